/*
 * Checks startupFailureWords by the words a person would read, across its three branches: records
 * held by another window, data written by a newer version, and everything else. The patterns pin
 * only openings and key phrases, and no database jargon may reach the text or the detail.
 */
import { describe, expect, it } from 'vitest';
import { FilesHeldError } from '@recording';
import { startupFailureWords } from './StartupFailure';

describe('start-up failure words', () => {
  it.each([
    [
      new Error(
        'The database "indicia" was written by a newer version of the app (schema 99, this app knows 1).',
      ),
      /^The data on this device was saved by a newer version of Thallom.*Update the app/,
    ],
    [
      new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'),
      /^The app stopped before showing anything\. Try again.*contact technical support/,
    ],
    ['The worker failed to start', /^The app stopped before showing anything/],
  ])('%s', (error, words) => {
    // A thrown value need not be an Error: the bare string skips both instanceof checks and gets
    // the general words.
    const { text, detail } = startupFailureWords(error);
    expect(text).toMatch(words);
    // What the failure did to the records is not known, so nothing says they are unchanged.
    expect(text).not.toMatch(/not been changed|unchanged|are safe/i);
    expect(`${text} ${detail}`).not.toMatch(/SQLITE|result code/);
  });

  it('records held by another window say so, and that this one opened nothing', () => {
    const { title, text, detail } = startupFailureWords(new FilesHeldError('held'));
    expect(title).toBe('Your records are open in another window');
    expect(text).toMatch(/^Another tab or window of this app has your records open.*Try again/);
    // The held branch leaves detail out, so the page draws no details box for it.
    expect(detail).toBeUndefined();
  });

  it('a storage failure of another kind is named, and blames no other window', () => {
    const { text, detail } = startupFailureWords(
      new Error("The browser's file storage failed: UnknownError: the operation failed"),
    );
    expect(text).not.toMatch(/other (tab|window)/i);
    expect(detail).toBe("The browser's file storage failed: UnknownError: the operation failed");
  });
});
