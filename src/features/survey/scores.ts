/*
 * Turns the lichens recorded on trees into a pollution class. The filters pick occurrences by
 * tree, part, tolerance or half of the survey; getLIS reduces one half to a score, the matching
 * NAQI function converts that score, and getNAQIClass labels it. Trunk and branch scores need
 * their own formula, so the kind given to getLIS must agree with the NAQI function used after it.
 */
import { kindOfPart } from './parts';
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

export const byToleranceType = (type: string) => (occ: OccurrenceLike) =>
  occ.data.taxon.type === type;

export const byType = (kind: string) => (occ: OccurrenceLike) => {
  const isBranchZone = kindOfPart(occ.data.treeBranchPart) === 'branch';
  return kind === 'branch' ? isBranchZone : !isBranchZone;
};

/**
 * Undefined when this half has no occurrences, which also keeps the division below from having
 * zero trees.
 */
export function getLIS(kind: string, record: RecordLike): number | undefined {
  const occurrences = record.occurrences.filter(byType(kind));
  if (!occurrences.length) return undefined;

  const trees = new Set<string>();
  const sensitivePlaces = new Set<string>();
  const tolerantPlaces = new Set<string>();

  occurrences.forEach(({ data }) => {
    trees.add(data.treeBranchNumber);
    // Sets of tree and part make several species of one tolerance on the same place count once. A
    // place holding both tolerances is in both sets and adds 0.
    const place = `${data.treeBranchNumber}:${data.treeBranchPart}`;
    // Anything not marked sensitive counts as tolerant.
    if (data.taxon.type === 'sensitive') sensitivePlaces.add(place);
    else tolerantPlaces.add(place);
  });

  return (sensitivePlaces.size - tolerantPlaces.size) / trees.size;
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
