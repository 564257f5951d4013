// Starts what the real-warehouse tests need, in this order: a stand-in as the website, the real
// warehouse taking that stand-in's tokens, and the app built for the two and served. Each runs on
// after the setup's worker ends; their pids are kept in the run folder, and only those are stopped.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startWarehouse, stopWarehouse } from '../../stack/realWarehouse.mjs';
import { appUrl, ports, runDir, warehouse, websiteUrl } from './env';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PIDS = join(runDir, 'pids.json');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

type Started = Record<string, { pid: number; mark: string }>;

/** Whether `pid` still runs a command that names `mark` (a pid reused by something else is left alone). */
function runs(pid: number, mark: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').includes(mark);
  } catch {
    return false;
  }
}

function startDetached(name: string, args: string[], mark: string, env: NodeJS.ProcessEnv = {}) {
  const log = openSync(join(runDir, `${name}.log`), 'w');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', log, log],
    env: { ...process.env, ...env },
  });
  child.unref();
  return { pid: child.pid!, mark };
}

async function answers(url: string, what: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`${what} did not answer at ${url} (see ${runDir})`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function build(dist: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [VITE, 'build', '--outDir', dist, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        VITE_TEST_HOOKS: 'true',
        VITE_WEBSITE_URL: websiteUrl,
        VITE_WAREHOUSE_URL: warehouse.url,
      },
    });
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`The app's build failed:\n${err.slice(-2000)}`)),
    );
  });
}

export async function stopServers(): Promise<void> {
  if (existsSync(PIDS)) {
    const started = JSON.parse(readFileSync(PIDS, 'utf8')) as Started;
    for (const { pid, mark } of Object.values(started)) {
      // Each was started as the leader of its own group: the group goes with it.
      if (runs(pid, mark)) process.kill(-pid, 'SIGTERM');
    }
    rmSync(PIDS);
  }
  if (warehouse.fixture) await stopWarehouse(warehouse);
}

export async function startServers(): Promise<void> {
  await stopServers();
  mkdirSync(runDir, { recursive: true });
  const started: Started = {};
  const keep = () => writeFileSync(PIDS, JSON.stringify(started));

  const websiteData = join(runDir, 'website');
  started.website = startDetached(
    'website',
    [
      'stack/server.mjs',
      '--port',
      String(ports.website),
      '--data',
      websiteData,
      '--fresh',
      '--controls',
    ],
    websiteData,
  );
  keep();
  await answers(`${websiteUrl}/outbox`, 'The stand-in');

  await startWarehouse({
    websiteUrl,
    keyFile: join(websiteData, 'signing-key.pem'),
    settings: warehouse,
  });

  const dist = join(runDir, 'dist');
  await build(dist);
  started.app = startDetached(
    'app',
    [
      VITE,
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(ports.app),
      '--strictPort',
      '--bypass-lock',
    ],
    dist,
  );
  keep();
  await answers(appUrl, "The app's server");
}
