import species from '../../src/features/survey/species.json' with { type: 'json' };

let seq = 0;

/** A ticked lichen as the app stores it inside its record: `taxon` by its name in the catalogue. */
export function storedLichen(taxon: string, tree: string, part: string) {
  const found = species.find((s) => s.taxon === taxon);
  if (!found) throw new Error(`no lichen "${taxon}" in the catalogue`);
  return {
    cid: `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`,
    data: { taxon: found, treeBranchNumber: tree, treeBranchPart: part },
    metadata: { createdOn: Date.now(), updatedOn: Date.now() },
  };
}
