/*
 * Checks the wording given for failed imports and exports: the sentence must suit the kind of
 * error, and neither it nor the detail may show the database engine's codes. Errors built here go
 * through importFailure or exportFailure, and the tables pair each with words it must give. The
 * last group hands failureText ready-made words, to check how sentence and detail are joined and
 * shortened.
 */
import { describe, expect, it } from 'vitest';
import { ImportError } from '@recording';
import type { ImportFailure } from '@recording';
import { ExportError } from './databaseExport';
import { exportFailure, failureText, importFailure } from './databaseFileWords';

/**
 * Written out again because the module does not export its copy, so a change of wording must be
 * made in both places.
 */
const UNCHANGED = 'Nothing was imported: your records on this device have not been changed.';
/**
 * Case matters: the detail "it is not an SQLite database file" is ordinary prose and passes, while
 * SQLITE_CORRUPT or sqlite3 does not.
 */
const ENGINE_WORDS = /SQLITE|sqlite3|result code/;
/**
 * Message and detail differ on purpose: importFailure takes the detail of an ImportError, not its
 * message.
 */
const refusal = (reason: ImportFailure, detail: string) =>
  new ImportError(reason, `The file cannot be imported: ${detail}.`, { detail });

describe('import failure words', () => {
  it.each([
    [refusal('empty', 'it is empty'), 'The file is not a Thallom database.', 'Export database'],
    [
      refusal('not-sqlite', 'it is not an SQLite database file'),
      'The file is not a Thallom database.',
      'Export database',
    ],
    [
      refusal('foreign', 'it holds a trigger "t"'),
      'The file is not a Thallom database.',
      'Export database',
    ],
    [
      refusal(
        'damaged',
        'its integrity check failed (SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed)',
      ),
      'The file is damaged and cannot be read.',
      'Export the database again',
    ],
    [
      refusal('newer', 'schema 2, this app knows 1'),
      'The file was saved by a newer version of Thallom',
      'Update the app',
    ],
    [
      refusal('unreadable', 'record "s" in "samples" has no data'),
      'The file holds a record this app cannot read.',
      'Export the database again',
    ],
    [
      new Error('NotReadableError: the file could not be read'),
      'The file could not be read.',
      'choose another file',
    ],
  ])('while checking: %s', (error, what, todo) => {
    const { text, detail } = importFailure(error, 'check');
    expect(text.startsWith(what)).toBe(true);
    expect(text).toContain(UNCHANGED);
    expect(text).toContain(todo);
    expect(`${text} ${detail}`).not.toMatch(ENGINE_WORDS);
  });

  it('names what is wrong as the detail, without the engine codes', () => {
    expect(
      importFailure(
        refusal(
          'damaged',
          'its integrity check failed (SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed)',
        ),
        'check',
      ).detail,
    ).toBe('its integrity check failed (database disk image is malformed)');
    // A detail that carries no engine codes comes through word for word.
    expect(
      importFailure(refusal('unreadable', 'record "s" in "samples" has no data'), 'check').detail,
    ).toBe('record "s" in "samples" has no data');
  });

  it.each([
    [
      new ImportError('not-replaced', 'SQLITE_IOERR: disk I/O error'),
      /^The import could not be finished, so your previous records were put back\. Try again/,
    ],
    [
      new ImportError('not-restored', 'both failed'),
      /could not all be put back\. Do not delete the app/,
    ],
    // Replacing had begun: the app cannot know what is stored, so it claims nothing.
    [
      new Error('The worker stopped'),
      /cannot tell whether your records are as they were\. Restart the app/,
    ],
  ])('while replacing: %s', (error, words) => {
    const { text, detail } = importFailure(error, 'replace');
    expect(text).toMatch(words);
    expect(`${text} ${detail}`).not.toMatch(ENGINE_WORDS);
    // Only 'not-replaced' may claim the old records are back. The 'not-restored' sentence says
    // "could not all be put back", which this pattern does not match.
    if (!(error instanceof ImportError && error.reason === 'not-replaced'))
      expect(text).not.toMatch(/not been changed|were put back/);
  });
});

describe('export failure words', () => {
  it.each([
    [
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      "this device's storage is full. Free some space",
    ],
    [new ExportError('save', new Error('QuotaExceededError')), "this device's storage is full"],
    [
      new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'),
      "the app's database is damaged",
    ],
    [new Error('The database "indicia" is not open.'), 'Restart the app, then export again.'],
    [new ExportError('save', new Error('Permission denied')), 'could not be saved on this device'],
    [new ExportError('share', new Error('No app can open this file')), 'could not be shared'],
    [new Error('something else'), 'The export could not be made. Try again'],
  ])('%s', (error, words) => {
    // Order decides here: a full device is looked for before the failed step, so a 'save' error
    // caused by QuotaExceededError speaks of storage, while "Permission denied" falls through to
    // the save sentence. A plain Error counts as the 'read' step.
    const { text, detail } = exportFailure(error);
    expect(text).toContain(words);
    expect(`${text} ${detail}`).not.toMatch(ENGINE_WORDS);
  });

  it('caps the detail and keeps it on one line', () => {
    const { detail } = exportFailure(new Error(`SQLITE_CORRUPT:\n${'x'.repeat(20_000)}`));
    expect(detail!.length).toBeLessThanOrEqual(160);
    // The code and the line break after it must go before the cut, or the detail would not begin
    // with x. The ellipsis counts towards the 160.
    expect(detail).toMatch(/^x+…$/);
  });
});

describe('failure text', () => {
  it('translates the sentence and shows the detail as it came', () => {
    // The brackets mark what went through translation, so a detail outside them was left alone.
    const t = (text: string) => `[${text}]`;
    expect(failureText({ text: 'It failed.', detail: 'row {{x}}' }, t)).toBe(
      '[It failed.] [Details:] “row {{x}}”',
    );
    expect(failureText({ text: 'It failed.' }, t)).toBe('[It failed.]');
  });

  it('shortens the detail so that the sentence and the detail fit in a toast', () => {
    const t = (text: string) => text;
    const sentence = 'S'.repeat(200);
    // The sentence, the label and the opening quote take 211 characters, and one is kept for the
    // closing quote, which leaves 88 of the detail's 160. With a sentence of 280 the room is 8,
    // under the minimum of 24, so the detail is dropped.
    const text = failureText({ text: sentence, detail: 'd'.repeat(160) }, t, 300);
    expect(text.length).toBeLessThanOrEqual(300);
    expect(text).toMatch(new RegExp(`^${sentence} Details: “d+…”$`));
    // No room worth having: the sentence alone.
    expect(failureText({ text: 'S'.repeat(280), detail: 'detail' }, t, 300)).toBe('S'.repeat(280));
  });
});
