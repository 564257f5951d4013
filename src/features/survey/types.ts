import type { Location } from '@recording';
import type { TreeBranchPart } from './parts';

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

export interface OccurrenceData {
  taxon: Species;
  treeBranchNumber: TreeBranchNumber;
  treeBranchPart: TreeBranchPart;
}

export interface SurveyData {
  surveyId: number;
  /** ISO date-time when created; a yyyy-mm-dd day once the user picks one. */
  date: string;
  enteredSrefSystem: number;
  location: Location;
  'smpAttr:621'?: TreeType;
  /** Trunk circumferences in cm: tree 1 is 618 down to tree 5 at 614. */
  'smpAttr:618'?: number;
  'smpAttr:617'?: number;
  'smpAttr:616'?: number;
  'smpAttr:615'?: number;
  'smpAttr:614'?: number;
  comment?: string;
  locationName?: string;
  /** Parts checked and found bare; absent in records stored before the mark. */
  noneFound?: { treeBranchNumber: TreeBranchNumber; treeBranchPart: TreeBranchPart }[];
}
