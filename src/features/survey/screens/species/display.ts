import type { Species } from '../../types';

export const photoOf = (species: Pick<Species, 'profile_pic'>): string =>
  `/images/${species.profile_pic}`;

export const capitalise = (text: string): string =>
  text ? text[0].toUpperCase() + text.slice(1) : text;
