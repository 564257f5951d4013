/*
 * Checks that the count an import leaves in storage is read back once, and that a missing or
 * unreadable note gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { noteImported, takeImported } from './importedNote';

function memory() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('what an import tells after the app starts again', () => {
  it('is the number it brought in, once', () => {
    const storage = memory();
    noteImported(12, storage);
    expect(takeImported(storage)).toBe(12);
    expect(takeImported(storage)).toBeUndefined();
  });

  it('is nothing after a start no import made, or with a note it cannot read', () => {
    const storage = memory();
    expect(takeImported(storage)).toBeUndefined();
    // The key is spelled out because the module does not export it; "many" turns into NaN, which
    // is not an integer.
    storage.setItem('thallom:imported-records', 'many');
    expect(takeImported(storage)).toBeUndefined();
  });
});
