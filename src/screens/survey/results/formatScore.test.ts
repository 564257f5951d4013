/*
 * Pins formatScore to one decimal place, first on literals and then on results of the real NAQI
 * functions, where floating-point error decides the side of a half.
 */
import { describe, expect, it } from 'vitest';
import { getBranchNAQI, getTrunkNAQI } from '../../../survey/scores';
import { formatScore } from './formatScore';

describe('formatScore', () => {
  // -0.25 is an exact half and moves away from zero, while -0.04 gives zero tenths and loses its
  // sign.
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [1.25, '1.3'],
    [-0.25, '-0.3'],
    [-1.25, '-1.3'],
    [0.05, '0.1'], // stored just above 0.05
    [0.15, '0.1'], // stored just below 0.15
    [-0.04, '0.0'],
    [2.96, '3.0'],
    [-3, '-3.0'],
    [12.345, '12.3'],
    [1e-300, '0.0'],
  ])('%s → %s', (n, text) => {
    expect(formatScore(n)).toBe(text);
  });

  it.each([
    ['branch LIS 0 (NAQI just below 0.85)', getBranchNAQI(0), '0.8'],
    ['branch LIS -1.6 (NAQI exactly 1.25)', getBranchNAQI(-1.6), '1.3'],
    ['trunk LIS 2 (NAQI just above 0.5)', getTrunkNAQI(2), '0.5'],
    ['trunk LIS 1', getTrunkNAQI(1), '0.8'],
  ])('%s', (_, n, text) => {
    expect(formatScore(n)).toBe(text);
  });
});
