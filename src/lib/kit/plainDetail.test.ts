/*
 * Checks plainDetail from both ends: a table of sources with the detail expected, undefined where
 * no words are left, and a separate case for the length cap.
 */
import { describe, expect, it } from 'vitest';
import { plainDetail } from './plainDetail';

describe('plainDetail', () => {
  it.each([
    [
      new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'),
      'database disk image is malformed',
    ],
    [
      'its check failed (SQLITE_NOTADB: sqlite3 result code 26: file is not a database)',
      'its check failed (file is not a database)',
    ],
    ['opening failed (SQLITE_IOERR)', 'opening failed'],
    ['  two\nlines\t here ', 'two lines here'],
    [new Error('SQLITE_FULL'), undefined],
    ['', undefined],
    [undefined, undefined],
    [{ message: 'not an error' }, undefined],
  ])('%s → %s', (source, detail) => {
    expect(plainDetail(source)).toBe(detail);
  });

  it('caps a long text with an ellipsis', () => {
    // The 500 characters are cut to 29, which ends exactly on the sixth "word"; the ellipsis makes
    // 30.
    const detail = plainDetail('word '.repeat(100), 30);
    expect(detail!.length).toBeLessThanOrEqual(30);
    expect(detail!.endsWith('word…')).toBe(true);
  });
});
