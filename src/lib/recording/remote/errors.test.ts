/*
 * Pins down the words a user sees when an upload fails, and the facts on the error that decide
 * what happens next. `warehouseError` turns a status and a body into an app message, a short
 * `detail` in the server's words and two flags: whether the outcome is unknown and whether the
 * warehouse itself answered. The later groups test the helpers in `errors` directly:
 * `shortDetail`, which trims or drops server text, and `warehouseTimeout`, which words a missing
 * answer. Messages are compared in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_MAX, shortDetail, warehouseTimeout } from './errors';
import { warehouseError } from './warehouseErrors';

/**
 * Written out again because `errors` does not export its own copy. It ends the messages for
 * uploads that may or may not have arrived, and those tests fail if the two texts drift apart.
 */
const LOCKED =
  'The record stays locked until the upload is confirmed: upload it again when you have a good connection. It will not be stored twice.';

describe('warehouseError', () => {
  // Two fields, of which only the date gets a name in the app's message; the survey's text appears
  // in the detail alone. The second text lacks its full stop, which the detail is expected to add.
  const refusal = {
    'sample:survey_id': 'The survey must be supplied.',
    'sample:date_type': 'The date could not be recognised',
  };
  // The general message, expected when the body points to no field the app has a word for.
  const NOT_ACCEPTED =
    "The records warehouse did not accept this record, so it was not sent. Check the survey's details, then upload again.";

  // Each row pairs an answer with its message and detail. With several fields the detail keeps the
  // server's order (species, reference, date), while the message says date, location and lichens.
  // Text with angle brackets or braces gives no detail, which covers the markup and the broken
  // JSON. A 500 or 503 counts as the warehouse's own answer here, unlike the gateway statuses
  // tested further down.
  it.each([
    {
      case: 'a missing spatial reference',
      status: 400,
      body: { message: { 'sample:entered_sref': 'The spatial reference must be supplied.' } },
      message:
        "The records warehouse did not accept this record's location, so it was not sent. Check it on the survey, then upload again.",
      detail: 'The spatial reference must be supplied.',
    },
    {
      case: 'an entity:field object naming the date',
      status: 400,
      body: { message: refusal },
      message:
        "The records warehouse did not accept this record's date, so it was not sent. Check it on the survey, then upload again.",
      detail: 'The survey must be supplied. The date could not be recognised.',
    },
    {
      case: 'the same object JSON-encoded',
      status: 400,
      body: { message: JSON.stringify(refusal) },
      message:
        "The records warehouse did not accept this record's date, so it was not sent. Check it on the survey, then upload again.",
      detail: 'The survey must be supplied. The date could not be recognised.',
    },
    {
      case: 'several fields with lists of texts',
      status: 422,
      body: {
        message: {
          'occurrence:taxa_taxon_list_id': ['The species must be supplied', 'Really.'],
          'sample:entered_sref': 'Out of range',
          'sample:date': 'The date cannot be in the future.',
        },
      },
      message:
        "The records warehouse did not accept this record's date, location and lichens, so it was not sent. Check them on the survey, then upload again.",
      detail:
        'The species must be supplied. Really. Out of range. The date cannot be in the future.',
    },
    {
      case: 'plain prose',
      status: 400,
      body: { message: 'Submission refused' },
      message: NOT_ACCEPTED,
      detail: 'Submission refused.',
    },
    {
      case: 'broken JSON',
      status: 400,
      body: { message: '{"sample:' },
      message: NOT_ACCEPTED,
      detail: undefined,
    },
    {
      case: 'an HTML page',
      status: 400,
      body: undefined,
      message: NOT_ACCEPTED,
      detail: undefined,
    },
    {
      case: 'markup in the message',
      status: 400,
      body: { message: '<b>Fatal</b> error in <i>index.php</i>' },
      message: NOT_ACCEPTED,
      detail: undefined,
    },
    {
      case: 'an empty message object',
      status: 422,
      body: { message: {} },
      message: NOT_ACCEPTED,
      detail: undefined,
    },
    {
      case: 'a 409 without the existing sample',
      status: 409,
      body: { message: 'Duplicate external_key would be created' },
      message: NOT_ACCEPTED,
      detail: 'Duplicate external_key would be created.',
    },
    {
      case: 'an expired token',
      status: 401,
      body: { message: 'The access token has expired.' },
      message: 'The records warehouse did not accept your login. Please log in again.',
      detail: 'The access token has expired.',
    },
    {
      case: 'an unregistered user',
      status: 403,
      body: { message: 'The user is not registered on this warehouse.' },
      message:
        'Your account is not registered with the records warehouse, so the record was not sent. Please ask the project team to add it, then upload again.',
      detail: 'The user is not registered on this warehouse.',
    },
    {
      case: 'a server fault',
      status: 500,
      body: { message: 'boom' },
      message:
        'The records warehouse had a problem (HTTP 500) and did not take the record. Try again later.',
      detail: 'boom.',
    },
    {
      case: 'a busy server',
      status: 503,
      body: undefined,
      message:
        'The records warehouse had a problem (HTTP 503) and did not take the record. Try again later.',
      detail: undefined,
    },
  ])('says in plain words what $case means, with the server text as detail', (row) => {
    const error = warehouseError(row.status, row.body);
    expect(error.message).toBe(row.message);
    // Rows without a detail say undefined, so this also proves that nothing unreadable slips
    // through to the user.
    expect(error.detail).toBe(row.detail);
    expect(error.status).toBe(row.status);
    // An answer from the warehouse itself settles the upload.
    expect(error.outcomeUnknown).toBe(false);
    expect(error.fromWarehouse).toBe(true);
    // Refusals are explained in words without their code; only the server faults, 500 and 503,
    // show a number.
    expect(error.message).not.toContain('HTTP 4');
  });

  // The same three statuses as `OUTCOME_UNKNOWN_STATUSES`. The record may have been passed on
  // before the failure, so the message must not say that it was not sent.
  it.each([408, 502, 504])(
    'counts %i from something in front of the warehouse as an unknown outcome',
    (status) => {
      const error = warehouseError(status, { message: 'upstream timed out' });
      expect(error.outcomeUnknown).toBe(true);
      // The body has a readable message, yet the status alone decides that the answer is not the
      // warehouse's own.
      expect(error.fromWarehouse).toBe(false);
      expect(error.message).toBe(
        `The records warehouse could not be reached through the network (HTTP ${status}), so this upload is not confirmed. ${LOCKED}`,
      );
    },
  );

  it('caps a huge server message and keeps the app text whole', () => {
    // The sentence with its space is 40 characters, so 500 of them make 20,000, far above
    // `DETAIL_MAX`.
    const huge = 'The spatial reference must be supplied. '.repeat(500);
    const error = warehouseError(400, { message: { 'sample:entered_sref': huge } });
    expect(huge.length).toBeGreaterThan(19_000);
    // The cap applies to the server's words only; the app's sentence still names the location.
    expect(error.message).toContain("this record's location");
    expect(error.detail!.length).toBeLessThanOrEqual(DETAIL_MAX);
    // Cut at the end and marked with an ellipsis, so the first sentence survives whole.
    expect(error.detail).toMatch(/^The spatial reference must be supplied\. .*…$/);
  });
});

