import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST, claimsOf, sampleBody, startTestServer, uniqueEmail } from './testServer.mjs';

let s;
let user;

beforeAll(async () => {
  s = await startTestServer();
  user = await s.verifiedUser();
});
afterAll(() => s.stop());

describe('submitting a record', () => {
  it('stores the whole submission and answers with the ids', async () => {
    const body = sampleBody({ 'smpAttr:621': '5203', comment: 'on oak' }, [
      { values: { external_key: 'occ-a', taxa_taxon_list_id: 369150, 'occAttr:425': 5210 } },
      { values: { external_key: 'occ-b', taxa_taxon_list_id: 369151 } },
    ]);
    const res = await s.submit(body, user.access_token);

    expect(res.status).toBe(201);
    const id = res.body.values.id;
    expect(res.body.href).toBe(s.at(`${REST}/samples/${id}`));
    expect(res.headers.get('location')).toBe(res.body.href);
    expect(res.body.values).toMatchObject({
      created_on: expect.any(String),
      updated_on: expect.any(String),
    });
    expect(res.body.occurrences).toHaveLength(2);
    expect(res.body.occurrences[0].href).toBe(
      s.at(`${REST}/occurrences/${res.body.occurrences[0].values.id}`),
    );

    const stored = (await s.json('/__control/samples', undefined, { method: 'GET' })).body.find(
      (x) => x.id === id,
    );
    expect(stored.submission).toEqual(body);
    expect(stored.occurrences.map((o) => o.id)).toEqual(
      res.body.occurrences.map((o) => o.values.id),
    );
    expect(stored.warehouse_user_id).toBe(
      claimsOf(user.access_token)['http://indicia.org.uk/user:id'],
    );
  });

  it('answers a repeat of the same external key and survey with 409 naming the first sample', async () => {
    const body = sampleBody();
    const first = await s.submit(body, user.access_token);
    const again = await s.submit({ ...body, occurrences: [] }, user.access_token);
    expect(again.status).toBe(409);
    expect(again.body).toEqual({
      code: 409,
      status: 'Conflict',
      message: 'Duplicate external_key would be created',
      duplicate_of: { id: first.body.values.id, href: first.body.href },
    });
    const otherSurvey = await s.submit(
      { ...body, values: { ...body.values, survey_id: 308 } },
      user.access_token,
    );
    expect(otherSurvey.status).toBe(201);
  });

  it.each([
    ['dd/mm/yyyy', '29/02/2024'],
    ['yyyy-mm-dd', '2024-02-29'],
    ['a one-digit day and month', '1/6/2024'],
  ])('accepts a date written %s', async (_, date) => {
    expect((await s.submit(sampleBody({ date }), user.access_token)).status).toBe(201);
  });

  it('accepts a record with no occurrences', async () => {
    expect((await s.submit(sampleBody({}, []), user.access_token)).status).toBe(201);
  });
});

