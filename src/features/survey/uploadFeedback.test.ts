import { describe, expect, it } from 'vitest';
import {
  DifferentVersionError,
  RemoteError,
  storageFailureBeforeSend,
  uploadFailureOf,
  warehouseError,
} from '@recording';
import {
  bulkAllSent,
  bulkReport,
  isUnverifiedRefusal,
  uploadFailureLine,
  uploadFailureText,
} from './uploadFeedback';

/**
 * Two sentences on purpose: the short line must keep the first and drop the second.
 */
const NO_ANSWER =
  'No answer came back from the records warehouse, so this upload is not confirmed. The record stays locked until the upload is confirmed.';

// Interpolation as the translation layer does it: server words must never reach it.
const t = (text: string) => text.replace(/\{\{\w+\}\}/g, '');

/**
 * The sentence with its trailing space is 40 characters, so 500 repeats make 20,000.
 */
const huge = 'The spatial reference must be supplied. '.repeat(500);

describe('uploadFailureText', () => {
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
    // This t deletes every {{word}}, so the "Hello {{name}}" row passes only if the website's
    // message bypasses translation. That error carries no detail and no warehouse flag, which is
    // what sends it past t.
    expect(uploadFailureText(error, t)).toBe(text);
  });

  it('caps a 20,000-character server message and keeps the app text whole', () => {
    expect(huge.length).toBeGreaterThan(19_000);
    for (const error of [
      warehouseError(400, { message: { 'sample:entered_sref': huge } }),
      warehouseError(422, { message: huge }),
      storageFailureBeforeSend(new Error(huge)),
    ]) {
      const text = uploadFailureText(error, t);
      // error.message holds the app's own sentence and the server's words sit in error.detail, so
      // the start of the text must be the message uncut.
      expect(text.startsWith(error.message)).toBe(true);
      // The 200 characters cover the lead-in, the quotation marks and the shortened server words.
      // uploadFailureText cuts nothing itself, so the detail must already be short when the error
      // reaches it.
      expect(text.length).toBeLessThan(error.message.length + 200);
      // The ellipsis belongs to the shortened detail and the closing quotation mark is added after
      // it, so a cut message still ends properly quoted.
      expect(text).toMatch(/…”$/);
    }
  });
});

describe('isUnverifiedRefusal', () => {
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
    {
      // Its refusal of a token has no CORS headers: found out by asking again with a fresh one.
      case: "the warehouse's refusal the page could not read, address not confirmed",
      error: new RemoteError('Not taken.', undefined, { fromWarehouse: true, loginRefused: true }),
      verified: false,
      is: true,
    },
    { case: "the warehouse's 403", error: warehouseError(403, {}), verified: false, is: false },
    {
      case: "the website's 401",
      error: new RemoteError('Log in.', 401),
      verified: false,
      is: false,
    },
  ])('$case: $is', ({ error, verified, is }) => {
    // Four conditions must hold together, and the rows break them in turn. The unreadable refusal
    // has no HTTP status, so the answer has to come from loginRefused and not from a 401. The
    // website's 401 fails for want of fromWarehouse, and a confirmed address fails on verified.
    expect(isUnverifiedRefusal(error, { data: { verified } })).toBe(is);
  });
});

