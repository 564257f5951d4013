import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { control, createControls } from './controls.mjs';
import { openStore } from './db.mjs';
import { HttpError, handleCors, isFromOtherPage, sendJson } from './http.mjs';
import { loadOrCreateKeys } from './keys.mjs';
import { listOutbox } from './outbox.mjs';
import { REST, setWarehouseCors, warehouse, warehouseError } from './warehouse.mjs';
import { clearMediaFiles } from './warehouseMedia.mjs';
import { website } from './website.mjs';

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));
export const DATABASE_FILE = 'standin.sqlite';
const HOST = '127.0.0.1';
/** Where `npm start` serves the app. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173'];

/** Paths that reset accounts or show what was received and sent: tests and the developer only. */
const isPrivate = (req, path) =>
  path.startsWith('/__control/') ||
  path === '/outbox' ||
  (path === `${REST}/samples` && req.method === 'GET');

/** The request's address; a target that is no address at all is the client's fault. */
function parsePath(req, base) {
  try {
    return new URL(req.url ?? '/', base);
  } catch {
    throw new HttpError(400, 'The request path is malformed.');
  }
}

const isWarehousePath = (url) => url.pathname.startsWith(`${REST}/`);

function sendError(res, url, error) {
  if (isWarehousePath(url)) return warehouseError(res, error.status, error.detail);
  sendJson(res, error.status, { message: error.message });
}

/**
 * Starts the stand-in of the website and the warehouse on 127.0.0.1.
 * Port 0 picks a free port; the tokens' issuer is the actual base URL.
 */
export async function startServer({
  port = 8787,
  dataDir = DEFAULT_DATA_DIR,
  fresh = false,
  controls = false,
  appOrigins = DEFAULT_APP_ORIGINS,
  clientPassword = process.env.VITE_CLIENT_PASSWORD ?? '',
  accessTokenTtl = 300,
  log = console.log,
} = {}) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const keys = loadOrCreateKeys(dataDir);
  const store = await openStore(join(dataDir, DATABASE_FILE), { fresh });
  if (fresh) clearMediaFiles(dataDir);
  const ctx = {
    store,
    dataDir,
    keys,
    log,
    clientPassword,
    accessTokenTtl,
    controls: controls ? createControls() : undefined,
    baseUrl: '',
  };

  async function handle(req, res) {
    let url = new URL('/', ctx.baseUrl);
    try {
      url = parsePath(req, ctx.baseUrl);
      if (url.pathname.startsWith('/__control/') && !ctx.controls)
        throw new HttpError(404, 'Not found.');
      // A page elsewhere, on this machine too, must not reset accounts or read mails and records.
      if (isPrivate(req, url.pathname) && isFromOtherPage(req, appOrigins))
        throw new HttpError(403, 'This takes requests from tests, scripts and the app only.');
      // The warehouse answers its own preflights and takes its CORS headers off what it refuses.
      if (isWarehousePath(url)) setWarehouseCors(res);
      else if (handleCors(req, res)) return;
      if (url.pathname.startsWith('/__control/')) return await control(ctx, req, res, url);
      if (ctx.controls && url.pathname !== '/outbox' && req.method !== 'OPTIONS') {
        if (ctx.controls.slowMs) await sleep(ctx.controls.slowMs);
        const failure = ctx.controls.takeFailure(url.pathname);
        if (failure) throw new HttpError(failure, 'Failure requested by the test controls.');
      }
      if (url.pathname === '/outbox' && req.method === 'GET')
        return sendJson(res, 200, listOutbox(ctx));
      if (await website(ctx, req, res, url)) return;
      if (await warehouse(ctx, req, res, url)) return;
      throw new HttpError(404, 'Not found.');
    } catch (error) {
      // The socket is gone (and may be null) when the client went away or was cut off.
      if (res.headersSent || !req.socket || req.socket.destroyed) return;
      if (error instanceof HttpError && error.status === 413) {
        // Whatever else this client sends on the connection is not worth reading.
        res.setHeader('Connection', 'close');
      }
      if (error instanceof HttpError) return sendError(res, url, error);
      log(
        `[stand-in] ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.stack : String(error)}`,
      );
      sendError(res, url, new HttpError(500, 'The stand-in server failed.'));
    }
  }

  const server = createServer((req, res) => {
    // Nothing a request does may take the server down.
    handle(req, res).catch((error) => {
      log(
        `[stand-in] ${req.method} ${req.url} failed: ${error instanceof Error ? error.stack : String(error)}`,
      );
      if (!res.headersSent && !res.destroyed) res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  ctx.baseUrl = `http://${HOST}:${actualPort}`;

  return {
    url: ctx.baseUrl,
    port: actualPort,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
