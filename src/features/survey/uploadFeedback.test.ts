/*
 * Checks the texts built for a failed or partial upload against whole expected sentences, plus the
 * test for an unconfirmed account. Most errors come from the recording library's own helpers, so
 * the results also depend on the wording and the length limit applied there. The local t deletes
 * placeholders, which makes server text sent through translation come out visibly different.
 */
import { describe, expect, it } from 'vitest';
import { RemoteError, storageFailureBeforeSend, warehouseError } from '@recording';
import { bulkSummary, isUnverifiedRefusal, uploadFailureText } from './uploadFeedback';

// Interpolation as the translation layer does it: server words must never reach it.
const t = (text: string) => text.replace(/\{\{\w+\}\}/g, '');

/**
 * 40 characters repeated 500 times: 20,000 in all.
 */
const huge = 'The spatial reference must be supplied. '.repeat(500);

describe('uploadFailureText', () => {
  // The {{name}} case would lose its placeholder if the website's message went through t, so the
  // unchanged text shows that it didn't. The undefined error falls to the last, generic sentence.
  it.each([
    {
      case: 'the warehouse refusing a record without a place',
      error: warehouseError(400, {
        message: { 'sample:entered_sref': 'The spatial reference must be supplied.' },
      }),
      text: "The records warehouse did not accept this record's location, so it was not sent. Check it on the survey, then upload again. The warehouse said: “The spatial reference must be supplied.”",
    },
    {
      case: 'the warehouse answering with an HTML page',
      error: warehouseError(500, undefined),
      text: 'The records warehouse had a problem (HTTP 500) and did not take the record. Try again later.',
    },
    {
      case: 'no answer at all',
      error: new RemoteError('No answer came back.', undefined, { outcomeUnknown: true }),
      text: 'No answer came back.',
    },
    {
      case: 'the database failing before the send',
      error: storageFailureBeforeSend(
        new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'),
      ),
      text: 'This device could not store the record before sending it, so nothing was sent. Free some space on the device or restart the app, then upload again. Details: “SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed”',
    },
    {
      case: 'the website, whose words are inside its message, with a placeholder in them',
      error: new RemoteError(
        'The website could not renew your login. It said: “Hello {{name}}”',
        400,
      ),
      text: 'The website could not renew your login. It said: “Hello {{name}}”',
    },
    { case: 'any other error', error: new Error('Please log in.'), text: 'Please log in.' },
    { case: 'nothing readable', error: undefined, text: 'The upload failed. Try again later.' },
  ])('$case', ({ error, text }) => {
    expect(uploadFailureText(error, t)).toBe(text);
  });

  it('caps a 20,000-character server message and keeps the app text whole', () => {
    expect(huge.length).toBeGreaterThan(19_000);
    // A message keyed by field, a plain string message and a local storage failure: three routes
    // by which long text becomes the detail.
    for (const error of [
      warehouseError(400, { message: { 'sample:entered_sref': huge } }),
      warehouseError(422, { message: huge }),
      storageFailureBeforeSend(new Error(huge)),
    ]) {
      const text = uploadFailureText(error, t);
      expect(text.startsWith(error.message)).toBe(true);
      // The 200 characters leave room for the label, the quotes and the shortened detail. The
      // ellipsis just before the closing quote shows that the cut fell in the detail, not in the
      // app's sentence.
      expect(text.length).toBeLessThan(error.message.length + 200);
      expect(text).toMatch(/…”$/);
    }
  });
});

describe('isUnverifiedRefusal', () => {
  // Starts from the combination that counts, then changes the account, the status or the sender;
  // each change alone turns the answer to false.
  it.each([
    {
      case: "the warehouse's 401, address not confirmed",
      error: warehouseError(401, {}),
      verified: false,
      is: true,
    },
    {
      case: "the warehouse's 401, address confirmed",
      error: warehouseError(401, {}),
      verified: true,
      is: false,
    },
    { case: "the warehouse's 403", error: warehouseError(403, {}), verified: false, is: false },
    {
      case: "the website's 401",
      error: new RemoteError('Log in.', 401),
      verified: false,
      is: false,
    },
  ])('$case: $is', ({ error, verified, is }) => {
    expect(isUnverifiedRefusal(error, { data: { verified } })).toBe(is);
  });
});

describe('bulkSummary', () => {
  // Nothing left out gives undefined even with 4 sent. The other rows check that noun and pronoun
  // change together: 1 draft with "it", 2 drafts with "them".
  it.each([
    { counts: { sent: 4, drafts: 0, incomplete: 0 }, text: undefined },
    {
      counts: { sent: 3, drafts: 1, incomplete: 0 },
      text: '3 records sent. Not sent: 1 draft (finish it first).',
    },
    {
      counts: { sent: 0, drafts: 2, incomplete: 1 },
      text: 'Nothing was sent. Not sent: 2 drafts (finish them first) and 1 incomplete record (open it to see what is missing).',
    },
    {
      counts: { sent: 1, drafts: 0, incomplete: 3 },
      text: '1 record sent. Not sent: 3 incomplete records (open them to see what is missing).',
    },
  ])('$counts', ({ counts, text }) => {
    expect(bulkSummary(counts)).toBe(text);
  });
});
