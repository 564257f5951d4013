import { describeError } from '../../errorText';

/**
 * Why the browser's file storage would not give the database its files:
 * - `unsupported`: the storage exists but cannot serve the database (no synchronous access
 *   handles, or only the old asynchronous kind): no wait will change that;
 * - `held`: another page of the app holds the files (another tab, or the page this tab just
 *   left, still letting go);
 * - `other`: anything else.
 */
export type PoolFailure = 'unsupported' | 'held' | 'other';

const UNSUPPORTED = /Backend does not support|Missing required OPFS APIs|too old for opfs-sahpool/i;
// Chromium's and WebKit's words; Firefox and Chromium name the error NoModificationAllowedError.
const HELD = /another open Access Handle|AccessHandle is active/i;

export function poolFailureKind(error: unknown): PoolFailure {
  // A DOMException is an Error too.
  const name = error instanceof Error ? error.name : '';
  const message = describeError(error);
  if (name === 'NotSupportedError' || UNSUPPORTED.test(message)) return 'unsupported';
  if (name === 'NoModificationAllowedError' || HELD.test(message)) return 'held';
  return 'other';
}

/** The files stayed held by another page of the app for as long as this one waited. */
export class FilesHeldError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FilesHeldError';
  }
}

/** The driver let go of the file while this call was under way: it may or may not have been done. */
export class DriverStoppedError extends Error {
  constructor() {
    super('The database let go of its file while the page was hidden.');
    this.name = 'DriverStoppedError';
  }
}

export const FILES_HELD_MESSAGE =
  'Another tab or window of this app is using its records and did not let go of them.';

export interface WaitOptions {
  /** How long to go on trying while the files are held. */
  waitMs: number;
  /** Told once the wait has lasted `noticeAfterMs`, so that a short hand-over shows nothing. */
  onWaiting?: () => void;
  noticeAfterMs?: number;
  retryEveryMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` until it succeeds, trying again while the files are held and for at most
 * `waitMs`; then fails with FilesHeldError. Any other failure ends it at once.
 */
export async function whileHeld<T>(
  attempt: () => Promise<T>,
  {
    waitMs,
    onWaiting,
    noticeAfterMs = 500,
    retryEveryMs = 200,
    now = Date.now,
    sleep = pause,
  }: WaitOptions,
): Promise<T> {
  const started = now();
  let told = false;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (poolFailureKind(error) !== 'held') throw error;
      const waited = now() - started;
      if (waited >= waitMs) throw new FilesHeldError(FILES_HELD_MESSAGE, { cause: error });
      if (!told && waited >= noticeAfterMs) {
        told = true;
        onWaiting?.();
      }
      await sleep(Math.min(retryEveryMs, waitMs - waited));
    }
  }
}
