/*
 * Turns two SQLite errors and one unknown error into the message shown after a failed delete,
 * checking the full sentence and that no storage code gets into it.
 */
import { describe, expect, it } from 'vitest';
import { deleteFailure } from './deleteFailure';

describe('deleteFailure', () => {
  it.each([
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'storage full'],
    [new Error('SQLITE_IOERR: disk I/O error'), 'storage unavailable'],
    [new Error('something odd'), "this device's storage refused the change"],
  ])('%s', (error, why) => {
    const message = deleteFailure(error);
    expect(message).toBe(
      `Could not delete the record: ${why}. It is still on this device; try again.`,
    );
    expect(message).not.toMatch(/SQLITE/);
  });
});