describe('shortDetail', () => {
  // A run of control characters becomes one space, so a line break followed by a tab leaves no
  // gap. Braces and angle brackets drop the text altogether instead of being stripped. At the
  // limit of 160 the text is untouched; at 161 it is cut to 159 characters plus the ellipsis,
  // which makes 160 again.
  it.each([
    ['line breaks and tabs', 'first\n\tsecond\r\nthird', 'first second third'],
    ['control characters', 'a\u0000b\u0007c', 'a b c'],
    ['only spaces', '   \n ', undefined],
    ['a stack trace', 'TypeError at {anonymous}', undefined],
    ['markup', '<script>x</script>', undefined],
    ['exactly the limit', 'x'.repeat(DETAIL_MAX), 'x'.repeat(DETAIL_MAX)],
    ['one over the limit', 'x'.repeat(DETAIL_MAX + 1), `${'x'.repeat(DETAIL_MAX - 1)}…`],
  ])('%s', (_case, text, expected) => {
    expect(shortDetail(text)).toBe(expected);
  });
});

describe('warehouseTimeout', () => {
  it('names the timeout in seconds and says the record stays locked', () => {
    // 30,000 ms becomes "30.0" and then the number 30, so whole seconds show no decimal.
    expect(warehouseTimeout(30_000)).toBe(
      `The records warehouse did not answer in time (30 s), so this upload is not confirmed. ${LOCKED}`,
    );
    // 250 ms is 0.25 s, which `toFixed(1)` rounds up to 0.3; a timeout below a second is not shown
    // as 0.
    expect(warehouseTimeout(250)).toContain('(0.3 s)');
  });
});
