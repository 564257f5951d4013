import catalogue from './species.json';

export type ToleranceType = 'sensitive' | 'tolerant';

export type GrowthForm = 'bushy' | 'granular' | 'leafy';

/** One row of the species catalogue; also stored whole inside every occurrence. */
export interface Species {
  /** Taxon key in the national species dictionary; the species' identity. */
  id: string;
  /** Taxon-list entry in the records warehouse. */
  warehouse_id: number;
  type: ToleranceType;
  taxon: string;
  description: string;
  growth_form: GrowthForm;
  /** File name under /images/. */
  profile_pic: string;
  chemical_test?: string;
}

/** The 17 indicator lichens in their fixed catalogue order. Read-only: copy before sorting. */
const species: readonly Species[] = catalogue as Species[];

export default species;

const byId = new Map<string, Species>(species.map((entry) => [entry.id, entry]));

/** The catalogue's entry for a taxon key, or nothing when the catalogue does not know it. */
export const speciesById = (id: unknown): Species | undefined =>
  typeof id === 'string' ? byId.get(id) : undefined;

/**
 * The lichen an occurrence names, as the catalogue has it. Its stored copy only names it: its
 * score type and warehouse id are the catalogue's, so a changed copy cannot score or upload other
 * than what the picker shows. A record naming a lichen the catalogue does not know is never read
 * (its stored shape says so), so this throws only on a fault of the app.
 */
export function lichenOf(taxon: { id: string }): Species {
  const entry = byId.get(taxon.id);
  if (!entry) throw new Error(`The lichen "${taxon.id}" is not in the catalogue.`);
  return entry;
}
