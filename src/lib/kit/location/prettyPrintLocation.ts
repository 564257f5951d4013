import type { GridDigits } from './gridref';
import { gridRefs } from './gridrefLoader';
import type { LocationLike } from './types';

/** Figures of a grid reference whose square is no larger than the location's accuracy. */
export function gridDigitsForAccuracy(accuracy: unknown): GridDigits {
  const metres =
    accuracy === null || accuracy === undefined || accuracy === '' ? NaN : Number(accuracy);
  if (Number.isNaN(metres)) return 8;
  if (metres <= 1) return 10;
  if (metres <= 10) return 8;
  if (metres <= 100) return 6;
  if (metres <= 1000) return 4;
  return 2;
}

function toDegrees(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const degrees = Number(value);
  return Number.isFinite(degrees) ? degrees : undefined;
}

/** Latitude and longitude as numbers, or undefined when either is missing or not a number. */
export function locationLatLon(
  location?: LocationLike | null,
): [lat: number, lon: number] | undefined {
  const lat = toDegrees(location?.latitude);
  const lon = toDegrees(location?.longitude);
  if (lat === undefined || lon === undefined) return undefined;
  return [lat, lon];
}

export function printLatLon(lat: number, lon: number): string {
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

/**
 * The location's grid reference at the precision its accuracy allows: undefined outside Great
 * Britain and Ireland, without coordinates, or while the grid maths are still loading.
 */
export function locationGridRef(location?: LocationLike | null): string | undefined {
  const latLon = locationLatLon(location);
  const grid = gridRefs();
  if (!latLon || !grid) return undefined;
  return grid.toGridRef(latLon[0], latLon[1], gridDigitsForAccuracy(location?.accuracy));
}

/**
 * A grid reference in Great Britain (OS grid) and on the island of Ireland (Irish grid), at the
 * precision the accuracy allows; "lat, lon" elsewhere, when `useGridRef` is off, or while the grid
 * maths are still loading (observers redraw once they are in: see loadGridRefs).
 */
export function prettyPrintLocation(
  location?: LocationLike | null,
  { useGridRef = true }: { useGridRef?: boolean } = {},
): string {
  const latLon = locationLatLon(location);
  if (!latLon) return 'No location';
  const [lat, lon] = latLon;
  const grid = useGridRef ? gridRefs() : undefined;
  if (grid) {
    const gridref = grid.toGridRef(lat, lon, gridDigitsForAccuracy(location?.accuracy));
    if (gridref) return gridref;
  }
  return printLatLon(lat, lon);
}
