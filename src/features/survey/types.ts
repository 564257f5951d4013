import type { DataOf, occurrenceFields, sampleFields } from './fields';

export type ToleranceType = 'sensitive' | 'tolerant';

export type GrowthForm = 'bushy' | 'granular' | 'leafy';

/** One row of the species catalogue; also stored whole inside every occurrence. */
export interface Species {
  /** Taxon key in the national species dictionary; the species' identity. */
  id: string;
  /** Taxon-list entry in the records warehouse. */
  warehouse_id: number;
  type: ToleranceType;
  taxon: string;
  description: string;
  growth_form: GrowthForm;
  /** File name under /images/. */
  profile_pic: string;
  chemical_test?: string;
}

export type TreeBranchNumber = '1' | '2' | '3' | '4' | '5';

export type { BranchZone, Kind, TreeBranchPart, TrunkAspect } from './parts';

/** Warehouse term ids: "5202" Birch, "5203" Oak. */
export type TreeType = '5202' | '5203';

/**
 * One lichen at one place of one tree, as the occurrence fields declare it: every occurrence the
 * app makes holds all three.
 */
export type OccurrenceData = Required<DataOf<typeof occurrenceFields>>;

/** A survey record's data, as the record's fields declare it (`fields.ts`). */
export type SurveyData = DataOf<typeof sampleFields>;
