/*
 * Runs the server over real HTTP and checks its test controls, what survives a restart, the body
 * size limit and the refusal of foreign pages. Most groups start one server in beforeAll and share
 * it between their tests, so a fault armed by one test can reach the next unless it is disarmed.
 * Tests that wipe data, change the start options or read the log start a server of their own.
 * Controls are driven through s.json, and their effect is then observed through ordinary requests.
 */
import { statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.mjs';
import { DATABASE_FILE } from './app.mjs';
import { PRIVATE_KEY_FILE } from './keys.mjs';
import {
  REST,
  makeDataDir,
  removeDataDir,
  sampleBody,
  startTestServer,
  uniqueEmail,
} from './testServer.mjs';

describe('without --controls', () => {
  let s;
  beforeAll(async () => {
    s = await startTestServer({ controls: false, clientPassword: '' });
  });
  afterAll(() => s.stop());

  // The answer must be 404, as for a path that does not exist, rather than a 403 or 405 that would
  // reveal the controls.
  it.each([
    ['POST', '/__control/drop-next'],
    ['POST', '/__control/fail-next'],
    ['POST', '/__control/slow'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/expire-tokens'],
    ['POST', '/__control/verify'],
    ['GET', '/__control/samples'],
    ['GET', `${REST}/samples`],
  ])('refuses %s %s', async (method, path) => {
    // fetch throws when a GET carries a body, so only POST rows get one.
    const res = await fetch(s.at(path), { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
  });

  it('accepts the empty client password when none is configured', async () => {
    const email = uniqueEmail();
    await s.register(email);
    // The form leaves out any client secret, which has to count as the empty password configured
    // above.
    const res = await fetch(s.at('/oauth/token'), {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'password',
        username: email,
        password: 'secret-pw',
        client_id: 'app',
      }),
    });
    expect(res.status).toBe(200);
  });
});

describe('the test controls', () => {
  let s;
  let user;
  beforeAll(async () => {
    s = await startTestServer();
    user = await s.verifiedUser();
  });
  afterAll(() => s.stop());
  // Pending faults outlive the test that armed them. Setting both counts to 0 disarms them even
  // when a test stops halfway, so the next one starts with a server that answers.
  afterEach(async () => {
    await s.json('/__control/fail-next', { count: 0 });
    await s.json('/__control/drop-next', { count: 0 });
  });

  it('drop-next commits the sample but never answers, so the retry gets 409', async () => {
    // An empty object arms one drop, the default count.
    await s.json('/__control/drop-next', {});
    const body = sampleBody();
    await expect(s.submit(body, user.access_token)).rejects.toThrow();

    const stored = (await s.json('/__control/samples', undefined, { method: 'GET' })).body;
    // The client never received an id, so the stored sample is looked up by the external key it
    // sent.
    const committed = stored.find((x) => x.external_key === body.values.external_key);
    expect(committed).toBeDefined();
    const retry = await s.submit(body, user.access_token);
    expect(retry.status).toBe(409);
    expect(retry.body.duplicate_of.id).toBe(committed.id);
  });

  it('fail-next fails the given number of requests, then answers normally', async () => {
    // Only paths under REST use up the count, so the login below succeeds and leaves both failures
    // for the two submissions.
    await s.json('/__control/fail-next', { status: 503, count: 2, path: REST });
    const body = sampleBody();
    const outside = await s.login(user.email);
    expect(outside.status).toBe(200);
    const first = await s.submit(body, user.access_token);
    expect(first).toMatchObject({ status: 503, body: { code: 503 } });
    expect((await s.submit(body, user.access_token)).status).toBe(503);
    // The third attempt gets 201 and not 409, which also shows that the failed ones stored
    // nothing.
    expect((await s.submit(body, user.access_token)).status).toBe(201);
  });

  // Each row breaks one rule: 200 lies below the 400 to 599 range, -1 is under the minimum, 'long'
  // and 1.5 are not whole numbers, and the last row lacks its e-mail address.
  it.each([
    ['/__control/fail-next', { status: 200 }],
    ['/__control/fail-next', { count: -1 }],
    ['/__control/slow', { ms: 'long' }],
    ['/__control/drop-next', { count: 1.5 }],
    ['/__control/verify', {}],
  ])('refuses %s with %j', async (path, body) => {
    expect((await s.json(path, body)).status).toBe(400);
  });

  it('verify marks an account verified without the link', async () => {
    const email = uniqueEmail();
    await s.register(email);
    expect((await s.json('/__control/verify', { email })).status).toBe(200);
    expect((await s.submit(sampleBody(), (await s.login(email)).body.access_token)).status).toBe(
      201,
    );
    expect((await s.json('/__control/verify', { email: 'ghost@example.org' })).status).toBe(404);
  });

  it('reset clears every account, record and mail, and old tokens name no one', async () => {
    // A separate server, because a reset on the shared one would delete the account that the other
    // tests in this group use.
    const other = await startTestServer();
    try {
      const before = await other.verifiedUser();
      await other.submit(sampleBody(), before.access_token);
      expect((await other.json('/__control/reset', {})).status).toBe(200);

      expect((await other.json('/__control/samples', undefined, { method: 'GET' })).body).toEqual(
        [],
      );
      expect(await other.outbox()).toEqual([]);
      expect((await other.login(before.email)).status).toBe(400);
      // A new account after the reset must not inherit the old one's ids.
      await other.verifiedUser();
      // The token is from before the reset and names a deleted user id. If ids started again from
      // 1, it could match the new account and the sample would be accepted.
      expect((await other.submit(sampleBody(), before.access_token)).status).toBe(403);
    } finally {
      await other.stop();
    }
  });
});

describe('persistence', () => {
  // The tests below share this directory and depend on their order: the first fills it, so that
  // the second has something for `fresh` to discard.
  let dataDir;
  beforeAll(async () => {
    dataDir = await makeDataDir();
  });
  afterAll(() => removeDataDir(dataDir));

  it('keeps accounts, samples, keys and the outbox across a restart', async () => {
    const first = await startTestServer({ dataDir });
    const user = await first.verifiedUser();
    const body = sampleBody();
    const created = await first.submit(body, user.access_token);
    await first.stop({ keepData: true });

    // The mask strips the file type bits from the mode, leaving the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(join(dataDir, PRIVATE_KEY_FILE)).mode & 0o777).toBe(0o600);

    // The first server's port is reused so that its URL, and with it the issuer in the tokens,
    // stays the same.
    const second = await startTestServer({ dataDir, port: first.port });
    try {
      // Same key and same issuer: the token from before the restart still counts.
      const retry = await second.submit(body, user.access_token);
      expect(retry.status).toBe(409);
      expect(retry.body.duplicate_of.id).toBe(created.body.values.id);
      expect((await second.login(user.email)).status).toBe(200);
      expect((await second.outbox()).some((m) => m.to === user.email)).toBe(true);
    } finally {
      await second.stop({ keepData: true });
    }
  });

  it('starts empty with fresh', async () => {
    const s = await startTestServer({ dataDir, fresh: true });
    try {
      expect((await s.json('/__control/samples', undefined, { method: 'GET' })).body).toEqual([]);
      expect(await s.outbox()).toEqual([]);
    } finally {
      await s.stop({ keepData: true });
    }
  });

  it('refuses to start on a damaged database instead of replacing it', async () => {
    const dir = await makeDataDir();
    try {
      writeFileSync(
        join(dir, DATABASE_FILE),
        'not a database at all, just some text that is long enough',
      );
      // The pattern looks for the hint to start with --fresh, so an unrelated startup error does
      // not pass for the refusal of a damaged file.
      await expect(startServer({ port: 0, dataDir: dir, log: () => {} })).rejects.toThrow(
        /--fresh/,
      );
    } finally {
      await removeDataDir(dir);
    }
  });
});

describe('a body over 1 MB', () => {
  let s;
  let token;
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.verifiedUser()).access_token;
  });
  afterAll(() => s.stop());

  // One request on its own connection, optionally without a declared length (chunked).
  const send = (path, body, { chunked = false } = {}) =>
    new Promise((resolve, reject) => {
      // With agent set to false the request gets a connection of its own, so one cut off by the
      // server cannot disturb a later request.
      const req = httpRequest(
        s.at(path),
        {
          method: 'POST',
          agent: false,
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${token}`,
            ...(chunked ? {} : { 'Content-Length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          // The response body has to be consumed, or 'end' would not fire and the promise would
          // stay pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        },
      );
      req.on('error', reject);
      // Without a declared length the server can only count bytes as they arrive. The big body
      // goes out in five writes: four of 262,144 bytes make exactly 1 MiB, and the last 24 bytes
      // cross the limit.
      if (chunked) {
        // Several writes, so that the server sees the limit crossed while still reading.
        for (let i = 0; i < body.length; i += 256 * 1024) req.write(body.slice(i, i + 256 * 1024));
        req.end();
      } else req.end(body);
    });

  // The JSON around the padding adds 14 bytes, giving 1,048,600, which is 24 over the limit. That
  // is far below the 16 MiB at which the server stops reading, so a 413 can still be delivered.
  const big = JSON.stringify({ padding: 'x'.repeat(1024 * 1024 + 10) });

  it.each([
    ['/oauth/token', false],
    ['/oauth/token', true],
    [`${REST}/samples`, false],
    [`${REST}/samples`, true],
    ['/__control/slow', true],
  ])(
    'to %s (chunked: %s) is answered 413, and the server answers the next request',
    async (path, chunked) => {
      expect(await send(path, big, { chunked })).toBe(413);
      const next = await s.json('/__control/slow', { ms: 0 });
      expect(next.status).toBe(200);
    },
  );

  it('just under the limit is read', async () => {
    // Here the JSON around the padding takes 21 bytes, so the body is 1,048,557 bytes long, 19
    // under the limit. The slow control ignores the extra field.
    const body = JSON.stringify({ ms: 0, padding: 'x'.repeat(1024 * 1024 - 40) });
    expect(await send('/__control/slow', body)).toBe(200);
  });
});

describe('the test controls, the outbox and other origins', () => {
  const APP = 'http://127.0.0.1:4173';
  let s;
  beforeAll(async () => {
    s = await startTestServer({ appOrigins: [APP] });
  });
  afterAll(() => s.stop());

  const post = (path, headers) =>
    fetch(s.at(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ ms: 5000 }),
    });

  // A page on another port of this machine is another site's page as much as one far away.
  const others = [
    [{ Origin: 'https://evil.example' }],
    [{ Origin: 'null' }],
    [{ Origin: 'http://127.0.0.1.evil.example' }],
    [{ Origin: 'http://127.0.0.1:9999' }],
    [{ Origin: 'http://localhost:4173' }],
    [{ Origin: () => new URL(s.url).origin }],
    [{ 'Sec-Fetch-Site': 'cross-site' }],
  ];
  // The table rows are built before beforeAll has started the server, so its own origin is not
  // known yet. That row holds a function instead, called here once the test runs.
  const resolved = (headers) =>
    Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, typeof v === 'function' ? v() : v]),
    );

  it.each(others)('refuses a control request with %o and changes nothing', async (headers) => {
    const res = await post('/__control/slow', resolved(headers));
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // Had the slow control been set, this would wait five seconds.
    const started = Date.now();
    expect((await fetch(s.at('/outbox'))).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it.each(others)(
    'keeps the outbox and the received samples from a page with %o',
    async (headers) => {
      for (const path of ['/outbox', '/__control/samples', `${REST}/samples`]) {
        const res = await fetch(s.at(path), { headers: resolved(headers) });
        // The path is passed as a message, so a failure inside the loop tells which address caused
        // it.
        expect(res.status, path).toBe(403);
        expect(res.headers.get('access-control-allow-origin'), path).toBeNull();
        // The status alone is not enough: a 403 whose body still carried mail or sample text would
        // fail here.
        expect(await res.text(), path).not.toMatch(/verify|reset|external_key/);
      }
      // Browsers ask first when a request needs permission, so the preflight answer must not name
      // the foreign origin as allowed either.
      const preflight = await fetch(s.at('/outbox'), {
        method: 'OPTIONS',
        headers: { ...resolved(headers), 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // The counterpart to the refusals above, without which a server that turned everyone away would
  // pass. It sends 0 ms so that no delay is left behind.
  it.each([
    ['no Origin (a test runner)', {}],
    ['the configured app', { Origin: APP }],
  ])('accepts %s', async (_name, headers) => {
    const res = await fetch(s.at('/__control/slow'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ ms: 0 }),
    });
    expect(res.status).toBe(200);
    const outbox = await fetch(s.at('/outbox'), { headers });
    expect(outbox.status).toBe(200);
    expect(Array.isArray(await outbox.json())).toBe(true);
  });

  it('answers a malformed request path with 400, and no stack trace anywhere', async () => {
    const lines = [];
    // A server of its own, so that `lines` collects only what these malformed requests cause to be
    // logged.
    const quiet = await startTestServer({ log: (line) => lines.push(line) });
    try {
      // None of these parses as a URL: the first and last open an IPv6 bracket without closing it,
      // and the second has no host.
      for (const target of ['http://[x', 'http://', '//[::1']) {
        const answer = await rawRequest(quiet.port, target);
        expect(answer, target).toMatch(/^HTTP\/1\.1 400 /);
        expect(answer, target).not.toMatch(/at .*\.mjs|TypeError/);
      }
      expect(lines.join('\n')).not.toMatch(/TypeError|at .*\.mjs/);
    } finally {
      await quiet.stop();
    }
  });
});

/** A request line as given, which fetch would refuse to send. */
function rawRequest(port, target) {
  // Resolves with the raw response text, status line first, once the server ends the connection.
  // The Connection: close header asks for that; on a connection kept open, 'end' would not come
  // with the answer.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}
