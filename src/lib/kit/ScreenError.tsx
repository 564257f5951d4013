/*
 * Shows a failed screen as an ordinary page with an explanation, a retry button and a way out. The
 * error is first sorted into a load failure, an unreadable record or anything else, which decides
 * the wording. The isRecord flag also decides where the way out leads: the records list or Home.
 */
import { useIonRouter } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Button } from './Button';
import { Header } from './Header';
import { Main } from './Main';
import { Page } from './Page';

/** A screen's code that could not be fetched: offline before the app was kept for offline use. */
export function isLoadFailure(error: unknown): boolean {
  // The name is included because a bundler may mark the failure there, as with ChunkLoadError, and
  // not in the message. Values that are not Error objects are matched by their string form.
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  // Browsers and bundlers word a failed import differently, hence the alternatives. "TypeError
  // Failed to fetch dynamically imported module" matches, while "TypeError x is undefined" does
  // not.
  return /ChunkLoadError|dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch|Unable to preload CSS/i.test(
    text,
  );
}

type Props = {
  pageId: string;
  error: unknown;
  /** The screen shows one record, which is what could not be read. */
  isRecord?: boolean;
  /**
   * Has to clear the error held by the caller, since this component keeps no state and would
   * otherwise be drawn again.
   */
  onRetry: () => void;
};

/** Drawn in place of a screen that failed, inside the shell: the tab bar and the way back stay. */
export function ScreenError({ pageId, error, isRecord, onRetry }: Props) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const loadFailure = isLoadFailure(error);
  // Drawn untranslated below the explanation, except for a load failure, where the explanation
  // stands alone.
  const detail = error instanceof Error ? error.message : String(error);

  // Both texts are translated here, which is why Header is given skipTranslation.
  let title: string;
  let explanation: string;
  // Tested before isRecord: when a record screen's code did not arrive, the record was never read
  // and must not be reported as unreadable.
  if (loadFailure) {
    title = t('This screen could not be loaded');
    explanation = t(
      'Its part of the app has not reached this device yet, probably because there is no connection and the app has not finished preparing for offline use. Try again once you are online; your records are not affected.',
    );
  } else if (isRecord) {
    title = t('This record cannot be read');
    explanation = t(
      'Its stored data is not in a shape this app can show. It has been left as it is on this device; your other records are not affected.',
    );
  } else {
    title = t('Something went wrong');
    explanation = t('This screen could not be shown. Your records are not affected.');
  }

  return (
    <Page id={pageId} className="screen-error">
      <Header
        title={title}
        skipTranslation
        defaultHref={isRecord ? '/home/records' : '/home/home'}
      />
      <Main className="ion-padding">
        <div className="screen-error-body" role="alert">
          <h2>
            <span>{title}</span>
          </h2>
          <p>
            <span>{explanation}</span>
          </p>
          {!loadFailure && (
            <p className="screen-error-detail">
              <span>{detail}</span>
            </p>
          )}
          <div className="screen-error-actions">
            <Button fill="solid" color="primary" onPress={onRetry}>
              Try again
            </Button>
            <Button
              fill="outline"
              color="primary"
              onPress={() => router.push(isRecord ? '/home/records' : '/home/home', 'root')}
            >
              {isRecord ? 'Records' : 'Home'}
            </Button>
          </div>
        </div>
      </Main>
    </Page>
  );
}
