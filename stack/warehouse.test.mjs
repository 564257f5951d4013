// The stand-in's own side of the warehouse: what it keeps and its test controls. What it answers
// is the warehouse's contract, checked against the real warehouse too
// (src/features/survey/warehouseContract.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST, claimsOf, sampleBody, startTestServer } from './testServer.mjs';

/**
 * One server and one verified account serve the tests below, so samples pile up from test to test.
 * A test finds its own by id or compares counts and can't expect an empty store.
 */
let s;
let user;

beforeAll(async () => {
  s = await startTestServer();
  user = await s.verifiedUser();
});
afterAll(() => s.stop());

/**
 * Reads the samples through the control without a token. Deleted ones are in the list too, which
 * the deletion test relies on.
 */
const held = async () => (await s.json('/__control/samples', undefined, { method: 'GET' })).body;

describe('what it keeps', () => {
  it('stores the whole submission under the ids it answers with, and who sent it', async () => {
    // One attribute value is text and the other a number. `toEqual` tells '5203' from 5203, so the
    // stored submission must keep the types as sent.
    const body = sampleBody({ 'smpAttr:621': '5203', comment: 'on oak' }, [
      { values: { external_key: 'occ-a', taxa_taxon_list_id: 369150, 'occAttr:425': 5210 } },
      { values: { external_key: 'occ-b', taxa_taxon_list_id: 369175 } },
    ]);
    const res = await s.submit(body, user.access_token);
    expect(res.status).toBe(201);

    const stored = (await held()).find((x) => x.id === res.body.values.id);
    expect(stored.submission).toEqual(body);
    // Order counts here: the nth id answered must belong to the nth occurrence sent.
    expect(stored.occurrences.map((o) => Number(o.id))).toEqual(
      res.body.occurrences.map((o) => o.values.id),
    );
    expect(stored.occurrences.map((o) => o.external_key)).toEqual(['occ-a', 'occ-b']);
    expect(stored.warehouse_user_id).toBe(
      claimsOf(user.access_token)['http://indicia.org.uk/user:id'],
    );
    expect(stored.deleted).toBe(false);
  });

  it('stores nothing it refuses', async () => {
    const before = (await held()).length;
    const refused = await s.submit(sampleBody({ date: 'soon' }), user.access_token);
    expect(refused.status).toBe(400);
    expect(await held()).toHaveLength(before);
  });

  // 2024 is a leap year, so 29 February exists. 31/02/2024 has the right shape and is still
  // refused, so matching the pattern is not enough.
  it.each([
    ['dd/mm/yyyy', '29/02/2024', 201],
    ['yyyy-mm-dd', '2024-02-29', 201],
    ['with a one-digit day and month', '1/6/2024', 201],
    ['on a day that does not exist', '31/02/2024', 400],
  ])('reads a date written %s', async (_, date, status) => {
    expect((await s.submit(sampleBody({ date }), user.access_token)).status).toBe(status);
  });

  // The digits split evenly into easting and northing: six give 123 and 456, four give 12 and 34.
  // The five of 'SU 123 45' can't be halved.
  it.each([
    ['a British grid reference', 'OSGB', 'SU 123 456', 201],
    ['an Irish grid reference', 'OSIE', 'N 12 34', 201],
    ['an odd number of grid digits', 'OSGB', 'SU 123 45', 400],
  ])('reads %s', async (_, system, sref, status) => {
    const res = await s.submit(
      sampleBody({ entered_sref_system: system, entered_sref: sref }),
      user.access_token,
    );
    expect(res.status).toBe(status);
  });

  it("marks a deleted sample so, and deletes only its own user's", async () => {
    const res = await s.submit(sampleBody(), user.access_token);
    const path = `${REST}/samples/${res.body.values.id}`;
    // The other user tries first, while the sample still exists. After the owner's deletion a 404
    // could simply mean that it was gone.
    const other = await s.verifiedUser();
    expect(
      (await s.json(path, undefined, { method: 'DELETE', token: other.access_token })).status,
    ).toBe(404);
    expect(
      (await s.json(path, undefined, { method: 'DELETE', token: user.access_token })).status,
    ).toBe(204);
    expect((await held()).find((x) => x.id === res.body.values.id).deleted).toBe(true);
  });
});

describe('the expire-tokens control', () => {
  it('refuses every token issued so far, as expired, and takes one refreshed after it', async () => {
    // This also retires the shared `user` token, so later tests that need an accepted token make
    // their own account.
    const fresh = await s.verifiedUser();
    await s.json('/__control/expire-tokens', {});
    const res = await s.submit(sampleBody(), fresh.access_token);
    expect(res.status).toBe(401);
    // There is no `message` here, unlike the 401 for a missing or malformed token, which says
    // 'Unable to authorise'.
    expect(res.body).toEqual({ code: 401, status: 'Unauthorized' });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();

    // `authenticate` compares the token's `jti` with the stored mark, so a token issued after the
    // control ran passes.
    const renewed = await s.token({
      grant_type: 'refresh_token',
      refresh_token: fresh.refresh_token,
    });
    expect((await s.submit(sampleBody(), renewed.body.access_token)).status).toBe(201);
  });
});

describe('a fault the controls make', () => {
  it('is answered with CORS headers, as a fault behind the token check would be', async () => {
    await s.json('/__control/fail-next', { status: 500, path: REST });
    // When the tests run in order this token is already retired, yet the answer is 500 and not
    // 401: the fault comes before the token's refusal.
    const res = await s.submit(sampleBody(), user.access_token);
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the forget-warehouse-user control', () => {
  it("leaves the account on the website, while the warehouse refuses its user's tokens with 403", async () => {
    const forgotten = await s.verifiedUser();
    await s.json('/__control/forget-warehouse-user', { email: forgotten.email });
    const res = await s.submit(sampleBody(), forgotten.access_token);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect((await s.login(forgotten.email)).status).toBe(200);
    // A second account still gets 201, so the control forgets the named user and not the whole
    // warehouse.
    const other = await s.verifiedUser();
    expect((await s.submit(sampleBody(), other.access_token)).status).toBe(201);
  });
});
