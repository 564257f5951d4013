/*
 * Builds the site-root path of a species photo: `a.jpg` becomes `/images/a.jpg`.
 */
import type { Species } from '../../types';

export const photoOf = (species: Pick<Species, 'profile_pic'>): string =>
  `/images/${species.profile_pic}`;
