import { plainDetail } from '@kit';
import { FilesHeldError } from '@recording';

type Props = { error: unknown };

export interface StartupFailureWords {
  title: string;
  /**
   * What happened and what to do. It says the records are unchanged only where that is known:
   * when this page never opened them.
   */
  text: string;
  detail?: string;
}

const NEWER = /newer version of the app/i;

export function startupFailureWords(error: unknown): StartupFailureWords {
  const detail = plainDetail(error);
  if (error instanceof FilesHeldError)
    return {
      title: 'Your records are open in another window',
      text: 'Another tab or window of this app has your records open and did not let go of them. Close it, then tap Try again. This window has not opened them, so nothing was changed here.',
    };
  if (error instanceof Error && NEWER.test(error.message))
    return {
      title: 'This app is older than its data',
      text: 'The data on this device was saved by a newer version of Thallom, which this version cannot read. Update the app, then open it again. Do not delete the app or clear its data: the records are in it.',
      detail,
    };
  return {
    title: "The app's data could not be opened",
    text: 'The app stopped before showing anything. Try again; if it keeps failing, do not delete the app or clear its data: contact technical support, who may be able to recover the records.',
    detail,
  };
}

/**
 * Shown instead of the app when its data cannot be opened. Plain markup on
 * purpose: the screen framework may be what failed.
 */
export default function StartupFailure({ error }: Props) {
  const { title, text, detail } = startupFailureWords(error);
  return (
    <div className="startup-failure" role="alert">
      <h1>{title}</h1>
      <p>{text}</p>
      {detail && <pre className="startup-failure-detail">Details: “{detail}”</pre>}
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
  );
}
