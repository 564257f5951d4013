/*
 * Checks that each start-up failure gets the right advice, without promising that records are
 * intact or showing database jargon.
 */
import { describe, expect, it } from 'vitest';
import { startupFailureWords } from './StartupFailure';

describe('start-up failure words', () => {
  // The last case is a bare string, not an Error, and must still get the general wording.
  it.each([
    [
      new Error(
        'The database "indicia" was written by a newer version of the app (schema 99, this app knows 1).',
      ),
      /^The data on this device was saved by a newer version of Thallom.*Update the app/,
    ],
    [
      new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'),
      /^The app stopped before showing anything\. Close any other tab.*contact technical support/,
    ],
    ['The worker failed to start', /^The app stopped before showing anything/],
  ])('%s', (error, words) => {
    const { text, detail } = startupFailureWords(error);
    expect(text).toMatch(words);
    // What the failure did to the records is not known, so nothing says they are unchanged.
    expect(text).not.toMatch(/not been changed|unchanged|are safe/i);
    // Text and detail are joined so that a storage term in either one fails the test.
    expect(`${text} ${detail}`).not.toMatch(/SQLITE|result code/);
  });
});
