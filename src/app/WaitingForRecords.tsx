import { observer } from 'mobx-react-lite';

export const WAITING_TEXT = 'Waiting for another window of the app to let go of your records…';

/**
 * Shown while another tab or window of the app holds the records' file and this page waits for
 * it. Plain markup, like the start-up failure: at start-up nothing of the app is drawn yet.
 */
export function WaitingForRecords() {
  return (
    <div className="startup-failure waiting-notice" role="status">
      <h1>{WAITING_TEXT}</h1>
      <p>
        Another tab or window of this app has your records open. Close it, and this one goes on.
      </p>
    </div>
  );
}

/** The same over the app, when a page shown again finds its file taken meanwhile. */
export const WaitingForRecordsOverlay = observer(function WaitingForRecordsOverlay({
  database,
}: {
  database: { waiting: boolean };
}) {
  if (!database.waiting) return null;
  return (
    <div className="waiting-overlay">
      <WaitingForRecords />
    </div>
  );
});
