import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { createPrivateKey } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { startServer } from './app.mjs';
import { PRIVATE_KEY_FILE } from './keys.mjs';
import { CLIENT_PASSWORD } from './testPassword.mjs';
import { REST } from './warehouse.mjs';

export { CLIENT_PASSWORD, REST };

export const makeDataDir = () => mkdtemp(join(tmpdir(), 'thallom-standin-'));
export const removeDataDir = (dir) => rm(dir, { recursive: true, force: true });

let counter = 0;
export const uniqueEmail = () => `user${Date.now()}.${(counter += 1)}@example.org`;

export function sampleBody(
  values = {},
  occurrences = [{ values: { taxa_taxon_list_id: 369150 } }],
) {
  return {
    values: {
      survey_id: 307,
      external_key: `smp-${(counter += 1)}`,
      date: '01/06/2024',
      entered_sref: '51.5000000, -0.1200000',
      entered_sref_system: 4326,
      ...values,
    },
    occurrences,
  };
}

/**
 * One request on its own connection. fetch pools connections, and a pooled one
 * to a server closed moments ago in this same process breaks the first request
 * to its restarted successor.
 */
function request(url, { method, headers, body }) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: new Headers(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A stand-in on a free port with a temporary data directory, and small helpers to talk to it. */
export async function startTestServer(options = {}) {
  const dataDir = options.dataDir ?? (await makeDataDir());
  const server = await startServer({
    port: 0,
    dataDir,
    controls: true,
    clientPassword: CLIENT_PASSWORD,
    log: () => {},
    ...options,
  });
  const at = (path) => `${server.url}${path}`;

  const api = {
    ...server,
    dataDir,
    at,
    async json(path, body, { token, method = 'POST' } = {}) {
      const res = await request(at(path), {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = res.text;
      return {
        status: res.status,
        headers: res.headers,
        text,
        body: text ? JSON.parse(text) : undefined,
      };
    },
    async token(form) {
      const res = await request(at('/oauth/token'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: 'app',
          client_secret: CLIENT_PASSWORD,
          ...form,
        }).toString(),
      });
      return { status: res.status, body: JSON.parse(res.text) };
    },
    login: (email, password = 'secret-pw') =>
      api.token({ grant_type: 'password', username: email, password }),
    register(email, password = 'secret-pw', names = { first: 'Jo', last: 'Lee' }) {
      const v = (value) => [{ value }];
      return api.json('/user/register?_format=json', {
        name: v(email),
        mail: v(email),
        pass: v(password),
        field_first_name: v(names.first),
        field_last_name: v(names.last),
      });
    },
    /** Registers, verifies through the control and logs in; returns the token answer. */
    async verifiedUser(email = uniqueEmail()) {
      await api.register(email);
      await api.json('/__control/verify', { email });
      const { body } = await api.login(email);
      return { email, ...body };
    },
    /** What a client of the app would be given: the base URL and the OAuth client. */
    config: { url: server.url, clientId: 'app', clientPass: CLIENT_PASSWORD },
    /** A JSON request (GET without a body); text that is not JSON comes back as it is. */
    async call(path, body, method = body === undefined ? 'GET' : 'POST') {
      const res = await request(at(path), {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      let read = res.text || undefined;
      try {
        if (res.text) read = JSON.parse(res.text);
      } catch {
        // Shown as it came.
      }
      return { status: res.status, body: read };
    },
    control: (name, body = {}) => api.call(`/__control/${name}`, body, 'POST'),
    samples: async () => (await api.call('/__control/samples')).body,
    outbox: async () => (await api.json('/outbox', undefined, { method: 'GET' })).body,
    submit: (body, token) => api.json(`${REST}/samples`, body, { token }),
    /** Signs a token with the server's own key (or another), for claims the website never issues. */
    sign(
      claims,
      { key, iat = Math.floor(Date.now() / 1000), exp = iat + 300, iss = server.url } = {},
    ) {
      const signingKey = key ?? createPrivateKey(readFileSync(join(dataDir, PRIVATE_KEY_FILE)));
      return new SignJWT({ jti: '999999999', ...claims })
        .setProtectedHeader({ alg: 'RS256' })
        .setIssuedAt(iat)
        .setExpirationTime(exp)
        .setIssuer(iss)
        .sign(signingKey);
    },
    async stop({ keepData = false } = {}) {
      await server.close();
      if (!keepData) await removeDataDir(dataDir);
    },
  };
  return api;
}

export const claimsOf = (jwt) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
