// Test helper: the local stand-in of the website and warehouse, started in this process.
import { httpRequest } from '../http';
import type { HttpFailures, HttpRequest } from '../http';
import { CLIENT_PASSWORD } from '../../../../stack/testPassword.mjs';

interface TestServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

interface TestServerModule {
  /** The stand-in on a free port with a fresh data directory, as the stand-in's own tests start it. */
  startTestServer: (options: {
    fresh: boolean;
    accessTokenTtl?: number;
    log?: (line: string) => void;
  }) => Promise<TestServer>;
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
const TEST_SERVER = new URL('../../../../stack/testServer.mjs', import.meta.url).href;

export { CLIENT_PASSWORD };

export async function startStandIn({ accessTokenTtl = 300 } = {}) {
  const { startTestServer } = (await import(/* @vite-ignore */ TEST_SERVER)) as TestServerModule;
  const server = await startTestServer({ fresh: true, accessTokenTtl, log: () => {} });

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
    dataDir: server.dataDir,
    config: { url: server.url, clientId: 'app', clientPass: CLIENT_PASSWORD },
    call,
    control: (name: string, body: object = {}) => call(`/__control/${name}`, body, 'POST'),
    outbox: async () => (await call('/outbox')).body as OutboxMail[],
    samples: async () => (await call('/__control/samples')).body as StoredSample[],
    stop: () => server.stop(),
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
