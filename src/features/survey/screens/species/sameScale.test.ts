import { describe, expect, it } from 'vitest';
import { sameScale } from './sameScale';

describe('two pictures at one scale', () => {
  it.each([
    // px to the mm of each picture, and the bar expected
    [12, 12, 20],
    [10, 12, 20],
    [9, 6, 20],
    [22, 6, 10],
    [30, 18, 10],
    [14, 14, 20],
  ])('%d and %d px/mm: one mm is as long in both tiles; a %d mm bar', (a, b, barMm) => {
    const {
      frames: [fa, fb],
      bar,
    } = sameScale(a, b);
    // Displayed px per mm, in % of a tile per mm of picture drawn at 720 px.
    const shown = (size: number, pxPerMm: number) => (size / 720) * pxPerMm;
    expect(shown(fa.size, a)).toBeCloseTo(shown(fb.size, b), 9);
    // The more magnified picture is whole; the other is enlarged about its centre.
    const [more, less] = a >= b ? [fa, fb] : [fb, fa];
    expect(more).toEqual({ size: 100, offset: 0 });
    expect(less.offset).toBeCloseTo((100 - less.size) / 2, 9);
    // The bar is as long as its millimetres at that scale, and fits a tile.
    expect(bar.mm).toBe(barMm);
    expect(bar.width).toBeCloseTo(barMm * shown(fa.size, a), 9);
    expect(bar.width).toBeGreaterThan(15);
    expect(bar.width).toBeLessThanOrEqual(45);
  });
});
