/*
 * Checks how a GPS fix is laid over a record's earlier location by passing a table of starting
 * locations through mergeFix and comparing the whole result. One shared fix serves the table, so
 * its rows differ only in what was there before. Two more cases cover a fix without altitude and
 * the old object staying unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '@recording';
import { mergeFix } from './gpsFix';

const fix = { latitude: 51.5, longitude: -0.1, accuracy: 20, altitude: 84, altitudeAccuracy: 6 };

describe('mergeFix', () => {
  it.each<[string, Location | undefined, Location]>([
    ['no location yet', undefined, { ...fix }],
    ['an empty location', {}, { ...fix }],
    ['only a site name', { name: 'Beech Hill' }, { ...fix, name: 'Beech Hill' }],
    [
      'an older fix with a name',
      { latitude: 50, longitude: 1, accuracy: 45, altitude: 12, altitudeAccuracy: 3, name: 'Lane' },
      { ...fix, name: 'Lane' },
    ],
    [
      'a typed grid reference: its square is elsewhere now',
      { latitude: 50.9, longitude: -1.4, accuracy: 1, gridref: 'SU 39438 15283', name: 'Common' },
      { ...fix, name: 'Common' },
    ],
    [
      'a field the kit added',
      { name: 'Moor', source: 'kept' },
      { ...fix, name: 'Moor', source: 'kept' },
    ],
  ])('over %s', (_, before, expected) => {
    // toStrictEqual also fails on a key that is present but undefined, so a gridref left behind as
    // undefined would not pass.
    expect(mergeFix(before, fix)).toStrictEqual(expected);
  });

  it('takes a fix without altitude as clearing the older altitude', () => {
    const older = { ...fix, name: 'Hill' };
    // The nulls must overwrite the older 84 and 6 instead of being skipped, or the new position
    // would carry the old one's height.
    expect(
      mergeFix(older, {
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        altitude: null,
        altitudeAccuracy: null,
      }),
    ).toStrictEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      altitudeAccuracy: null,
      name: 'Hill',
    });
  });

  it('leaves the old location untouched', () => {
    const before = { name: 'Oak wood', gridref: 'SU 1 1' };
    mergeFix(before, fix);
    expect(before).toEqual({ name: 'Oak wood', gridref: 'SU 1 1' });
  });
});
