import type { DataOf, occurrenceFields, sampleFields } from './fields';

export type { BranchZone, Kind, TreeBranchNumber, TreeBranchPart, TrunkAspect } from './parts';
export type { GrowthForm, Species, ToleranceType } from './species';

/** Warehouse term ids: "5202" Birch, "5203" Oak. */
export type TreeType = '5202' | '5203';

/**
 * One lichen at one place of one tree, as the occurrence fields declare it: every occurrence the
 * app makes holds all three.
 */
export type OccurrenceData = Required<DataOf<typeof occurrenceFields>>;

/** A survey record's data, as the record's fields declare it (`fields.ts`). */
export type SurveyData = DataOf<typeof sampleFields>;
