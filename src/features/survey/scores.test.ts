/*
 * Checks the scoring chain step by step: the occurrence filters, the LIS of one half of the
 * survey, the NAQI worked out from it, and the class that NAQI falls in. Small builders make plain
 * objects with just the fields the scoring reads, so no store or record class is needed. The
 * numeric tables concentrate on class limits, where a tiny change in a constant or a comparison
 * changes the label. The last test runs the whole chain from occurrences to label.
 */
import { describe, expect, it } from 'vitest';
import {
  byToleranceType,
  byTreeBranchNumber,
  byTreeBranchPart,
  byType,
  getBranchNAQI,
  getLIS,
  getNAQIClass,
  getTrunkNAQI,
} from './scores';
import species from './species';
import type { OccurrenceData, Species, TreeBranchNumber, TreeBranchPart } from './types';

/**
 * Taken from the real species list, so the tests also depend on these four names and their
 * tolerance types staying there. A renamed taxon would give undefined here.
 */
const sensitive = species.find((s) => s.taxon === 'Evernia prunastri')!;
const sensitive2 = species.find((s) => s.taxon === 'Usnea species')!;
const tolerant = species.find((s) => s.taxon === 'Xanthoria parietina')!;
const tolerant2 = species.find((s) => s.taxon === 'Amandinea punctata')!;

/**
 * The satisfies check keeps this builder in step with OccurrenceData without widening the type it
 * returns.
 */
const occ = (tree: TreeBranchNumber, part: TreeBranchPart, taxon: Species) => ({
  data: { taxon, treeBranchNumber: tree, treeBranchPart: part } satisfies OccurrenceData,
});

const record = (...occurrences: ReturnType<typeof occ>[]) => ({ occurrences });

describe('occurrence filters', () => {
  const east1 = occ('1', 'east', sensitive);
  const zone2 = occ('2', 'two', tolerant);

  it('match the tree number as text only', () => {
    expect(byTreeBranchNumber('1')(east1)).toBe(true);
    expect(byTreeBranchNumber('2')(east1)).toBe(false);
    // The cast lets a number through the type check: 1 === '1' is false, so a caller passing a
    // numeric tree number would match nothing.
    expect(byTreeBranchNumber(1 as unknown as string)(east1)).toBe(false);
  });

  it('match the part and the tolerance exactly', () => {
    expect(byTreeBranchPart('east')(east1)).toBe(true);
    expect(byTreeBranchPart('East')(east1)).toBe(false);
    expect(byToleranceType('sensitive')(east1)).toBe(true);
    expect(byToleranceType('tolerant')(east1)).toBe(false);
    expect(byToleranceType('tolerant')(zone2)).toBe(true);
  });

  // Only the exact word 'branch' selects branch zones; any other kind falls back to the trunk
  // side, as the third row shows.
  it.each([
    ['branch', false, true],
    ['trunk', true, false],
    ['anything else', true, false],
  ])('byType(%s) splits trunk aspects from branch zones', (kind, trunkMatch, branchMatch) => {
    expect(byType(kind)(east1)).toBe(trunkMatch);
    expect(byType(kind)(zone2)).toBe(branchMatch);
  });
});

describe('getLIS', () => {
  // Each row gives a name, a record, the kind asked for and the expected LIS: sensitive places
  // minus tolerant places, divided by the trees seen. With sensitive places on trees 1 and 3 and
  // one tolerant place on tree 3, that is (2 - 1) / 2 = 0.5. Undefined means nothing was recorded
  // for that kind, which differs from a balanced score of 0.
  it.each([
    ['no occurrences at all', record(), 'trunk', undefined],
    [
      'only branch occurrences, trunk asked',
      record(occ('1', 'one', sensitive)),
      'trunk',
      undefined,
    ],
    [
      'only trunk occurrences, branch asked',
      record(occ('1', 'east', sensitive)),
      'branch',
      undefined,
    ],
    [
      'divides by the trees that have occurrences (trees 1 and 3: by 2, not 5)',
      record(occ('1', 'east', sensitive), occ('3', 'west', sensitive), occ('3', 'south', tolerant)),
      'trunk',
      0.5,
    ],
    [
      'two sensitive species on one aspect count once',
      record(occ('1', 'east', sensitive), occ('1', 'east', sensitive2)),
      'trunk',
      1,
    ],
    [
      'two tolerant species on one aspect count once',
      record(occ('1', 'east', tolerant), occ('1', 'east', tolerant2)),
      'trunk',
      -1,
    ],
    [
      'sensitive and tolerant on one aspect give 0',
      record(occ('2', 'south', sensitive), occ('2', 'south', tolerant)),
      'trunk',
      0,
    ],
    [
      'the same aspect on two trees is two places',
      record(occ('1', 'east', sensitive), occ('2', 'east', sensitive)),
      'trunk',
      1,
    ],
    [
      'branch zones ignore trunk occurrences',
      record(occ('1', 'one', sensitive), occ('1', 'two', sensitive), occ('1', 'east', tolerant)),
      'branch',
      2,
    ],
    [
      'a type other than "sensitive" counts as tolerant',
      record(occ('1', 'east', { ...tolerant, type: 'unknown' as Species['type'] })),
      'trunk',
      -1,
    ],
  ])('%s', (_, rec, kind, expected) => {
    expect(getLIS(kind, rec)).toBe(expected);
  });

  // Five trees with three aspects give 15 places of one tolerance, and 15 / 5 = 3 is the furthest
  // a score can go either way.
  it('spans -3 to +3 over full trees', () => {
    const parts: TreeBranchPart[] = ['east', 'south', 'west'];
    const trees: TreeBranchNumber[] = ['1', '2', '3', '4', '5'];
    const all = (taxon: Species) =>
      record(...trees.flatMap((tree) => parts.map((part) => occ(tree, part, taxon))));

    expect(getLIS('trunk', all(sensitive))).toBe(3);
    expect(getLIS('trunk', all(tolerant))).toBe(-3);
  });
});

