import { useIonRouter } from '@ionic/react';
import { Button } from './Button';
import { Header } from './Header';
import { InfoBackgroundMessage } from './InfoBackgroundMessage';
import { Main } from './Main';
import { Page } from './Page';

export interface MissingPageProps {
  id: string;
  /**
   * Header and InfoBackgroundMessage translate these two texts, so pass them untranslated.
   */
  title: string;
  message: string;
}

/** A screen for something that is not there, with the way Home. */
export function MissingPage({ id, title, message }: MissingPageProps) {
  const router = useIonRouter();
  return (
    <Page id={id}>
      <Header title={title} defaultHref="/home/home" />
      <Main className="ion-padding">
        <InfoBackgroundMessage>{message}</InfoBackgroundMessage>
        <div className="missing-page-actions">
          <Button fill="solid" color="primary" onPress={() => router.push('/home/home', 'root')}>
            Home
          </Button>
        </div>
      </Main>
    </Page>
  );
}

/** Any address with no screen, or naming something that is not there. */
export function PageNotFound() {
  return (
    <MissingPage
      id="page-not-found"
      title="Page not found"
      message="There is nothing at this address."
    />
  );
}
