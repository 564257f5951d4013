/** The parts of a tree surveyed in each half of the survey, in the order the screens go through them. */
export const PARTS = {
  trunk: ['east', 'south', 'west'],
  branch: ['one', 'two', 'three'],
} as const;

/** Which half of the survey a score or filter is about. */
export type Kind = keyof typeof PARTS;

export type TrunkAspect = (typeof PARTS.trunk)[number];

export type BranchZone = (typeof PARTS.branch)[number];

export type TreeBranchPart = TrunkAspect | BranchZone;

/** Every part in survey order: the trunk aspects, then the branch zones. */
export const ALL_PARTS: readonly TreeBranchPart[] = [...PARTS.trunk, ...PARTS.branch];

/** The half of the survey a part belongs to; anything that is not a branch zone counts as trunk. */
export function kindOfPart(part: string): Kind {
  return (PARTS.branch as readonly string[]).includes(part) ? 'branch' : 'trunk';
}

/** The trees of a survey, by number. */
export const TREE_NUMBERS = ['1', '2', '3', '4', '5'] as const;

export type TreeBranchNumber = (typeof TREE_NUMBERS)[number];

/** Whether an address's tree and part name a place of this half of the survey. */
export function isPlaceOf(kind: Kind, tree: string, part?: string): boolean {
  if (!(TREE_NUMBERS as readonly string[]).includes(tree)) return false;
  return part === undefined || (PARTS[kind] as readonly string[]).includes(part);
}
