/*
 * Exercises account handling over HTTP: token grants, registration, address verification and
 * password reset. One server is started before the tests and shared through `s`, so accounts and
 * outbox mails pile up from one test to the next. Tests that change an account's state therefore
 * register a fresh address, while the shared TAKEN account keeps its password throughout. Mail is
 * read back through s.outbox(), and its links are fetched as a browser would open them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimsOf, startTestServer, uniqueEmail } from './testServer.mjs';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * built; those can use constants such as TAKEN but not `s`.
 */
let s;
const TAKEN = 'taken@example.org';

beforeAll(async () => {
  s = await startTestServer();
  await s.register(TAKEN, 'right-pw');
});
afterAll(() => s.stop());

describe('log in', () => {
  // The uid comes back as a list of { value } items, while sub carries it as a string, so a uid of
  // 7 is expected as '7'. The user:id claim is a different number from uid, and the two can't be
  // swapped.
  it('gives tokens whose claims describe the account, unverified at first', async () => {
    const email = uniqueEmail();
    const registered = await s.register(email, 'pw', { first: 'Ada', last: 'Moss' });
    expect(registered.status).toBe(200);
    const uid = registered.body.uid[0].value;

    const { status, body } = await s.login(email, 'pw');
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 300 });
    expect(body.refresh_token).toEqual(expect.any(String));
    const claims = claimsOf(body.access_token);
    expect(claims).toMatchObject({
      sub: String(uid),
      iss: s.url,
      email,
      email_verified: false,
      field_first_name: 'Ada',
      field_last_name: 'Moss',
      'http://indicia.org.uk/user:id': expect.any(Number),
    });
    // JWT times are in seconds, so this difference must agree with the expires_in of 300 in the
    // reply.
    expect(claims.exp - claims.iat).toBe(300);
    expect(claims['http://indicia.org.uk/user:id']).not.toBe(uid);
    // Searches the raw reply text, so a password echoed in any field would fail the test.
    expect(registered.text).not.toContain('pw');
  });

  // A wrong password and an unknown e-mail expect the same status and error code, so these don't
  // tell a caller which addresses have accounts. The client rows use the right password, which
  // leaves the client details as the reason for refusal.
  it.each([
    ['a wrong password', { username: TAKEN, password: 'wrong' }, 400, 'invalid_grant'],
    [
      'an unknown e-mail',
      { username: 'nobody@example.org', password: 'right-pw' },
      400,
      'invalid_grant',
    ],
    ['no password', { username: TAKEN }, 400, 'invalid_request'],
    [
      'a wrong client secret',
      { username: TAKEN, password: 'right-pw', client_secret: 'nope' },
      401,
      'invalid_client',
    ],
    [
      'no client secret',
      { username: TAKEN, password: 'right-pw', client_secret: '' },
      401,
      'invalid_client',
    ],
    [
      'another client',
      { username: TAKEN, password: 'right-pw', client_id: 'web' },
      401,
      'invalid_client',
    ],
    ['no grant type', { grant_type: '' }, 400, 'invalid_request'],
    ['an unknown grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
  ])('refuses %s', async (_, form, status, error) => {
    // The row is spread last so that it can replace the default grant type: { grant_type: '' }
    // overrides 'password'.
    const res = await s.token({ grant_type: 'password', ...form });
    expect(res).toMatchObject({ status, body: { error } });
    expect(res.body.access_token).toBeUndefined();
  });

  it('names the wrong credentials as the website does', async () => {
    const { body } = await s.login(TAKEN, 'wrong');
    expect(body.message).toBe('The user credentials were incorrect.');
  });

  it('rotates the refresh token and refuses the old one', async () => {
    const email = uniqueEmail();
    await s.register(email);
    const first = (await s.login(email)).body;

    const second = await s.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(claimsOf(second.body.access_token).email).toBe(email);

    // Replays a token that has already been exchanged. The answer is 401 with invalid_request,
    // unlike the 400 with invalid_grant for a wrong password, so clients must tell the two cases
    // apart.
    const reused = await s.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(reused).toMatchObject({
      status: 401,
      body: { error: 'invalid_request', message: 'The refresh token is invalid.' },
    });
    // The replay above must not end the session: the newer refresh token still works afterwards.
    const third = await s.token({
      grant_type: 'refresh_token',
      refresh_token: second.body.refresh_token,
    });
    expect(third.status).toBe(200);
  });

  it('refuses a refresh token that was never issued', async () => {
    const res = await s.token({ grant_type: 'refresh_token', refresh_token: 'made-up' });
    expect(res).toMatchObject({ status: 401, body: { error: 'invalid_request' } });
  });
});