describe('bulkReport', () => {
  const server500 = warehouseError(500, undefined);
  // A refusal of another kind than server500, so that the grouped case has two reasons to tell
  // apart, each with its own count.
  const other = new DifferentVersionError(['occurrences']);
  it.each([
    {
      name: 'sent and drafts left out',
      counts: { sent: 3, drafts: 1, incomplete: 0 },
      lines: ['3 records sent.', '1 draft was not sent: finish it first.'],
    },
    {
      name: 'nothing sent, drafts and an incomplete record',
      counts: { sent: 0, drafts: 2, incomplete: 1 },
      lines: [
        'Nothing was sent.',
        '2 drafts were not sent: finish them first.',
        '1 incomplete record was not sent: open it to see what is missing.',
      ],
    },
    {
      name: 'every outcome, the reasons grouped',
      counts: {
        sent: 6,
        drafts: 1,
        incomplete: 3,
        refused: [
          { error: server500, count: 2 },
          { error: other, count: 1 },
        ],
        unconfirmed: 1,
      },
      lines: [
        '6 records sent.',
        '2 records were not taken. The records warehouse had a problem (HTTP 500) and did not take the record. Try again later.',
        '1 record was not taken. The warehouse holds a different version of this record. This version was not sent, and stays on this device.',
        '1 record was sent but not confirmed: the warehouse may hold it. It stays locked; upload it again when you have a good connection, and it will not be stored twice.',
        '1 draft was not sent: finish it first.',
        '3 incomplete records were not sent: open them to see what is missing.',
      ],
    },
  ])('$name', ({ counts, lines }) => {
    // Comparing the whole array pins the order too: sent, refused by reason, unconfirmed, drafts,
    // incomplete. The first two rows leave out refused and unconfirmed, which then count as an
    // empty list and 0 and add no line. Counts of 1 and above 1 both occur, to cover "was" and
    // "were", "it" and "them".
    expect(bulkReport(counts, t)).toEqual(lines);
    // Each row has at least one draft left out, which is enough to make this false however many
    // were sent.
    expect(bulkAllSent(counts)).toBe(false);
  });

  it('takes everything sent as all sent', () => {
    // The number sent plays no part in the answer; it is true because the other four outcomes are
    // empty or 0.
    expect(bulkAllSent({ sent: 4, drafts: 0, incomplete: 0, refused: [], unconfirmed: 0 })).toBe(
      true,
    );
  });
});

describe('uploadFailureLine', () => {
  // Interpolation as the translation layer does it.
  const fill = (text: string, values?: Record<string, unknown>) =>
    text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => String(values?.[key]));
  // One fixed value for every failure; no expected line shows it.
  const on = 1_799_000_000_000;

  it.each([
    [
      'a server fault: what happened, not the advice',
      uploadFailureOf(warehouseError(500, undefined), on),
      'The records warehouse had a problem (HTTP 500) and did not take the record.',
    ],
    [
      'no answer',
      uploadFailureOf(new RemoteError(NO_ANSWER, undefined, { outcomeUnknown: true }), on),
      'No answer came back from the records warehouse, so this upload is not confirmed.',
    ],
    [
      'the server’s words stay out',
      uploadFailureOf(
        warehouseError(400, { message: { 'sample:date_start': 'Date in the future. Really.' } }),
        on,
      ),
      "The records warehouse did not accept this record's date, so it was not sent.",
    ],
    [
      'another version, with the lichens counted',
      {
        message: 'x',
        differs: ['smpAttr:621', 'occurrences', 'smpAttr:613', 'smpAttr:617'],
        counts: { warehouse: 2, device: 1 },
        on,
      },
      "The warehouse holds a different version of this record: the lichens (2 in the warehouse, 1 on this device), the tree type and tree 2's circumference.",
    ],
    [
      'another version with the same lichens but other scores and date',
      { message: 'x', differs: ['date', 'smpAttr:613', 'smpAttr:620'], on },
      'The warehouse holds a different version of this record: the date and the scores.',
    ],
    [
      'another version whose lichens differ in place only',
      { message: 'x', differs: ['occurrences'], counts: { warehouse: 3, device: 3 }, on },
      'The warehouse holds a different version of this record: the lichens.',
    ],
  ])('%s', (_name, failure, line) => {
    // Failures with differs are worded from that list, so their message "x" must not appear.
    // Lichen counts are given when they differ (2 and 1) and left out when equal (3 and 3). The
    // score keys 613 and 620 merge into "the scores", but 613 goes unmentioned where the lichens
    // differ as well. The other failures are rebuilt as errors and cut after the first sentence.
    expect(uploadFailureLine(failure, fill)).toBe(line);
  });
});
