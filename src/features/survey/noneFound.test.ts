/*
 * Exercises the marks for parts checked and found bare: how stored ones are read, set and taken
 * off, and how they join with ticked lichens to decide whether a trunk is done and which parts
 * Finish lists. The two builders make plain objects with just `data` and `occurrences`, which is
 * all these functions ask of a record.
 */
import { describe, expect, it } from 'vitest';
import species from './species';
import { isTreeDone, noneFoundPlaces, partsNotLookedAt, setNoneFound } from './noneFound';
import type { TreeBranchNumber, TreeBranchPart } from './types';

const lichen = (tree: TreeBranchNumber, part: TreeBranchPart) => ({
  data: { taxon: species[0], treeBranchNumber: tree, treeBranchPart: part },
});

const record = (
  data: Record<string, unknown> = {},
  occurrences = [] as ReturnType<typeof lichen>[],
) => ({
  data,
  occurrences,
});

describe('parts checked and found bare', () => {
  it('reads a record stored before the marks, or with marks it cannot use, as having none', () => {
    expect(noneFoundPlaces(record())).toEqual([]);
    expect(noneFoundPlaces(record({ noneFound: 'south' }))).toEqual([]);
    // There is no tree 9 and no north aspect, and null is no place at all, so one mark of the four
    // is kept: a bad entry doesn't cost the good ones beside it.
    expect(
      noneFoundPlaces(
        record({
          noneFound: [
            { treeBranchNumber: '9', treeBranchPart: 'east' },
            { treeBranchNumber: '1', treeBranchPart: 'north' },
            null,
            { treeBranchNumber: '2', treeBranchPart: 'one' },
          ],
        }),
      ),
    ).toEqual([{ treeBranchNumber: '2', treeBranchPart: 'one' }]);
  });

  it('are marked once, and unmarked leave nothing behind', () => {
    const r = record();
    const south = { treeBranchNumber: '1', treeBranchPart: 'south' } as const;
    setNoneFound(r, south, true);
    // Marking again replaces the equal mark rather than adding to it, so the list still has one
    // entry.
    setNoneFound(r, south, true);
    expect(r.data.noneFound).toEqual([south]);
    setNoneFound(r, south, false);
    // Taking off the last mark deletes the key instead of storing an empty list, so the data looks
    // as it did before any mark.
    expect(r.data).not.toHaveProperty('noneFound');
  });

  it.each<[string, ReturnType<typeof record>, boolean]>([
    ['nothing looked at', record(), false],
    ['a lichen on one aspect', record({}, [lichen('2', 'west')]), true],
    [
      'every aspect found bare',
      record({
        noneFound: ['east', 'south', 'west'].map((part) => ({
          treeBranchNumber: '2',
          treeBranchPart: part,
        })),
      }),
      true,
    ],
    [
      'two aspects found bare, one never opened',
      record({
        noneFound: ['east', 'south'].map((part) => ({
          treeBranchNumber: '2',
          treeBranchPart: part,
        })),
      }),
      false,
    ],
    ['only the branch has a lichen', record({}, [lichen('2', 'one')]), false],
  ])('trunk 2 is done with %s', (_, r, done) => {
    // One lichen finishes a trunk, but marks alone must cover all three aspects.
    expect(isTreeDone(r, 'trunk', '2')).toBe(done);
  });

  it('Finish names the parts never looked at on the trees begun, and no tree not begun', () => {
    const r = record(
      {
        noneFound: [{ treeBranchNumber: '1', treeBranchPart: 'south' }],
        // Tree 3's circumference: begun, nothing else on it yet.
        'smpAttr:616': 120,
      },
      [lichen('1', 'east'), lichen('1', 'west'), lichen('1', 'one'), lichen('1', 'two')],
    );
    const names = (list: ReturnType<typeof partsNotLookedAt>) =>
      list.map((p) => `${p.treeBranchNumber} ${p.treeBranchPart}`);
    // Tree 1 has four parts with lichens and one marked bare, which leaves zone three. Tree 3 is
    // begun by its circumference alone, so all six of its parts are listed, trunk before branch.
    expect(names(partsNotLookedAt(r))).toEqual([
      '1 three',
      '3 east',
      '3 south',
      '3 west',
      '3 one',
      '3 two',
      '3 three',
    ]);
    expect(partsNotLookedAt(record())).toEqual([]);
  });
});
