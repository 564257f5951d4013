import { runInAction } from 'mobx';
import type { SubmittableOccurrence, SubmittableSample } from './submission';
import { buildSubmission } from './submission';
import type { GetAccessToken } from './warehouseClient';
import { sendSubmission } from './warehouseClient';

/** What an upload reads and writes on a record. */
export interface UploadableSample extends SubmittableSample {
  id?: number;
  occurrences: readonly (SubmittableOccurrence & { id?: number })[];
  metadata: { syncedOn: number | null };
  remote: {
    url: string;
    getAccessToken: GetAccessToken;
    refreshAccessToken?: () => Promise<string>;
    synchronising: boolean;
    timeoutMs?: number;
  };
  save(): Promise<void>;
}

/**
 * Uploads one record and keeps the warehouse ids on it. Nothing on the record
 * changes unless the warehouse confirmed it, so a failed upload leaves it
 * ready to be sent again.
 */
export async function submitSample(sample: UploadableSample): Promise<void> {
  runInAction(() => {
    sample.remote.synchronising = true;
  });
  try {
    const submission = buildSubmission(sample);
    const { remote } = sample;
    const result = await sendSubmission(submission, {
      url: remote.url,
      getAccessToken: (...args) => remote.getAccessToken(...args),
      refreshAccessToken: remote.refreshAccessToken,
      timeoutMs: remote.timeoutMs,
    });

    runInAction(() => {
      sample.id = result.id;
      sample.occurrences.forEach((occ, index) => {
        const id = result.occurrenceIds[index];
        if (id !== undefined) occ.id = id;
      });
      sample.metadata.syncedOn = Date.now();
    });
    await sample.save();
  } finally {
    runInAction(() => {
      sample.remote.synchronising = false;
    });
  }
}
