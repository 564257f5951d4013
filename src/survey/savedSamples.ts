import userModel from '../account/user';
import config from '../core/config';
import { samplesStore } from '../core/stores';
import { SampleCollection } from '../lib/recording';
import SurveyOccurrence from './SurveyOccurrence';
import SurveySample from './SurveySample';

console.log('SavedSamples: initializing');

const savedSamples = new SampleCollection<SurveySample>({
  store: samplesStore,
  Model: SurveySample,
  Occurrence: SurveyOccurrence,
  url: config.backend.indicia.url,
  getAccessToken: (options) => userModel.getAccessToken(options),
});

type Toast = { error: (message: string | Error) => void };

type Failure = { isHandled?: boolean };

/**
 * Starts every pending upload at once; each applies its own gate. Only the
 * first failure is shown, and one that is marked handled is not shown at all.
 */
export async function uploadAllSamples(
  toast: Toast,
  records: Pick<SampleCollection<SurveySample>, 'filter'> = savedSamples,
): Promise<void> {
  console.log('SavedSamples: uploading all.');
  const uploads = records.filter((record) => !record.isUploaded).map((record) => record.upload());

  try {
    await Promise.all(uploads);
  } catch (error) {
    if (!(error as Failure)?.isHandled) toast.error(error as Error);
  }

  console.log('SavedSamples: all records were uploaded!');
}

export default savedSamples;
