import { Occurrence, validateRemoteModel } from '../lib/recording';
import type { OccurrenceData } from './types';

export default class SurveyOccurrence extends Occurrence<OccurrenceData> {
  /** The species' name, or nothing for an occurrence without one. */
  getPrettyName(): string | undefined {
    return this.data.taxon?.taxon;
  }

  validateRemote() {
    return validateRemoteModel.call(this);
  }
}
