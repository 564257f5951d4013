/*
 * Pins the contents of the species catalogue: its size, order, identifiers, groupings, photo
 * names, chemical tests and description lengths. The checks read the real data with no fakes, so a
 * deliberate change to the catalogue has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import species from './species';

/**
 * Tallies the species by the value of one field: bushy, bushy, leafy would give `{ bushy: 2,
 * leafy: 1 }`.
 */
const countBy = (key: 'type' | 'growth_form') =>
  species.reduce<Record<string, number>>(
    (acc, s) => ({ ...acc, [s[key]]: (acc[s[key]] ?? 0) + 1 }),
    {},
  );

describe('species catalogue', () => {
  it('holds the 17 indicators in catalogue order with unique keys', () => {
    expect(species).toHaveLength(17);
    expect(species[0].taxon).toBe('Pseudevernia furfuracea');
    expect(species[16].taxon).toBe('Hypogymnia species');
    // A set drops duplicates, so a size equal to the catalogue's length proves that no id occurs
    // twice.
    expect(new Set(species.map((s) => s.id)).size).toBe(17);
    expect(new Set(species.map((s) => s.warehouse_id)).size).toBe(17);
    species.forEach((s) => {
      expect(s.id).toMatch(/^[A-Z]{6}\d{10}$/);
      expect(Number.isInteger(s.warehouse_id)).toBe(true);
    });
  });

  it('splits 9 sensitive / 8 tolerant and 5 bushy / 6 granular / 6 leafy', () => {
    expect(countBy('type')).toEqual({ sensitive: 9, tolerant: 8 });
    expect(countBy('growth_form')).toEqual({ bushy: 5, granular: 6, leafy: 6 });
  });

  it('keeps the photo file names the photos carry', () => {
    const pic = (taxon: string) => species.find((s) => s.taxon === taxon)?.profile_pic;
    // The file name is data in its own right and cannot be worked out from the taxon, as these
    // three show; `photoOf` puts it into the path unchanged.
    expect(pic('Lecidella elaeochroma')).toBe('Lecidella_elaechroma.jpg');
    expect(pic('Hypogymnia species')).toBe('Hypogmnia_species.jpg');
    expect(pic('Physcia adscendens or P. tenella')).toBe('Physcia_adscendens.jpg');
    species.forEach((s) => expect(s.profile_pic).toMatch(/^[A-Za-z_]+\.jpg$/));
  });

  it('has a chemical test on exactly three species', () => {
    // Tests for the key and not its value, so a species carrying an empty `chemical_test` would
    // also be listed and fail the comparison.
    const tests = Object.fromEntries(
      species.filter((s) => 'chemical_test' in s).map((s) => [s.taxon, s.chemical_test]),
    );
    expect(tests).toEqual({
      'Ochrolechia androgyna': 'thallus and soredia red',
      'Lecidella elaeochroma': 'orange',
      'Punctelia subrudecta': 'red',
    });
  });

  it('describes every species in one to three sentences', () => {
    species.forEach((s) => {
      // Initials go first, so that the stop in `P. tenella` does not end a sentence. `Grey. P.
      // tenella has hoods.` splits into `Grey`, `tenella has hoods` and an empty tail; dropping
      // the tail leaves two.
      const sentences = s.description.replace(/\b[A-Z]\. /g, '').split(/[.!?](?:\s|$)/);
      expect(sentences.filter(Boolean).length).toBeGreaterThanOrEqual(1);
      expect(sentences.filter(Boolean).length).toBeLessThanOrEqual(3);
    });
  });
});
