type Ring = readonly (readonly [lon: number, lat: number])[];

// The island of Ireland, Northern Ireland included: biological records there use the Irish grid.
// The eastern edge threads the North Channel and the Irish Sea, leaving Kintyre, Galloway, the Isle
// of Man, Anglesey and Pembrokeshire outside while keeping Rathlin, the Ards and Tuskar Rock inside.
const IRELAND: Ring = [
  [-8.8, 55.5],
  [-6.5, 55.5],
  [-6.0, 55.38],
  [-5.95, 55.2],
  [-5.6, 54.85],
  [-5.35, 54.45],
  [-5.6, 54.0],
  [-5.8, 53.3],
  [-6.1, 52.2],
  [-6.5, 51.3],
  [-10.0, 51.2],
  [-11.0, 51.6],
  [-11.0, 54.5],
];

// Great Britain with the Isle of Man, the Scillies, the Hebrides, Orkney and Shetland. The
// south-eastern edge runs through the Strait of Dover so that Calais and Dunkirk stay out; the
// Channel Islands lie south of the OS grid and fall out of it anyway.
const GREAT_BRITAIN: Ring = [
  [-6.7, 49.8],
  [-5.0, 49.8],
  [-2.0, 50.4],
  [0.6, 50.65],
  [1.45, 51.0],
  [1.9, 51.3],
  [2.1, 52.0],
  [2.1, 53.5],
  [0.5, 56.0],
  [-0.3, 61.0],
  [-2.0, 61.0],
  [-9.0, 59.5],
  [-9.0, 56.2],
  [-6.1, 55.45],
  [-5.55, 55.0],
  [-5.3, 54.5],
  [-5.0, 54.0],
  [-5.0, 52.6],
  [-5.9, 52.0],
  [-5.9, 51.5],
  [-6.7, 50.3],
];

function isInside(ring: Ring, lat: number, lon: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export type GridRegion = 'ireland' | 'britain' | 'elsewhere';

/** Ireland is tested first, so the few sea areas both outlines cover go to the Irish grid. */
export function gridRegion(lat: number, lon: number): GridRegion {
  if (isInside(IRELAND, lat, lon)) return 'ireland';
  if (isInside(GREAT_BRITAIN, lat, lon)) return 'britain';
  return 'elsewhere';
}
