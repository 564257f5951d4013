import { isPlace, surveyFields, type Place } from './fields';
import { ALL_PARTS, PARTS, TREE_NUMBERS } from './parts';
import { byTreeBranchNumber, byTreeBranchPart, byType } from './scores';
import { fieldsShownOn } from './survey';
import type { Kind, OccurrenceData, TreeBranchNumber } from './types';

export type { Place };

/** What the marks read and write of a record. Records stored before the marks have none. */
interface Markable {
  data: { noneFound?: unknown };
}

interface Surveyed extends Markable {
  occurrences: readonly { data: OccurrenceData }[];
}

/** The parts checked and found bare; anything malformed in a stored or imported record is left out. */
export function noneFoundPlaces(record: Markable): Place[] {
  const marks = record.data.noneFound;
  return Array.isArray(marks) ? marks.filter(isPlace) : [];
}

const same = (place: Place, tree: string, part: string) =>
  place.treeBranchNumber === tree && place.treeBranchPart === part;

export function isNoneFound(record: Markable, tree: string, part: string): boolean {
  return noneFoundPlaces(record).some((place) => same(place, tree, part));
}

/** Marks the part as checked and found bare, or takes the mark off. */
export function setNoneFound(record: Markable, place: Place, on: boolean): void {
  const kept = noneFoundPlaces(record).filter(
    (mark) => !same(mark, place.treeBranchNumber, place.treeBranchPart),
  );
  const next = on ? [...kept, { ...place }] : kept;
  if (next.length) record.data.noneFound = next;
  else delete record.data.noneFound;
}

const hasLichen = (record: Surveyed, tree: string, part: string) =>
  record.occurrences.some((occ) => byTreeBranchNumber(tree)(occ) && byTreeBranchPart(part)(occ));

/** Looked at: a lichen ticked there, or marked as checked and found bare. */
export const isLookedAt = (record: Surveyed, tree: string, part: string) =>
  hasLichen(record, tree, part) || isNoneFound(record, tree, part);

/** A tree's trunk or branch is done once it has a lichen, or each of its parts was looked at. */
export function isTreeDone(record: Surveyed, kind: Kind, tree: string): boolean {
  if (record.occurrences.some((occ) => byType(kind)(occ) && byTreeBranchNumber(tree)(occ)))
    return true;
  return PARTS[kind].every((part) => isNoneFound(record, tree, part));
}

/**
 * The parts never looked at on the trees the surveyor has begun (a lichen, a mark or a field of
 * its trunk screen, its circumference): what Finish warns about. Trees not begun are not
 * surveyed, not forgotten.
 */
export function partsNotLookedAt(record: Surveyed): Place[] {
  const begun = (tree: TreeBranchNumber) =>
    record.occurrences.some(byTreeBranchNumber(tree)) ||
    noneFoundPlaces(record).some((place) => place.treeBranchNumber === tree) ||
    fieldsShownOn(surveyFields.sample, { on: 'trunk', tree }).some(
      ({ key }) => Reflect.get(record.data, key) !== undefined,
    );
  return TREE_NUMBERS.filter(begun).flatMap((tree) =>
    ALL_PARTS.filter((part) => !isLookedAt(record, tree, part)).map((part) => ({
      treeBranchNumber: tree,
      treeBranchPart: part,
    })),
  );
}
