import catalogue from './species.json';
import type { Species } from './types';

/** The 17 indicator lichens in their fixed catalogue order. Read-only: copy before sorting. */
const species: readonly Species[] = catalogue as Species[];

export default species;
