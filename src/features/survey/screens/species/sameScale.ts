import scales from '../../pictureScales.json';

// Every species picture is drawn 720 px square.
const SIZE = 720;
const BAR_MM = [1, 2, 5, 10, 20, 50];

/** How a picture fills its square tile: its size and offset, in % of the tile. */
export interface Framing {
  size: number;
  offset: number;
}

export interface SameScale {
  frames: [Framing, Framing];
  /** A scale bar for both tiles: its length in mm and in % of a tile's width. */
  bar: { mm: number; width: number };
}

/** The magnification a picture was drawn at, in px to the mm; none for an unknown file. */
export const pxPerMmOf = (file: string): number | undefined =>
  (scales as Record<string, number>)[file];

/**
 * Sets two pictures drawn at different magnifications side by side at one
 * scale: both tiles show the field of the more magnified one, and the other
 * is enlarged about its centre to match, so a fruit or lobe of either
 * measures the same against one bar.
 */
export function sameScale(pxPerMmA: number, pxPerMmB: number): SameScale {
  const fieldMm = SIZE / Math.max(pxPerMmA, pxPerMmB);
  const frame = (pxPerMm: number): Framing => {
    const zoom = SIZE / pxPerMm / fieldMm;
    return { size: zoom * 100, offset: ((1 - zoom) / 2) * 100 };
  };
  // The longest round length that takes no more than about half a tile.
  const mm = BAR_MM.filter((m) => m / fieldMm <= 0.45).at(-1) ?? BAR_MM[0];
  return { frames: [frame(pxPerMmA), frame(pxPerMmB)], bar: { mm, width: (mm / fieldMm) * 100 } };
}
