import { runInAction } from 'mobx';
import type { Location } from './types';

/** Replaces the record's location as a whole, so no field of an older fix lingers. */
export function updateModelLocation(
  model: { data: { location?: unknown } },
  location: Location,
): void {
  runInAction(() => {
    model.data.location = { ...location };
  });
}