describe('refusals of a bad submission', () => {
  const tomorrow = new Date(Date.now() + 2 * 86400e3).toISOString().slice(0, 10);
  it.each([
    ['no survey', { survey_id: undefined }, undefined, 'sample:survey_id'],
    ['no date', { date: undefined }, undefined, 'sample:date_type'],
    ['an impossible date', { date: '31/02/2024' }, undefined, 'sample:date_type'],
    ['a date with a time', { date: '01/06/2024 10:00' }, undefined, 'sample:date_type'],
    ['a date in the future', { date: tomorrow }, undefined, 'sample:date_start'],
    ['no spatial reference', { entered_sref: undefined }, undefined, 'sample:entered_sref'],
    [
      'no spatial reference system',
      { entered_sref_system: undefined },
      undefined,
      'sample:entered_sref_system',
    ],
    ['an unknown system', { entered_sref_system: 'XYZ' }, undefined, 'sample:entered_sref_system'],
    ['a latitude beyond 90', { entered_sref: '90.5, 0.1' }, undefined, 'sample:entered_sref'],
    ['a longitude beyond 180', { entered_sref: '51.5, -180.2' }, undefined, 'sample:entered_sref'],
    [
      'a reference that is not "lat, lon"',
      { entered_sref: 'SU 123 456' },
      undefined,
      'sample:entered_sref',
    ],
    [
      'an occurrence without a species',
      {},
      [{ values: { external_key: 'o1' } }],
      'occurrence:taxa_taxon_list_id',
    ],
  ])('refuses %s', async (_, values, occurrences, field) => {
    const res = await s.submit(sampleBody(values, occurrences), user.access_token);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, status: 'Bad Request' });
    expect(Object.keys(res.body.message)).toEqual([field]);
    expect(res.body.message[field]).toEqual(expect.any(String));
  });

  it('lists every refusal of one submission and stores nothing', async () => {
    const before = (await s.json('/__control/samples', undefined, { method: 'GET' })).body.length;
    const res = await s.submit({ values: { entered_sref_system: 4326 } }, user.access_token);
    expect(Object.keys(res.body.message).sort()).toEqual([
      'sample:date_type',
      'sample:entered_sref',
      'sample:survey_id',
    ]);
    expect((await s.json('/__control/samples', undefined, { method: 'GET' })).body).toHaveLength(
      before,
    );
  });

  it('refuses a body that is not JSON', async () => {
    const res = await fetch(s.at(`${REST}/samples`), {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.access_token}`, 'Content-Type': 'application/json' },
      body: '{"values":',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });
});

describe('refusals of the token', () => {
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const now = Math.floor(Date.now() / 1000);
  const claimsFor = (u) => {
    const { sub, email, email_verified, ...rest } = claimsOf(u.access_token);
    return {
      sub,
      email,
      email_verified,
      'http://indicia.org.uk/user:id': rest['http://indicia.org.uk/user:id'],
    };
  };

  it.each([
    ['no token', async () => undefined, 401],
    ['a token that is not a JWT', async () => 'not.a.jwt', 401],
    ['a token signed by another key', () => s.sign(claimsFor(user), { key: otherKey }), 401],
    [
      'a token expired beyond the leeway',
      () => s.sign(claimsFor(user), { iat: now - 600, exp: now - 90 }),
      401,
    ],
    [
      'a token from an unknown website',
      () => s.sign(claimsFor(user), { iss: 'http://127.0.0.1:1' }),
      401,
    ],
    [
      'an unverified account',
      async () => {
        const email = uniqueEmail();
        await s.register(email);
        return (await s.login(email)).body.access_token;
      },
      401,
    ],
    [
      'a warehouse user the website does not know',
      () => s.sign({ ...claimsFor(user), 'http://indicia.org.uk/user:id': 987654 }),
      403,
    ],
    [
      'a warehouse id paired with another account',
      () => s.sign({ ...claimsFor(user), sub: '987654' }),
      403,
    ],
  ])('refuses %s', async (_, makeToken, status) => {
    const before = (await s.json('/__control/samples', undefined, { method: 'GET' })).body.length;
    const res = await s.submit(sampleBody(), await makeToken());
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({
      code: status,
      status: expect.any(String),
      message: expect.any(String),
    });
    expect((await s.json('/__control/samples', undefined, { method: 'GET' })).body).toHaveLength(
      before,
    );
  });

  it('allows a token that expired within the 60 s leeway', async () => {
    const token = await s.sign(claimsFor(user), { iat: now - 330, exp: now - 30 });
    expect((await s.submit(sampleBody(), token)).status).toBe(201);
  });

  it('refuses tokens retired by the expire-tokens control, and accepts one refreshed after it', async () => {
    const fresh = await s.verifiedUser();
    await s.json('/__control/expire-tokens', {});
    const res = await s.submit(sampleBody(), fresh.access_token);
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/expired/);

    const renewed = await s.token({
      grant_type: 'refresh_token',
      refresh_token: fresh.refresh_token,
    });
    expect((await s.submit(sampleBody(), renewed.body.access_token)).status).toBe(201);
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const res = await fetch(s.at(`${REST}/samples`), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(res.headers.get('access-control-allow-headers')).toMatch(
        /Authorization.*Content-Type/,
      );
  });
});
