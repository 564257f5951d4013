import { user as userModel } from '@features/account';
import config from '../../app/config';
import { samplesStore } from '../../app/services';
import { device, SampleCollection } from '@recording';
import SurveyOccurrence from './SurveyOccurrence';
import SurveySample from './SurveySample';
import { skipLeftRecordsOnBack } from './uploadNavigation';

console.log('SavedSamples: initializing');

// Here because this loads before the router starts listening to the browser's history.
if (typeof window !== 'undefined') skipLeftRecordsOnBack(window);

const savedSamples = new SampleCollection<SurveySample>({
  store: samplesStore,
  Model: SurveySample,
  Occurrence: SurveyOccurrence,
  url: config.backend.indicia.url,
  getAccessToken: (options) => userModel.getAccessToken(options),
  // The records list shows how many trees have lichens.
  summaryFields: ['treeBranchNumber'],
});

type Failure = { isHandled?: boolean };

export interface BulkResult {
  /** The device was offline: nothing was tried. */
  offline: boolean;
  /** The account check said no (and told the user why): nothing was sent. */
  stopped: boolean;
  sent: number;
  /** Not finished yet: a draft is the surveyor's to continue, never sent from here. */
  drafts: number;
  /** Finished but missing something the warehouse needs. */
  incomplete: number;
  /** The first failure that is not already explained to the user. */
  failure?: unknown;
}

/**
 * Sends every finished, complete record that is not uploaded, all at once, after the account
 * check; drafts and incomplete records are left out and counted. Waits for every upload, so
 * that what it reports covers them all.
 */
export async function uploadAllSamples(
  checkUser: () => Promise<boolean>,
  records: Pick<SampleCollection<SurveySample>, 'filter' | 'ensureLoaded'> = savedSamples,
): Promise<BulkResult> {
  console.log('SavedSamples: uploading all.');
  const result: BulkResult = { offline: false, stopped: false, sent: 0, drafts: 0, incomplete: 0 };
  if (!device.isOnline) return { ...result, offline: true };

  const candidates = records.filter((r) => !r.isUploaded && !r.isSynchronising);
  // A record read for the list only is checked and sent whole.
  // One that cannot be read stays a shell: its own upload then says why.
  await records.ensureLoaded(candidates.filter((r) => r.metadata.saved)).catch(() => undefined);
  const ready: SurveySample[] = [];
  for (const record of candidates) {
    if (!record.metadata.saved) result.drafts += 1;
    else if (record.validateRemote()) result.incomplete += 1;
    else ready.push(record);
  }
  if (!ready.length) return result;
  if (!(await checkUser())) return { ...result, stopped: true };

  const outcomes = await Promise.allSettled(ready.map((record) => record.upload()));
  for (const outcome of outcomes) {
    if (outcome.status === 'fulfilled') {
      if (outcome.value) result.sent += 1;
    } else if (!(outcome.reason as Failure)?.isHandled && result.failure === undefined) {
      result.failure = outcome.reason ?? new Error('The upload failed.');
    }
  }

  if (result.sent === ready.length) console.log('SavedSamples: all records were uploaded!');
  return result;
}

export default savedSamples;
