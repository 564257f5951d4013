import { kindOfPart } from './parts';
import { lichenOf } from './species';
import type { OccurrenceData } from './types';

interface OccurrenceLike {
  data: OccurrenceData;
}

interface RecordLike {
  occurrences: OccurrenceLike[];
}

export type NAQIColor = 'danger' | 'warning' | 'success';

export interface NAQIClass {
  label: 'Very Nitrogen polluted' | 'Nitrogen polluted' | 'At risk' | 'Clean';
  /** Badge colour; none means the badge's plain style. */
  color?: NAQIColor;
}

export const byTreeBranchNumber = (number: string) => (occ: OccurrenceLike) =>
  occ.data.treeBranchNumber === number;

export const byTreeBranchPart = (part: string) => (occ: OccurrenceLike) =>
  occ.data.treeBranchPart === part;

/** Sensitive or tolerant as the catalogue has the lichen, whatever its stored copy says. */
const isSensitive = (occ: OccurrenceLike) => lichenOf(occ.data.taxon).type === 'sensitive';

export const byToleranceType = (type: string) => (occ: OccurrenceLike) =>
  (isSensitive(occ) ? 'sensitive' : 'tolerant') === type;

export const byType = (kind: string) => (occ: OccurrenceLike) => {
  const isBranchZone = kindOfPart(occ.data.treeBranchPart) === 'branch';
  return kind === 'branch' ? isBranchZone : !isBranchZone;
};

/** What the scores count in one half of the survey: its trees with lichens, and its places. */
export interface PlaceCounts {
  trees: number;
  /** Places (a tree's aspect or zone) with a sensitive lichen. */
  sensitivePlaces: number;
  /** Places with a tolerant lichen. */
  tolerantPlaces: number;
}

export function placeCounts(kind: string, record: RecordLike): PlaceCounts {
  const trees = new Set<string>();
  const sensitivePlaces = new Set<string>();
  const tolerantPlaces = new Set<string>();

  record.occurrences.filter(byType(kind)).forEach((occ) => {
    const { treeBranchNumber, treeBranchPart } = occ.data;
    trees.add(treeBranchNumber);
    const place = `${treeBranchNumber}:${treeBranchPart}`;
    (isSensitive(occ) ? sensitivePlaces : tolerantPlaces).add(place);
  });

  return {
    trees: trees.size,
    sensitivePlaces: sensitivePlaces.size,
    tolerantPlaces: tolerantPlaces.size,
  };
}

export function getLIS(kind: string, record: RecordLike): number | undefined {
  const { trees, sensitivePlaces, tolerantPlaces } = placeCounts(kind, record);
  if (!trees) return undefined;
  return (sensitivePlaces - tolerantPlaces) / trees;
}

const isScore = (lis: number | undefined): lis is number =>
  typeof lis === 'number' && Number.isFinite(lis);

// The published method's constants, kept as printed: results at the class
// limits differ from those of exact thirds.
export const getTrunkNAQI = (lis?: number): number =>
  isScore(lis) ? (3.6666666 - lis) / 3.33333 : -1;

export const getBranchNAQI = (lis?: number): number => (isScore(lis) ? (3.4 - lis) / 4 : -1);

/**
 * The order of the checks matters: each one relies on the higher limits having been ruled out
 * already.
 */
export function getNAQIClass(naqi: number): NAQIClass {
  if (naqi > 1.25) return { label: 'Very Nitrogen polluted', color: 'danger' };
  if (naqi > 0.86) return { label: 'Nitrogen polluted', color: 'warning' };
  if (naqi > 0.5) return { label: 'At risk', color: undefined };
  return { label: 'Clean', color: 'success' };
}
