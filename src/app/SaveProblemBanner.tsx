import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { SaveProblem, SaveProblems } from '@recording';

/** The reason in words; a storage message with no plainer name is shown as it came. */
function reasonText(problem: SaveProblem, t: (key: string) => string): string {
  if (problem.kind === 'full') return t('storage full');
  if (problem.kind === 'unavailable') return t('storage unavailable');
  return problem.message;
}

function adviceText(problem: SaveProblem, t: (key: string) => string): string {
  // A refused tick is undone and typed text stays: either way, what is shown is what gets stored.
  if (problem.kind === 'full')
    return t('Free some space on this device. What is shown is stored as soon as there is room.');
  return t('What is shown is stored as soon as the storage takes it; keep this page open.');
}

/**
 * Says, on every screen and for as long as it lasts, that a change is not stored; what is shown
 * is retried (see Model). Leaving the page meanwhile asks first.
 */
export const SaveProblemBanner = observer(function SaveProblemBanner({
  problems,
}: {
  problems: SaveProblems;
}) {
  const { t } = useTranslation();
  const problem = problems.latest;
  const unsaved = !!problem;

  useEffect(() => {
    if (!unsaved) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);

  if (!problem) return null;
  return (
    <div className="app-banner save-problem-banner" role="alert">
      <p>
        <strong>
          <span>{t('Your last change could not be saved:')}</span>{' '}
          <span>{reasonText(problem, t)}</span>
        </strong>{' '}
        <span>{adviceText(problem, t)}</span>
      </p>
      <button type="button" onClick={() => problems.retryAll()}>
        {t('Try again')}
      </button>
    </div>
  );
});

/** Stays on every screen of a run whose records are held in memory only. */
export function NoStorageBanner() {
  const { t } = useTranslation();
  return (
    <div className="app-banner no-storage-banner" role="status">
      <p>
        <strong>{t('Not saved:')}</strong>{' '}
        <span>
          {t('this browser cannot keep records. Everything is lost when this page is closed.')}
        </span>
      </p>
    </div>
  );
}
