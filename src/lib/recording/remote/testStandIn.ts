// Test helper: the local stand-in of the website and warehouse, started in this process.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

  async function call(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = text;
    }
    return { status: response.status, body: parsed };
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
