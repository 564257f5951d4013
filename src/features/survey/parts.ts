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
