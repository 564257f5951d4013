import { describe, expect, it } from 'vitest';
import { formatBytes } from './deviceSpace';

describe('formatBytes', () => {
  // A no-break space keeps a size's number and unit on one line when the text wraps.
  it.each([
    [0, '0\u00a0B'],
    [999, '999\u00a0B'],
    [1000, '1\u00a0KB'],
    [412_345, '412\u00a0KB'],
    [1_050_000, '1\u00a0MB'],
    [9_990_000, '9.9\u00a0MB'],
    [23_400_000, '23\u00a0MB'],
    [2_340_000_000, '2.3\u00a0GB'],
  ])('%i → %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
