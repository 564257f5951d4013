import { observableRef } from 'mobx';
import { Occurrence, validateRemoteModel } from '@recording';
import species from './species';
import type { OccurrenceData, Species } from './types';

/** One frozen copy of each catalogue entry, shared by every occurrence of that species. */
const shared = new Map<string, Species>(species.map((sp) => [sp.id, Object.freeze({ ...sp })]));

function sameEntry(a: Species, b: Species): boolean {
  const keys = Object.keys(a) as (keyof Species)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Every occurrence stores a whole copy of its species: tens of thousands of copies once loaded.
 * A copy equal to the catalogue entry becomes the one shared entry; any other (a catalogue of
 * another version) is kept as it is, frozen so that it too is only ever replaced whole.
 */
export function sharedTaxon(taxon: Species): Species {
  const entry = shared.get(taxon?.id);
  if (entry && (entry === taxon || sameEntry(entry, taxon))) return entry;
  return Object.isFrozen(taxon) ? taxon : Object.freeze({ ...taxon });
}

function withSharedTaxon(data: Partial<OccurrenceData>): Partial<OccurrenceData> {
  const { taxon } = data;
  if (!taxon || typeof taxon !== 'object') return data;
  return { ...data, taxon: sharedTaxon(taxon) };
}

export default class SurveyOccurrence extends Occurrence<OccurrenceData> {
  static reviveStored = (stored: object): object => {
    const { data } = stored as { data?: unknown };
    if (!data || typeof data !== 'object') return stored;
    return { ...stored, data: withSharedTaxon(data) };
  };

  protected dataAnnotations() {
    // Replaced whole, never changed in place: no observable copy of each species is needed.
    return { taxon: observableRef };
  }

  protected reviveData(data: Partial<OccurrenceData>): Partial<OccurrenceData> {
    return withSharedTaxon(data);
  }

  /** The species' name, or nothing for an occurrence without one. */
  getPrettyName(): string | undefined {
    return this.data.taxon?.taxon;
  }

  validateRemote() {
    return validateRemoteModel.call(this);
  }
}
