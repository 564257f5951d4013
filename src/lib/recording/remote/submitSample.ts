import { runInAction } from 'mobx';
import type { UploadFailure } from '../types';
import {
  DifferentVersionError,
  RemoteError,
  storageFailureBeforeSend,
  uploadFailureOf,
} from './errors';
import type { SubmittableOccurrence, SubmittableSample } from './submission';
import { buildSubmission, lookupTerms } from './submission';
import type { GetAccessToken } from './warehouseClient';

/** What an upload reads and writes on a record. */
export interface UploadableSample extends SubmittableSample {
  id?: number;
  occurrences: readonly (SubmittableOccurrence & { id?: number })[];
  metadata: {
    syncedOn: number | null;
    sendStarted?: number | null;
    uploadFailure?: UploadFailure | null;
  };
  remote: {
    url: string;
    getAccessToken: GetAccessToken;
    refreshAccessToken?: () => Promise<string>;
    synchronising: boolean;
    timeoutMs?: number;
    photoProgress?: { sending: number; total: number };
  };
  /** Where the photos' files are read from. */
  photos?: { read(folder: string, file: string): Promise<Blob | undefined> };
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
  // Its key holds another version: no send of this one was ever stored.
  if (error instanceof DifferentVersionError) return false;
  if (!wasUnconfirmed) return false;
  return !(error.status !== undefined && CONTENT_REFUSED.has(error.status));
}

/**
 * Uploads one record and keeps the warehouse ids on it. Before anything goes out the record is
 * stored as sent but not confirmed, so that a lost answer, a timeout or a closed app leaves it
 * marked, and locked, until a later send settles it (201, or 409 with the warehouse's copy the
 * same as what was sent); a definite refusal unmarks it. Why an upload failed is kept on the
 * record until the next one starts.
 */
export async function submitSample(sample: UploadableSample): Promise<void> {
  runInAction(() => {
    sample.remote.synchronising = true;
    sample.metadata.uploadFailure = null;
  });
  const before = sample.metadata.sendStarted ?? null;
  let sent = false;
  try {
    const { remote, photos } = sample;
    const connection = {
      url: remote.url,
      getAccessToken: (...args: Parameters<GetAccessToken>) => remote.getAccessToken(...args),
      refreshAccessToken: remote.refreshAccessToken,
      timeoutMs: remote.timeoutMs,
    };
    // Photos first, into the warehouse's media queue, which holds files but no record: a photo
    // that does not go stops the upload with the record not sent. The queue lets go of what no
    // record names, so a photo queued twice (by a send tried again) is kept once.
    const toSend = photos
      ? [...(sample.media ?? []), ...sample.occurrences.flatMap((occ) => occ.media ?? [])]
      : [];
    // Loaded only by an upload that has photos to send.
    const { queuePhotos } = toSend.length
      ? await import('./mediaQueue')
      : { queuePhotos: undefined };
    const queued = queuePhotos
      ? await queuePhotos(
          toSend,
          (file) => photos?.read(sample.cid, file) ?? Promise.resolve(undefined),
          {
            ...connection,
            surveyId: (sample.data as { surveyId?: unknown }).surveyId ?? sample.getSurvey().id,
            progress: (sending, total) =>
              runInAction(() => {
                remote.photoProgress = { sending, total };
              }),
          },
        )
      : undefined;
    runInAction(() => {
      remote.photoProgress = undefined;
    });
    // Built once, now: what goes out is what the record is at the moment sending begins (it has
    // been read-only since).
    const submission = buildSubmission(sample, queued);
    // The warehouse's client loads with the first upload, never with the first screen.
    const { sendSubmission } = await import('./warehouseClient');
    const answer = await sendSubmission(submission, {
      ...connection,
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
    const result = answer.duplicate
      ? await import('./warehouseCopy').then(({ confirmDuplicate }) =>
          confirmDuplicate(submission, answer, {
            ...connection,
            lookups: lookupTerms(sample.getSurvey()),
          }),
        )
      : answer;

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
    runInAction(() => {
      sample.metadata.sendStarted = next;
      sample.metadata.uploadFailure = uploadFailureOf(error);
    });
    // Stored so that the state survives a reload; the upload's own failure is what is told.
    await sample.save().catch(() => {});
    throw error;
  } finally {
    runInAction(() => {
      sample.remote.synchronising = false;
      sample.remote.photoProgress = undefined;
    });
  }
}
