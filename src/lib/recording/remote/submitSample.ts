import { runInAction } from 'mobx';
import { RemoteError, storageFailureBeforeSend } from './errors';
import type { SubmittableOccurrence, SubmittableSample } from './submission';
import { buildSubmission } from './submission';
import type { GetAccessToken } from './warehouseClient';
import { sendSubmission } from './warehouseClient';

/** What an upload reads and writes on a record. */
export interface UploadableSample extends SubmittableSample {
  id?: number;
  occurrences: readonly (SubmittableOccurrence & { id?: number })[];
  metadata: { syncedOn: number | null; sendStarted?: number | null };
  remote: {
    url: string;
    getAccessToken: GetAccessToken;
    refreshAccessToken?: () => Promise<string>;
    synchronising: boolean;
    timeoutMs?: number;
  };
  save(): Promise<void>;
}

// Refusals of the content itself: the warehouse checks a record before looking for an earlier
// copy of it, so these prove that it holds no copy of what was sent.
const CONTENT_REFUSED = new Set([400, 422]);

/**
 * Whether a failed send leaves it open if the warehouse holds the record. A send that got a
 * definite answer settles it; after an earlier send whose answer never came, only a refusal of
 * the record's content shows that the warehouse has none of it.
 */
function staysUnconfirmed(error: unknown, wasUnconfirmed: boolean): boolean {
  if (!(error instanceof RemoteError)) return wasUnconfirmed;
  if (error.outcomeUnknown) return true;
  if (!wasUnconfirmed) return false;
  return !(error.status !== undefined && CONTENT_REFUSED.has(error.status));
}

/**
 * Uploads one record and keeps the warehouse ids on it. Before anything goes out the record is
 * stored as sent but not confirmed, so that a lost answer, a timeout or a closed app leaves it
 * marked, and locked, until a later send settles it (201 or 409); a definite refusal unmarks it.
 */
export async function submitSample(sample: UploadableSample): Promise<void> {
  runInAction(() => {
    sample.remote.synchronising = true;
  });
  const before = sample.metadata.sendStarted ?? null;
  let sent = false;
  try {
    // Built once, now: what goes out is what the record is at the moment sending begins.
    const submission = buildSubmission(sample);
    const { remote } = sample;
    const result = await sendSubmission(submission, {
      url: remote.url,
      getAccessToken: (...args) => remote.getAccessToken(...args),
      refreshAccessToken: remote.refreshAccessToken,
      timeoutMs: remote.timeoutMs,
      beforeSend: async () => {
        if (!sent) {
          runInAction(() => {
            sample.metadata.sendStarted = before ?? Date.now();
          });
          // Unstored, a lost answer would leave nothing on the device that says it may be sent.
          await sample.save().catch((error: unknown) => {
            throw storageFailureBeforeSend(error);
          });
        }
        sent = true;
      },
    });

    runInAction(() => {
      sample.id = result.id;
      sample.occurrences.forEach((occ, index) => {
        const id = result.occurrenceIds[index];
        if (id !== undefined) occ.id = id;
      });
      sample.metadata.syncedOn = Date.now();
      sample.metadata.sendStarted = null;
    });
    await sample.save();
  } catch (error) {
    const open = sent ? staysUnconfirmed(error, before !== null) : before !== null;
    const next = open ? (sample.metadata.sendStarted ?? before ?? Date.now()) : null;
    if ((sample.metadata.sendStarted ?? null) !== next) {
      runInAction(() => {
        sample.metadata.sendStarted = next;
      });
      // Stored so that the state survives a reload; the upload's own failure is what is told.
      await sample.save().catch(() => {});
    }
    throw error;
  } finally {
    runInAction(() => {
      sample.remote.synchronising = false;
    });
  }
}
