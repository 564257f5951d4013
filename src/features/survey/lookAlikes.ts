import species from './species';
import type { Species } from './types';

/** A lichen outside the survey's catalogue that is taken for one in it. */
export interface OtherLichen {
  name: string;
  /** File under /images/, drawn like the catalogue's; none: told apart in words only. */
  picture?: string;
  /** Why it has no profile of its own. */
  note: string;
}

interface Pair {
  /** A catalogue taxon, as the catalogue spells it. */
  a: string;
  /** What a's picture shows, where its entry covers more than one species. */
  aShows?: string;
  /** Another catalogue taxon, or a lichen outside the survey. */
  b: string | OtherLichen;
  /** The one feature that tells them apart, in one sentence naming both. */
  feature: string;
}

const OUTSIDE = "Not one of the survey's lichens";

/**
 * The lichens most often taken for each other, each pair once: a catalogue
 * pair shows in both profiles, a lichen outside the survey only in its
 * look-alike's.
 */
export const lookAlikePairs: readonly Pair[] = [
  {
    a: 'Evernia prunastri',
    b: 'Pseudevernia furfuracea',
    feature:
      'Turn a branch over: Evernia is chalky white beneath, Pseudevernia black almost to the tips.',
  },
  {
    a: 'Usnea species',
    b: 'Bryoria species',
    feature:
      'Pull a branch gently apart: pale grey-green Usnea has a white elastic cord inside, while dark brown Bryoria snaps with none.',
  },
  {
    a: 'Usnea species',
    b: 'Evernia prunastri',
    feature:
      'Usnea has round branches with a white central cord inside; Evernia has flat straps, chalky white beneath, with no cord.',
  },
  {
    a: 'Sphaerophorus globosus',
    b: 'Bryoria species',
    feature:
      'Sphaerophorus grows in stiff, coral-like tufts of shiny reddish-brown stems, some tipped with round spheres; Bryoria in tangles of dull, dark, hair-fine threads.',
  },
  {
    a: 'Parmelia species',
    b: 'Hypogymnia species',
    feature:
      'Look beneath: Parmelia is black with many rhizines, Hypogymnia black and bare, with no rhizines, and its swollen lobes are hollow.',
  },
  {
    a: 'Parmelia species',
    b: 'Punctelia subrudecta',
    feature:
      "Parmelia's upper side has a network of fine white lines and ridges, Punctelia's only scattered tiny pale dots (pseudocyphellae).",
  },
  {
    a: 'Xanthoria parietina',
    b: 'Xanthoria polycarpa',
    feature:
      'X. parietina spreads in rosettes up to 100 mm across of broad lobes 1-4 mm wide; X. polycarpa makes cushions under 20 mm whose lobes, under 1 mm wide, hide under crowded fruits.',
  },
  {
    a: 'Amandinea punctata',
    b: 'Lecidella elaeochroma',
    feature:
      "Lecidella's fruits, 0.4-1 mm across, keep a raised black rim; Amandinea's are dots of 0.2-0.5 mm that soon lose theirs and dome.",
  },
  {
    a: 'Arthonia radiata',
    b: 'Graphis species',
    feature:
      "Graphis' black fruits are long, narrow lines with a slit, like handwriting; Arthonia's are flat, rimless blots and stars, like ink splashes.",
  },
  {
    a: 'Physcia adscendens or P. tenella',
    aShows: 'Physcia adscendens',
    b: {
      name: 'Physcia tenella',
      picture: 'Physcia_tenella.jpg',
      note: 'Recorded as this lichen',
    },
    feature:
      'Under a hand lens each lobe tip of P. adscendens swells into a hood with soredia inside, while P. tenella opens flat into a lip-shaped soralium; both count as this one lichen.',
  },
  {
    a: 'Candelariella reflexa',
    b: 'Xanthoria polycarpa',
    feature:
      'A drop of potash tells them apart: Xanthoria polycarpa turns purple (K+), Candelariella stays yellow (K-).',
  },
  {
    a: 'Candelariella reflexa',
    b: { name: 'Chrysothrix candelaris', picture: 'Chrysothrix_candelaris.jpg', note: OUTSIDE },
    feature:
      'Under a hand lens Candelariella shows tiny notched squamules breaking into soredia; Chrysothrix is powder all through, with no squamules.',
  },
  {
    a: 'Ochrolechia androgyna',
    b: { name: 'Pertusaria amara', note: OUTSIDE },
    feature:
      "A drop of bleach turns Ochrolechia's soralia red (C+ red); the round white soralia of Pertusaria amara stay as they are (C-).",
  },
];

export interface LookAlike {
  /** The lichen taken for the one whose profile this is. */
  other: Species | OtherLichen;
  /** What the profile's own picture shows, where its entry covers more than one species. */
  shows?: string;
  feature: string;
}

export const isCatalogued = (lichen: Species | OtherLichen): lichen is Species => 'id' in lichen;

const byTaxon = new Map(species.map((sp) => [sp.taxon, sp]));

/** The look-alikes of a species, in the table's order; matched by `id`, so stored copies count. */
export function lookAlikesOf(item: Pick<Species, 'id'>): LookAlike[] {
  return lookAlikePairs.flatMap(({ a, aShows, b, feature }): LookAlike[] => {
    const first = byTaxon.get(a);
    const second = typeof b === 'string' ? byTaxon.get(b) : b;
    if (!first || !second) return [];
    if (first.id === item.id) return [{ other: second, shows: aShows, feature }];
    if (isCatalogued(second) && second.id === item.id) return [{ other: first, feature }];
    return [];
  });
}
