/*
 * Pins the exact text a user reads when the website answers with a failure. The table passes a
 * status, a body and an action to describeWebsiteError and compares the whole string, so the app's
 * own sentence and the quoted reason are both fixed. The second group calls websiteDetail
 * directly, the source of that quoted reason, to cover shortening, unusable bodies and repeated
 * problems.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_MAX_LENGTH, describeWebsiteError, websiteDetail } from './websiteErrors';
import type { WebsiteAction } from './websiteErrors';

/**
 * The heading line, the `mail: ` prefix and the empty line after the last break are all dropped
 * before quoting. The words "already taken" in what remains choose the existing-account sentence;
 * status 422 alone would give the general one.
 */
const TAKEN = {
  message:
    'Unprocessable Entity: validation failed.\nmail: The email address jo@example.org is already taken.\n',
};

describe('describeWebsiteError', () => {
  // Each row holds a case name, action, status, body and expected text. Status 500 and above, then
  // 429, then a refused client are decided before the action is looked at, so the 503 row would
  // read the same for a login. Where the body is undefined or markup, the expected text has no
  // quoted part.
  it.each<[string, WebsiteAction, number, unknown, string]>([
    [
      'wrong credentials',
      'login',
      400,
      {
        error: 'invalid_grant',
        error_description: 'The user credentials were incorrect.',
        message: 'The user credentials were incorrect.',
      },
      'Your email or password was not accepted. Check them and try again. The website said: “The user credentials were incorrect.”',
    ],
    [
      'a client the website does not know',
      'login',
      401,
      { error: 'invalid_client', message: 'Client authentication failed.' },
      'The website did not accept this app, so you cannot log in from it. Please update the app. The website said: “Client authentication failed.”',
    ],
    [
      'a login refused with no reason',
      'login',
      403,
      undefined,
      'The website did not let this account log in. Check your email for a message from the website, or contact us.',
    ],
    [
      'an address already registered',
      'register',
      422,
      TAKEN,
      'An account with this email address already exists. Log in instead, or reset the password if you have forgotten it. The website said: “The email address jo@example.org is already taken.”',
    ],
    [
      'missing profile fields, named as the form names them',
      'register',
      422,
      { message: 'Missing required fields: field_first_name, field_last_name.' },
      'The website did not accept the registration. Check your details and try again. The website said: “Missing required fields: first name, surname.”',
    ],
    [
      'a registration refused with no body',
      'register',
      403,
      undefined,
      'The website refused the registration (HTTP 403). Try again later.',
    ],
    [
      'a reset mail that cannot be sent',
      'reset',
      400,
      { message: 'Unable to send email. Contact the site administrator if the problem persists.' },
      'The password reset email could not be sent. Check the address and try again later. The website said: “Unable to send email. Contact the site administrator if the problem persists.”',
    ],
    [
      'a resend for an address already verified',
      'resend',
      400,
      { message: 'The e-mail address is already verified.' },
      'The website did not send a new verification email. If you have already followed the link in an earlier email, tap Refresh. The website said: “The e-mail address is already verified.”',
    ],
    [
      'a resend whose login is refused',
      'resend',
      401,
      undefined,
      'The website did not accept your login, so no email was sent. Please log in again.',
    ],
    [
      'a refresh answered by something that is not the OAuth server',
      'refresh',
      401,
      undefined,
      'The website could not renew your login just now (HTTP 401). You are still logged in: try again later.',
    ],
    [
      'a website in trouble, whatever was asked',
      'register',
      503,
      { message: 'Service Unavailable' },
      'The website had a problem (HTTP 503). Try again later. The website said: “Service Unavailable.”',
    ],
    [
      'a page of markup instead of a message',
      'login',
      502,
      { message: '<html><body><h1>Bad gateway</h1></body></html>' },
      'The website had a problem (HTTP 502). Try again later.',
    ],
    [
      'too many tries',
      'login',
      429,
      { message: 'Too many requests.' },
      'The website is busy. Wait a minute and try again. The website said: “Too many requests.”',
    ],
  ])('%s', (_case, action, status, body, expected) => {
    expect(describeWebsiteError(status, body, action)).toBe(expected);
  });
});

describe('websiteDetail', () => {
  it('cuts a long message short, at a word, so the toast stays readable', () => {
    // 17 + 4000 × 5 + 5 = 20022 characters. The first 159 end in a broken "ve", which is dropped
    // back to the last whole word; with the ellipsis that leaves 157, under the limit of 160.
    const long = `The website says ${'very '.repeat(4000)}much.`;
    const detail = websiteDetail({ message: long })!;
    expect(detail.length).toBeLessThanOrEqual(DETAIL_MAX_LENGTH);
    expect(detail).toMatch(/^The website says very very .*very…$/);
    const whole = describeWebsiteError(400, { message: long }, 'register');
    // The limit covers the quoted part only. Here the app's sentence takes 78 characters, the
    // lead-in and quote marks 21 and the detail 157, so 256 in all.
    expect(whole.length).toBeLessThan(300);
  });

  // A missing body is read as an empty object, and blank or non-string messages are passed over.
  // For the markup and JSON rows, a single angle bracket or brace anywhere is enough to drop the
  // text.
  it.each([
    ['no body', undefined],
    ['an empty message', { message: '   ' }],
    ['markup', { message: '<img src=x onerror=alert(1)>' }],
    ['a JSON dump', { message: '{"error":"x"}' }],
    ['a message that is not text', { message: 42 }],
  ])('gives nothing for %s', (_case, body) => {
    expect(websiteDetail(body)).toBeUndefined();
  });

  it('keeps only the problems of a validation message, each once, with control characters blanked', () => {
    expect(
      websiteDetail({
        message:
          'Unprocessable Entity: validation failed.\nname: The name is taken\u0007.\nmail: The name is taken\u0007.\n',
      }),
    ).toBe('The name is taken .');
  });
});