describe('register', () => {
  // Wraps a value in the list form the register body uses: v('pw') gives [{ value: 'pw' }].
  const v = (value) => [{ value }];
  const form = (email) => ({
    name: v(email),
    mail: v(email),
    pass: v('pw'),
    field_first_name: v('Jo'),
    field_last_name: v('Lee'),
  });

  // Each row starts from a complete form and spoils one thing. A field set to undefined is dropped
  // when serialised to JSON, whereas v('') sends the field with an empty value. A taken address
  // answers 422, compared without regard to case; missing or malformed input answers 400.
  it.each([
    [
      'a taken e-mail',
      { ...form(TAKEN) },
      422,
      'mail: The email address taken@example.org is already taken.',
    ],
    ['a taken e-mail in other letters', { ...form('Taken@Example.org') }, 422, 'already taken'],
    ['an invalid e-mail', { ...form('not-an-address') }, 400, 'not valid'],
    ['no password', { ...form('a1@example.org'), pass: v('') }, 400, 'pass'],
    [
      'no last name',
      { ...form('a2@example.org'), field_last_name: undefined },
      400,
      'field_last_name',
    ],
    ['no e-mail', { ...form('a3@example.org'), mail: undefined }, 400, 'mail'],
  ])('refuses %s', async (_, body, status, message) => {
    const res = await s.json('/user/register?_format=json', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
  });

  it('refuses a request without _format=json', async () => {
    // The form is complete and the address new, so the missing query parameter is what causes the
    // 406.
    const res = await s.json('/user/register', form(uniqueEmail()));
    expect(res.status).toBe(406);
  });
});

describe('verification', () => {
  it('confirms the address through the one-click link in the outbox', async () => {
    const email = uniqueEmail();
    await s.register(email);
    // The outbox also holds mail from earlier tests, so the message is picked by recipient.
    const mail = (await s.outbox()).find((m) => m.to === email);
    expect(mail).toMatchObject({
      subject: expect.stringContaining('confirm'),
      sentAt: expect.any(String),
    });
    expect(mail.body).toContain(mail.link);

    const page = await fetch(mail.link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(email);

    // The claim is read from a token issued after the link was opened. A second visit to the link
    // then gives 404, as it works once.
    const { body } = await s.login(email);
    expect(claimsOf(body.access_token).email_verified).toBe(true);
    expect((await fetch(mail.link)).status).toBe(404);
  });

  it('resends the mail for an unverified account and refuses once verified', async () => {
    const email = uniqueEmail();
    await s.register(email);
    const { access_token } = (await s.login(email)).body;
    const path = '/user/resend-verification?_format=json';

    expect(await s.json(path, {}, { token: access_token })).toMatchObject({
      status: 200,
      body: {},
    });
    const mails = (await s.outbox()).filter((m) => m.to === email);
    // One mail comes from registering and one from the resend; index 1 is the resent one.
    expect(mails).toHaveLength(2);

    await fetch(mails[1].link);
    const again = await s.json(path, {}, { token: access_token });
    expect(again.status).toBe(400);
    expect(again.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['no token', undefined],
    ['a token that is not a JWT', 'garbage'],
  ])('refuses a resend with %s', async (_, token) => {
    const res = await s.json('/user/resend-verification?_format=json', {}, { token });
    expect(res.status).toBe(401);
  });
});

describe('password reset', () => {
  it('answers 200 with no body whether or not the address is known, mailing only known ones', async () => {
    // The count is taken first because the outbox is shared. Both requests get the same empty 200,
    // so only the outbox shows whether the address was known.
    const before = (await s.outbox()).length;
    const unknown = await s.json('/user/password?_format=json', { mail: 'ghost@example.org' });
    expect(unknown).toMatchObject({ status: 200, text: '' });
    expect((await s.outbox()).length).toBe(before);

    const known = await s.json('/user/password?_format=json', { mail: TAKEN });
    expect(known).toMatchObject({ status: 200, text: '' });
    const mail = (await s.outbox()).at(-1);
    expect(mail.to).toBe(TAKEN);
    expect(mail.link).toContain('/user/reset/');
  });

  it('lets the mailed link set a new password, once', async () => {
    const email = uniqueEmail();
    await s.register(email, 'old-pw');
    const old = (await s.login(email, 'old-pw')).body;
    await s.json('/user/password?_format=json', { mail: email });
    // Registering also mailed this address, so the last message is taken to get the reset link
    // rather than the verification link.
    const { link } = (await s.outbox()).at(-1);

    // Opening the link with GET doesn't use it up; the POST that follows still succeeds, and only
    // a POST after that gets 404.
    expect((await fetch(link)).status).toBe(200);
    const saved = await fetch(link, {
      method: 'POST',
      body: new URLSearchParams({ pass: 'new-pw' }),
    });
    expect(saved.status).toBe(200);

    expect((await s.login(email, 'old-pw')).status).toBe(400);
    expect((await s.login(email, 'new-pw')).status).toBe(200);
    // Sessions opened with the old password end with it.
    expect(
      (await s.token({ grant_type: 'refresh_token', refresh_token: old.refresh_token })).status,
    ).toBe(401);
    const reused = await fetch(link, {
      method: 'POST',
      body: new URLSearchParams({ pass: 'other' }),
    });
    expect(reused.status).toBe(404);
  });

  it('refuses a request without an address', async () => {
    expect((await s.json('/user/password?_format=json', {})).status).toBe(400);
  });
});
