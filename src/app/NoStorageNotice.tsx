import { useState } from 'react';

type Props = { reason: string | undefined; onContinue: () => void };

/** Why this browser keeps nothing, in words; the storage's own terms mean nothing to a surveyor. */
export function noStorageReason(reason: string | undefined): string {
  if (reason === 'refused')
    return 'This browser refuses the app a place to keep its data, as private windows do.';
  if (reason === 'unsupported')
    return "This browser's file storage cannot hold the app's database: it lacks what the database needs to write in place. An up-to-date browser has it.";
  return 'This browser does not give the app the file storage it needs: it may be an older browser, or site storage may be switched off.';
}

/**
 * Shown at start-up where records could only be held in memory. Plain markup, like the start-up
 * failure: nothing of the app is drawn until the user has chosen to go on.
 */
export default function NoStorageNotice({ reason, onContinue }: Props) {
  const [gone, setGone] = useState(false);
  return (
    <div
      className="startup-failure no-storage-notice"
      role="alertdialog"
      aria-labelledby="no-storage-title"
    >
      <h1 id="no-storage-title">This browser cannot keep your records</h1>
      <p>{noStorageReason(reason)}</p>
      <p>
        Anything recorded here is lost when this page is closed or reloaded. To keep records, open
        the app in a normal (not private) window of an up-to-date browser.
      </p>
      <button
        type="button"
        disabled={gone}
        onClick={() => {
          setGone(true);
          onContinue();
        }}
      >
        Continue without saving
      </button>
    </div>
  );
}
