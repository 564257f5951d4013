import type SurveySample from '../SurveySample';
import type { OccurrenceData } from '../types';

/** The record's occurrences with their survey data typed (the library types them generically). */
export const occurrencesOf = (sample: SurveySample) =>
  sample.occurrences as unknown as { data: OccurrenceData }[];

/** The shape the score functions read. */
export const scoredRecord = (sample: SurveySample) => ({ occurrences: occurrencesOf(sample) });
