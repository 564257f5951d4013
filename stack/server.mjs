#!/usr/bin/env node
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, parseEnv } from 'node:util';
import { DEFAULT_APP_ORIGINS, DEFAULT_DATA_DIR, startServer } from './app.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.STANDIN_PORT ?? '8787' },
    data: { type: 'string', default: DEFAULT_DATA_DIR },
    fresh: { type: 'boolean', default: false },
    controls: { type: 'boolean', default: false },
    'app-origin': { type: 'string', multiple: true },
  },
});

const port = Number(values.port);
// Port 0 passes, and lets the system pick a free port. Exit code 2 marks a bad port, while a
// failed start exits with 1.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

/** The client password as the app's build sees it: the environment first, then Vite's env files. */
function clientPassword() {
  // Compared with undefined, so a variable that is set but empty still wins over the files.
  if (process.env.VITE_CLIENT_PASSWORD !== undefined) return process.env.VITE_CLIENT_PASSWORD;
  const root = fileURLToPath(new URL('../', import.meta.url));
  // The first file that defines the variable decides; one that exists without it falls through to
  // the next.
  for (const name of ['.env.local', '.env']) {
    const file = resolve(root, name);
    if (!existsSync(file)) continue;
    const value = parseEnv(readFileSync(file, 'utf8')).VITE_CLIENT_PASSWORD;
    if (value !== undefined) return value;
  }
  return '';
}

try {
  const server = await startServer({
    clientPassword: clientPassword(),
    port,
    dataDir: resolve(values.data),
    fresh: values.fresh,
    controls: values.controls,
    appOrigins: values['app-origin'] ?? DEFAULT_APP_ORIGINS,
  });
  console.log(
    `Thallom stand-in listening on ${server.url} (data: ${resolve(values.data)}${values.controls ? ', test controls on' : ''})`,
  );
  // Exits only after the server has closed. The handlers are registered with once, so a repeat of
  // the same signal meets Node's default and ends the process even if closing hangs.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
