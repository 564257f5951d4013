// Test helper: the local stand-in of the website and warehouse, started in this process.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { httpRequest } from '../http';
import type { HttpFailures, HttpRequest } from '../http';

interface StandInServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface StandInModule {
  startServer: (options: {
    port: number;
    dataDir: string;
    fresh: boolean;
    controls: boolean;
    clientPassword: string;
    accessTokenTtl?: number;
    log?: (line: string) => void;
  }) => Promise<StandInServer>;
}

export interface OutboxMail {
  to: string;
  subject: string;
  link: string | null;
}

export interface StoredSample {
  id: string;
  external_key: string | null;
  submission: {
    values: Record<string, unknown>;
    occurrences: { values: Record<string, unknown> }[];
  };
  occurrences: { id: string; external_key: string | null }[];
}

function standInFailures(path: string): HttpFailures {
  return {
    redirected: (status) => new Error(`The stand-in redirected ${path} (HTTP ${status}).`),
    timedOut: () => new Error(`The stand-in did not answer ${path} in time.`),
    unreachable: () => new Error(`The stand-in could not be reached for ${path}.`),
  };
}

// Loaded by address: the stand-in is plain JavaScript outside the typed sources.
const STAND_IN = new URL('../../../../stack/app.mjs', import.meta.url).href;

export const CLIENT_PASSWORD = 'client-pass-for-tests';

export async function startStandIn({ accessTokenTtl = 300 } = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'thallom-remote-'));
  const { startServer } = (await import(/* @vite-ignore */ STAND_IN)) as StandInModule;
  const server = await startServer({
    port: 0,
    dataDir,
    fresh: true,
    controls: true,
    clientPassword: CLIENT_PASSWORD,
    accessTokenTtl,
    log: () => {},
  });

  async function call(
    path: string,
    body?: unknown,
    method: HttpRequest['method'] = body === undefined ? 'GET' : 'POST',
  ) {
    const answer = await httpRequest({
      url: `${server.url}${path}`,
      method,
      json: body,
      failures: standInFailures(path),
    });
    // Text that is not JSON comes back as it is, for the test to show.
    const read = answer.body === undefined && answer.text ? answer.text : answer.body;
    return { status: answer.status, body: read };
  }

  return {
    url: server.url,
    dataDir,
    config: { url: server.url, clientId: 'app', clientPass: CLIENT_PASSWORD },
    call,
    control: (name: string, body: object = {}) => call(`/__control/${name}`, body, 'POST'),
    outbox: async () => (await call('/outbox')).body as OutboxMail[],
    samples: async () => (await call('/__control/samples')).body as StoredSample[],
    async stop() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** A port nothing listens on: connections are refused at once. */
export async function closedPortUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * A server that redirects every request to another origin, which would take anything and give
 * `answer`: a client that follows the redirect shows up as a hit there.
 */
export async function startRedirector(answer: { status: number; body: unknown }) {
  const { createServer } = await import('node:http');
  const listen = (server: Server) =>
    new Promise<string>((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        resolve(`http://127.0.0.1:${port}`);
      }),
    );
  let hits = 0;
  const elsewhere = createServer((request, response) => {
    hits += 1;
    request.resume();
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  const elsewhereUrl = await listen(elsewhere);
  const redirector = createServer((request, response) => {
    request.resume();
    response.writeHead(307, { Location: `${elsewhereUrl}${request.url}` });
    response.end();
  });
  return {
    url: await listen(redirector),
    /** Requests that reached the other origin. */
    hits: () => hits,
    close: () =>
      Promise.all(
        [elsewhere, redirector].map(
          (server) => new Promise<void>((resolve) => server.close(() => resolve())),
        ),
      ),
  };
}

export type Redirector = Awaited<ReturnType<typeof startRedirector>>;
