/*
 * Holds the look-alike table to the species catalogue, the picture files on disk and the list of
 * magnifications. The checks walk the whole table and use helpers that turn either kind of `b`, a
 * taxon or an outside lichen, into a plain name. They matter because lookAlikesOf drops a pair
 * whose taxon it can't find without raising an error, so a misspelt name would just vanish from
 * the profiles.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isCatalogued, lookAlikePairs, lookAlikesOf } from './lookAlikes';
import scales from './pictureScales.json';
import species from './species';

const images = fileURLToPath(new URL('../../../public/images/', import.meta.url));
const taxa = new Set(species.map((sp) => sp.taxon));
const nameOf = (b: (typeof lookAlikePairs)[number]['b']) => (typeof b === 'string' ? b : b.name);
/**
 * The taxon must be in the catalogue: the `!` hides an undefined that would throw inside
 * lookAlikesOf, so the test checks `taxa` before calling this.
 */
const othersOf = (taxon: string) =>
  lookAlikesOf(species.find((sp) => sp.taxon === taxon)!).map(({ other }) =>
    isCatalogued(other) ? other.taxon : other.name,
  );

describe('look-alike pairs', () => {
  it('name catalogue species, both ways where both are in it', () => {
    for (const { a, b } of lookAlikePairs) {
      expect(taxa).toContain(a);
      if (typeof b !== 'string') {
        // A lichen outside the survey is no catalogue entry in disguise.
        expect(taxa).not.toContain(b.name);
        expect(othersOf(a)).toContain(b.name);
        continue;
      }
      expect(taxa).toContain(b);
      expect(othersOf(a)).toContain(b);
      expect(othersOf(b)).toContain(a);
    }
  });

  it('give every species at least one, and no pair twice or with itself', () => {
    for (const sp of species) expect(lookAlikesOf(sp).length, sp.taxon).toBeGreaterThan(0);
    // Sorting the two names gives a pair the same key whichever way round it is written, so a
    // reversed copy counts as a duplicate.
    const keys = lookAlikePairs.map(({ a, b }) => [a, nameOf(b)].sort().join(' / '));
    expect(new Set(keys).size).toBe(keys.length);
    for (const { a, b } of lookAlikePairs) expect(nameOf(b)).not.toBe(a);
  });

  it('tell each pair apart in one sentence that names both', () => {
    // A word of each name that is not "species" or an abbreviation.
    const words = (name: string) => name.split(' ').filter((w) => !/^(species|or|\w\.)$/.test(w));
    for (const { a, b, feature } of lookAlikePairs) {
      expect(feature).toMatch(/^[A-Z].*\.$/);
      // With abbreviations such as "X. " and the closing full stop removed, a stop before a space
      // means a second sentence. A decimal like 0.4 passes, as no space follows its point.
      expect(feature.replace(/\b[A-Z]\. /g, '').slice(0, -1)).not.toMatch(/[.!?] /);
      for (const name of [a, nameOf(b)])
        expect(
          words(name).some((w) => feature.includes(w)),
          `${name}: ${feature}`,
        ).toBe(true);
    }
  });

  it('are found by id, so a stored copy of a species has the same look-alikes', () => {
    const evernia = species.find((sp) => sp.taxon === 'Evernia prunastri')!;
    const copy = JSON.parse(JSON.stringify(evernia)) as typeof evernia;
    expect(lookAlikesOf(copy)).toEqual(lookAlikesOf(evernia));
    expect(lookAlikesOf({ id: 'not in the catalogue' })).toEqual([]);
  });

  it('ship every picture the catalogue and the pairs name, each with its magnification', () => {
    const pictures = [
      ...species.map((sp) => sp.profile_pic),
      ...lookAlikePairs.flatMap(({ b }) =>
        typeof b === 'string' || !b.picture ? [] : [b.picture],
      ),
    ];
    for (const file of pictures) {
      expect(existsSync(images + file), file).toBe(true);
      expect((scales as Record<string, number>)[file], file).toBeGreaterThan(0);
    }
  });
});