describe('NAQI', () => {
  // Worked by hand, trunk LIS 3 gives (3.6666666 - 3) / 3.33333 = 0.20000018, and branch LIS 3
  // gives (3.4 - 3) / 4 = 0.1. A higher LIS means a lower NAQI.
  it.each([
    [getTrunkNAQI, 3, 0.20000018],
    [getTrunkNAQI, -3, 2.00000198],
    [getBranchNAQI, 3, 0.1],
    [getBranchNAQI, -3, 1.6],
  ])('%o(%d) ≈ %d', (fn, lis, naqi) => {
    expect(fn(lis)).toBeCloseTo(naqi, 8);
  });

  // NaN and Infinity pass for numbers in the type system, so they are tried along with undefined.
  it.each([undefined, NaN, Infinity])('an absent or non-finite LIS (%s) gives -1', (lis) => {
    expect(getTrunkNAQI(lis)).toBe(-1);
    expect(getBranchNAQI(lis)).toBe(-1);
  });

  // Exact thirds would give 0.5 for LIS 2, which is still "Clean". The printed constants give
  // 0.50000048, which is over the limit and therefore "At risk".
  it('uses the printed trunk constants, not exact thirds', () => {
    expect(getTrunkNAQI(2)).toBeCloseTo(0.50000048, 8);
    expect(getTrunkNAQI(2)).toBeGreaterThan(0.5);
  });
});

describe('getNAQIClass', () => {
  // Several trunk rows sit just past a limit: LIS 0.8 gives about 0.8600008 and LIS -0.5 about
  // 1.2500012, so rounding the constants or the result would change their class.
  it.each([
    ['trunk', 2, 'At risk', undefined],
    ['trunk', 0.8, 'Nitrogen polluted', 'warning'],
    ['trunk', -0.5, 'Very Nitrogen polluted', 'danger'],
    ['trunk', 3, 'Clean', 'success'],
    ['branch', 1.4, 'Clean', 'success'],
    ['branch', 0, 'At risk', undefined],
    ['branch', -1.6, 'Nitrogen polluted', 'warning'],
    ['branch', -3, 'Very Nitrogen polluted', 'danger'],
  ] as const)('%s LIS %d is "%s"', (kind, lis, label, color) => {
    const naqi = kind === 'trunk' ? getTrunkNAQI(lis) : getBranchNAQI(lis);
    // toEqual treats an undefined colour and a missing one alike.
    expect(getNAQIClass(naqi)).toEqual({ label, color });
  });

  // Uses toBe because closeness is not enough here: a result a hair above 0.5 or 1.25 would move
  // to the next class.
  it('lands exactly on the branch limits', () => {
    expect(getBranchNAQI(1.4)).toBe(0.5);
    expect(getBranchNAQI(0)).toBe(0.85);
    expect(getBranchNAQI(-1.6)).toBe(1.25);
  });

  // A value equal to a limit belongs to the lower class, and the next step above it to the higher
  // one.
  it.each([
    [1.2500001, 'Very Nitrogen polluted'],
    [1.25, 'Nitrogen polluted'],
    [0.8600001, 'Nitrogen polluted'],
    [0.86, 'At risk'],
    [0.5000001, 'At risk'],
    [0.5, 'Clean'],
    [-1, 'Clean'],
  ])('compares %d strictly', (naqi, label) => {
    expect(getNAQIClass(naqi).label).toBe(label);
  });

  it('classes scores computed from real occurrences', () => {
    // Trunk: one tree, two sensitive aspects → LIS 2, just above the "Clean" limit.
    const trunk = record(occ('1', 'east', sensitive), occ('1', 'south', sensitive2));
    // Branch: 9 sensitive and 2 tolerant places over 5 trees → LIS 1.4, exactly on the limit.
    const zones: TreeBranchPart[] = ['one', 'two', 'three'];
    // Trees 1 and 2 give six sensitive places and trees 3, 4 and 5 one each. On trees 4 and 5 a
    // tolerant species shares the zone and cancels it, leaving (9 - 2) / 5.
    const branch = record(
      ...(['1', '2'] as const).flatMap((tree) => zones.map((zone) => occ(tree, zone, sensitive))),
      occ('3', 'one', sensitive),
      occ('4', 'one', sensitive),
      occ('4', 'one', tolerant),
      occ('5', 'two', sensitive2),
      occ('5', 'two', tolerant2),
    );

    expect(getLIS('trunk', trunk)).toBe(2);
    expect(getNAQIClass(getTrunkNAQI(getLIS('trunk', trunk))).label).toBe('At risk');
    expect(getLIS('branch', branch)).toBe(1.4);
    expect(getNAQIClass(getBranchNAQI(getLIS('branch', branch))).label).toBe('Clean');
  });
});
