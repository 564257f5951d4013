import { reaction, runInAction } from 'mobx';
import { updateModelLocation, type Location } from '@recording';

export interface LocatedRecord {
  data: { location?: Location };
  isGPSRunning(): boolean;
  stopGPS(): void;
}

/**
 * Places the record where the user typed or tapped. Nothing happens for a text that is not a
 * location (GPS keeps running); otherwise GPS stops first, so a late fix cannot overwrite the
 * user's choice (and a failed search is no longer news), and the new fields overlay the old
 * ones: the site name stays, while an earlier fix's altitude goes with its position, since it
 * was the height of another place.
 */
export function mergeLocation(record: LocatedRecord, location: Location | undefined): boolean {
  if (!location) return false;
  record.stopGPS();
  const {
    altitude: _height,
    altitudeAccuracy: _heightAccuracy,
    ...kept
  } = record.data.location ?? {};
  updateModelLocation(record, { ...kept, ...location });
  return true;
}

/**
 * Names the site in place: the location stays the same object, so the map does not move, and
 * GPS goes on.
 */
export function setLocationName(record: Pick<LocatedRecord, 'data'>, name: string): void {
  runInAction(() => {
    if (record.data.location) record.data.location.name = name;
    else record.data.location = { name };
  });
}

/**
 * Moves the map to the record's location now and each time the location is replaced (a merge, a
 * GPS fix). Naming the site edits the location in place and so leaves the view alone. Returns
 * the function that stops following.
 */
export function followLocation<M>(
  record: Pick<LocatedRecord, 'data'>,
  map: M,
  flyTo: (map: M, location: Location | undefined) => void,
): () => void {
  flyTo(map, record.data.location);
  return reaction(
    () => record.data.location,
    (location) => flyTo(map, location),
  );
}
