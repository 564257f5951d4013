// Test helpers: an address that redirects every request to another origin that would take it, and
// one that answers everything alike.
import { createServer } from 'node:http';
import type { Server } from 'node:http';

export interface Redirect {
  /** Answers every request with a 307 to the other origin. */
  url: string;
  /** Requests that reached the other origin: a client that follows no redirect leaves it at 0. */
  readonly hits: number;
  close(): Promise<void>;
}

const listen = (server: Server) =>
  new Promise<string>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve(`http://127.0.0.1:${port}`);
    });
  });

export interface FixedAnswer {
  url: string;
  readonly hits: number;
  close(): Promise<void>;
}

/**
 * An address that gives every request the same answer, readable by any page: what a network's
 * sign-in page, or a proxy in front of the warehouse, might send.
 */
export async function startFixedAnswer(
  status: number,
  contentType: string,
  body: string,
): Promise<FixedAnswer> {
  let hits = 0;
  const server = createServer((request, response) => {
    hits += 1;
    request.resume();
    response.writeHead(status, { 'Content-Type': contentType, 'Access-Control-Allow-Origin': '*' });
    response.end(body);
  });
  const url = await listen(server);
  return {
    url,
    get hits() {
      return hits;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** `answer` is what the other origin sends back, with `status`: a success, so following would pass. */
export async function startRedirect(status: number, answer: unknown): Promise<Redirect> {
  let hits = 0;
  const elsewhere = createServer((request, response) => {
    hits += 1;
    request.resume();
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer));
  });
  const elsewhereUrl = await listen(elsewhere);
  const redirector = createServer((request, response) => {
    request.resume();
    response.writeHead(307, { Location: `${elsewhereUrl}${request.url}` });
    response.end();
  });
  const url = await listen(redirector);
  return {
    url,
    get hits() {
      return hits;
    },
    close: () =>
      Promise.all(
        [elsewhere, redirector].map(
          (server) => new Promise<void>((resolve) => server.close(() => resolve())),
        ),
      ).then(() => undefined),
  };
}
