import { describe, expect, it } from 'vitest';
import { formatBytes } from './deviceSpace';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [412_345, '412 KB'],
    [1_050_000, '1 MB'],
    [9_990_000, '9.9 MB'],
    [23_400_000, '23 MB'],
    [2_340_000_000, '2.3 GB'],
  ])('%i → %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
