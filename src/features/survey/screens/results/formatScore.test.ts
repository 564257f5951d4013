import { describe, expect, it } from 'vitest';
import { getBranchNAQI, getTrunkNAQI } from '../../scores';
import { formatScore } from './formatScore';

describe('formatScore', () => {
  // One decimal, halves away from zero, judged on the decimal value as written: the double
  // nearest 0.85 lies just below it, yet a surveyor reading 0.85 expects 0.9.
  it.each([
    [0.85, '0.9'],
    [0.65, '0.7'],
    [0.45, '0.5'],
    [1.45, '1.5'],
    [0.25, '0.3'],
    [1.05, '1.1'],
    [1.25, '1.3'],
    [0.15, '0.2'],
    [0.05, '0.1'],
    [-0.85, '-0.9'],
    [-0.65, '-0.7'],
    [-0.45, '-0.5'],
    [-1.45, '-1.5'],
    [-0.25, '-0.3'],
    [-1.05, '-1.1'],
    [-1.25, '-1.3'],
    [0.849999, '0.8'],
    [0.44999999999999996, '0.5'], // (3.4 - 1.6) / 4: arithmetic noise, not a value below 0.45
    [0.4499999, '0.4'],
    [0.8500001, '0.9'],
    [-0.04, '0.0'],
    [-0.05, '-0.1'],
    [1, '1.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [2.96, '3.0'],
    [-3, '-3.0'],
    [9.95, '10.0'],
    [12.345, '12.3'],
    [1e-7, '0.0'],
    [1e-300, '0.0'],
    [1e21, '1000000000000000000000.0'],
  ])('%s → %s', (n, text) => {
    expect(formatScore(n)).toBe(text);
  });

  // Computed scores are shown as their decimal value reads; the classes use the unrounded value.
  it.each([
    ['branch LIS 0 (NAQI 0.85)', getBranchNAQI(0), '0.9'],
    ['branch LIS -1.6 (NAQI exactly 1.25)', getBranchNAQI(-1.6), '1.3'],
    ['branch LIS 1.6 (NAQI 0.45)', getBranchNAQI(1.6), '0.5'],
    ['trunk LIS 2 (NAQI just above 0.5)', getTrunkNAQI(2), '0.5'],
    ['trunk LIS 1', getTrunkNAQI(1), '0.8'],
  ])('%s', (_, n, text) => {
    expect(formatScore(n)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('writes %s as it is', (n) => {
    expect(formatScore(n)).toBe(String(n));
  });
});
