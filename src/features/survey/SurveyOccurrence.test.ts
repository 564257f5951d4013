/*
 * Exercises how an occurrence holds its species: an exact copy of a catalogue entry is swapped for
 * the shared frozen one, while a copy that differs stays as stored. Data enters by three ways, a
 * sample's stored occurrences, the constructor and a reset, and the output is compared with what
 * went in.
 */
import { isObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Sample } from '@recording';
import species from './species';
import SurveyOccurrence from './SurveyOccurrence';

const [first, second] = species;
const stored = (taxon: object, part = 'east') => ({
  cid: `occ-${part}`,
  data: { taxon, treeBranchNumber: '1', treeBranchPart: part },
  metadata: { saved: false, createdOn: 1, updatedOn: 1, syncedOn: null },
});

describe('SurveyOccurrence species copies', () => {
  it('shares one frozen, non-observable copy of a catalogue entry, and still stores it whole', () => {
    const record = new Sample({
      Occurrence: SurveyOccurrence,
      occurrences: [stored({ ...first }, 'east'), stored({ ...first }, 'west')],
    });
    const made = new SurveyOccurrence({ data: { taxon: { ...first } } });
    const [east, west] = record.occurrences;

    // Both inputs were separate spread copies, so identity here proves they were swapped for one
    // shared object.
    expect(east.data.taxon).toBe(west.data.taxon);
    expect(made.data.taxon).toBe(east.data.taxon);
    expect(isObservable(east.data.taxon)).toBe(false);
    expect(Object.isFrozen(east.data.taxon)).toBe(true);
    expect(JSON.parse(JSON.stringify(record.toJSON().occurrences[0]))).toEqual(
      stored({ ...first }, 'east'),
    );
  });

  // Each row breaks the match differently: a changed value, one key more, or an id the catalogue
  // lacks.
  it.each([
    ['another description', { ...second, description: 'An older text.' }],
    ['an extra field', { ...second, note: 'kept' }],
    ['an unknown species', { ...second, id: 'NBNSYS-unknown' }],
  ])('keeps a stored copy with %s exactly as stored', (_, taxon) => {
    const record = new Sample({ Occurrence: SurveyOccurrence, occurrences: [stored(taxon)] });
    const [occ] = record.occurrences;
    expect(occ.data.taxon).not.toBe(species.find((sp) => sp.id === taxon.id));
    expect(record.toJSON().occurrences[0]).toHaveProperty('data.taxon', taxon);
  });

  it('replaces the species whole and keeps it unobserved after a reset', async () => {
    const occ = new SurveyOccurrence({ data: { taxon: { ...first } } });
    occ.data.taxon = second;
    // Plain assignment keeps the very object given, as the field is observed by reference only.
    expect(occ.data.taxon).toBe(second);
    await occ.reset({ taxon: { ...first } });
    expect(isObservable(occ.data.taxon)).toBe(false);
    expect(occ.data.taxon).toEqual(first);
  });
});
