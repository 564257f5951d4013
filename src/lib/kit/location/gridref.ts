import OsGridRef, { LatLon } from 'geodesy/osgridref.js';
import proj4 from 'proj4';
import { gridRegion } from './regions';

// TM75 Irish Grid: modified Airy ellipsoid with the seven-parameter shift to WGS 84.
const IRISH_GRID =
  '+proj=tmerc +lat_0=53.5 +lon_0=-8 +k=1.000035 +x_0=200000 +y_0=250000 +ellps=mod_airy ' +
  '+towgs84=482.5,-130.6,564.6,-1.042,-0.214,-0.631,8.15 +units=m +no_defs';
const irishGrid = proj4('EPSG:4326', IRISH_GRID);

// The Irish grid is 500 km square: 5 × 5 squares of 100 km lettered row by row from the
// north-west corner, I left out.
const IRISH_LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';
const IRISH_EXTENT = 500_000;

export type GridDigits = 2 | 4 | 6 | 8 | 10;

interface GridSquare {
  system: 'osgb' | 'irish';
  /** Letters and digits, spaced: "SU 3943 1528", "O 15 34". */
  text: string;
  /** South-west corner, metres on the grid. */
  easting: number;
  northing: number;
  /** Side of the square, metres. */
  size: number;
}

function digitsOf(metres: number, digits: number): string {
  const perAxis = digits / 2;
  const value = Math.floor((metres % 100_000) / 10 ** (5 - perAxis));
  return String(value).padStart(perAxis, '0');
}

function irishText(easting: number, northing: number, digits: number): string | undefined {
  if (!(easting >= 0 && easting < IRISH_EXTENT && northing >= 0 && northing < IRISH_EXTENT)) {
    return undefined;
  }
  const column = Math.floor(easting / 100_000);
  const row = 4 - Math.floor(northing / 100_000);
  const letter = IRISH_LETTERS[row * 5 + column];
  return `${letter} ${digitsOf(easting, digits)} ${digitsOf(northing, digits)}`;
}

/** The grid reference of a WGS 84 point, or undefined outside Great Britain and Ireland. */
export function toGridRef(lat: number, lon: number, digits: GridDigits): string | undefined {
  const region = gridRegion(lat, lon);
  if (region === 'britain') {
    try {
      return new LatLon(lat, lon).toOsGrid().toString(digits);
    } catch {
      // Inside the outline but off the OS grid (far west of the Hebrides).
      return undefined;
    }
  }
  if (region === 'ireland') {
    const [easting, northing] = irishGrid.forward([lon, lat]);
    return irishText(easting, northing, digits);
  }
  return undefined;
}

const GRIDREF = /^([A-Z]{1,2})\s*(\d+(?:\s+\d+)?)$/;

function splitDigits(digits: string): [string, string] | undefined {
  const groups = digits.split(/\s+/);
  const [east, north] =
    groups.length === 2
      ? groups
      : [digits.slice(0, digits.length / 2), digits.slice(digits.length / 2)];
  if (east.length !== north.length || east.length < 1 || east.length > 5) return undefined;
  if (groups.length === 1 && digits.length % 2 !== 0) return undefined;
  return [east, north];
}

/** Reads "SU3943815283", "su 39438 15283", "TQ 30 80", "O 15 34", "J3374"; undefined for anything else. */
export function parseGridRef(input: string): GridSquare | undefined {
  const match = GRIDREF.exec(input.trim().toUpperCase());
  if (!match) return undefined;
  const [, letters, digits] = match;
  const parts = splitDigits(digits);
  if (!parts) return undefined;
  const [east, north] = parts;
  const size = 10 ** (5 - east.length);
  const text = `${letters} ${east} ${north}`;

  if (letters.length === 2) {
    if (!/^[HNST][A-HJ-Z]$/.test(letters)) return undefined;
    try {
      const { easting, northing } = OsGridRef.parse(`${letters}${east}${north}`);
      // The whole square must lie on the grid; the constructor range-checks.
      new OsGridRef(easting + size, northing + size);
      return { system: 'osgb', text, easting, northing, size };
    } catch {
      return undefined;
    }
  }

  const index = IRISH_LETTERS.indexOf(letters);
  if (index < 0) return undefined;
  const easting = (index % 5) * 100_000 + Number(east) * size;
  const northing = (4 - Math.floor(index / 5)) * 100_000 + Number(north) * size;
  return { system: 'irish', text, easting, northing, size };
}

/** WGS 84 [lon, lat] of a point on the square's grid. */
export function gridToLonLat(
  square: GridSquare,
  easting: number,
  northing: number,
): [number, number] {
  if (square.system === 'irish') {
    const [lon, lat] = irishGrid.inverse([easting, northing]);
    return [lon, lat];
  }
  const point = new OsGridRef(easting, northing).toLatLon();
  return [point.lon, point.lat];
}

/** The square's outline as WGS 84 [lon, lat] corners, closed; undefined when the text is no grid reference. */
export function gridSquareOutline(gridref: string): [number, number][] | undefined {
  const square = parseGridRef(gridref);
  if (!square) return undefined;
  const { easting: e, northing: n, size } = square;
  const corners: [number, number][] = [
    [e, n],
    [e + size, n],
    [e + size, n + size],
    [e, n + size],
    [e, n],
  ];
  return corners.map(([x, y]) => gridToLonLat(square, x, y));
}
