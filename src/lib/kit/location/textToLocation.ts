import { gridRefs } from './gridrefLoader';
import type { ParsedLocation } from './types';

const LAT_LON = /^([-+]?\d{1,3}(?:\.(\d+))?)\s*,\s*([-+]?\d{1,3}(?:\.(\d+))?)$/;

// A degree of latitude is about 111 km; the last decimal typed says how far off the point may be.
const METRES_PER_DEGREE = 111_320;

function round8(value: number): number {
  return Number(value.toFixed(8));
}

function latLonToLocation(text: string): ParsedLocation | undefined {
  const match = LAT_LON.exec(text);
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[3]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  const decimals = Math.min(match[2]?.length ?? 0, match[4]?.length ?? 0);
  const accuracy = Math.max(1, Math.round(METRES_PER_DEGREE / 10 ** decimals));
  // An explicit undefined clears a grid reference typed earlier when this is merged over it.
  return { latitude, longitude, accuracy, gridref: undefined };
}

/**
 * A typed grid reference (GB or Irish) or "lat, lon" in decimal degrees, as a location; undefined
 * for anything else. A grid reference gives its square's centre, with the square's side as accuracy;
 * it is read only once the grid maths are loaded (loadGridRefs).
 */
export function textToLocation(text: string): ParsedLocation | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!trimmed) return undefined;

  const grid = gridRefs();
  const square = grid?.parseGridRef(trimmed);
  if (grid && square) {
    const half = square.size / 2;
    const [lon, lat] = grid.gridToLonLat(square, square.easting + half, square.northing + half);
    return {
      latitude: round8(lat),
      longitude: round8(lon),
      accuracy: square.size,
      gridref: square.text,
    };
  }
  return latLonToLocation(trimmed);
}
