/*
 * Drives the cancel page over HTTP against one test server shared by the tests. The first test is
 * a sequence on a single account: send a sample, view the form, fail with a wrong password,
 * cancel, then check what is gone and what remains. Its order matters, since each check relies on
 * the steps before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimsOf, sampleBody, startTestServer } from './testServer.mjs';

let s;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

/**
 * Without a form this is a GET; with one, a POST whose URLSearchParams body makes fetch send it
 * URL-encoded.
 */
const page = (path, form) =>
  fetch(s.at(path), form ? { method: 'POST', body: new URLSearchParams(form) } : undefined);

describe('the account-cancel page', () => {
  it('asks for the password, and then removes the account, its logins and nothing it sent', async () => {
    const user = await s.verifiedUser();
    const id = claimsOf(user.access_token).sub;
    const sent = await s.submit(sampleBody(), user.access_token);
    expect(sent.status).toBe(201);

    const shown = await page(`/user/${id}/cancel`);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await shown.text()).toMatch(/<form method="post" action="\/user\/\d+\/cancel">/);

    const wrong = await page(`/user/${id}/cancel`, { pass: 'not-it' });
    expect(wrong.status).toBe(403);
    expect((await s.login(user.email)).status).toBe(200);

    const done = await page(`/user/${id}/cancel`, { pass: 'secret-pw' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your account has been cancelled.');

    expect((await s.login(user.email)).body.error).toBe('invalid_grant');
    const refresh = await s.token({
      grant_type: 'refresh_token',
      refresh_token: user.refresh_token,
    });
    expect(refresh).toMatchObject({ status: 401, body: { error: 'invalid_request' } });
    // The same access token got 201 before the cancellation.
    expect((await s.submit(sampleBody(), user.access_token)).status).toBe(403);
    const held = (await s.json('/__control/samples', undefined, { method: 'GET' })).body;
    expect(held.map((sample) => sample.id)).toContain(sent.body.values.id);

    expect((await page(`/user/${id}/cancel`)).status).toBe(404);
  });

  // 999999 fits the path pattern but has no row; abc fails the pattern, so accountCancel returns
  // false and the 404 comes from elsewhere.
  it.each([['/user/999999/cancel'], ['/user/abc/cancel']])('has no page at %s', async (path) => {
    expect((await page(path)).status).toBe(404);
  });
});
