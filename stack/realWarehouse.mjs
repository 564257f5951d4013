// The real Indicia warehouse the tests upload to, started from its test fixture: a snapshot of the
// warehouse with start.sh, stop.sh and seed.sql, kept beside this repository (../shared/warehouse)
// rather than in it. Here: where the fixture and its data are, and how to start, stop and query it.
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = resolve(fileURLToPath(new URL('../', import.meta.url)));
// The fixture's first start on a machine without its packages waits for apt-get.
const START_TIMEOUT_MS = 15 * 60_000;

/**
 * The settings, from the environment: `WAREHOUSE_FIXTURE` (the fixture's folder), `WAREHOUSE_DATA`
 * (where it keeps its database and copy of the warehouse; one per checkout by default, reused
 * from run to run), `WAREHOUSE_PORT` (9811) and `REAL_WAREHOUSE=off` to leave it out.
 */
export function warehouseSettings(env = process.env) {
  const places = env.WAREHOUSE_FIXTURE
    ? [resolve(env.WAREHOUSE_FIXTURE)]
    : [join(ROOT, '../shared/warehouse'), join(ROOT, '../../shared/warehouse')];
  const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 8);
  const port = Number(env.WAREHOUSE_PORT ?? 9811);
  return {
    enabled: env.REAL_WAREHOUSE !== 'off',
    fixture: places.find((dir) => existsSync(join(dir, 'start.sh'))),
    places,
    dataDir: resolve(env.WAREHOUSE_DATA ?? `/tmp/thallom-warehouse-${checkout}`),
    port,
    url: `http://127.0.0.1:${port}`,
    pgBin: env.PG_BIN ?? '/usr/lib/postgresql/15/bin',
  };
}

function fixtureOf(settings) {
  if (settings.fixture) return settings.fixture;
  throw new Error(
    `The real warehouse's fixture is not in ${settings.places.join(' or ')}. Set WAREHOUSE_FIXTURE to its folder, or REAL_WAREHOUSE=off to test against the stand-in alone.`,
  );
}

function run(command, args, { timeoutMs }) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, out, err });
    });
  });
}

/**
 * Starts the warehouse with `websiteUrl` as the one website whose tokens it takes, checked with
 * the key in `keyFile` (a PEM private or public key; without one, the fixture makes a key pair of
 * its own). Resolves with its base URL once it answers.
 */
export async function startWarehouse({ websiteUrl, keyFile, settings = warehouseSettings() }) {
  const script = join(fixtureOf(settings), 'start.sh');
  const args = [script, '--data', settings.dataDir, '--port', String(settings.port)];
  args.push('--website-url', websiteUrl, ...(keyFile ? ['--public-key', keyFile] : []));
  const { code, out, err } = await run('bash', args, { timeoutMs: START_TIMEOUT_MS });
  const last = out.trim().split('\n').at(-1) ?? '';
  if (code === 0 && last.startsWith('warehouse ready at ')) return settings.url;
  const why = `${out}\n${err}`.trim().split('\n').slice(-5).join('\n');
  throw new Error(
    `The real warehouse did not start (exit ${code}) from ${settings.dataDir}:\n${why}`,
  );
}

export async function stopWarehouse(settings = warehouseSettings()) {
  await run('bash', [join(fixtureOf(settings), 'stop.sh'), '--data', settings.dataDir], {
    timeoutMs: 60_000,
  });
}

/** The rows of a query on the warehouse's database, over its socket, as plain objects. */
export async function queryWarehouse(sql, settings = warehouseSettings()) {
  const wrapped = `SELECT coalesce(json_agg(row_to_json(t)), '[]') FROM (${sql}) t`;
  const { stdout } = await promisify(execFile)(join(settings.pgBin, 'psql'), [
    ...['-h', join(settings.dataDir, 'pg', 'sock'), '-U', 'postgres', '-d', 'indicia'],
    ...[
      '-X',
      '-q',
      '-t',
      '-A',
      '-v',
      'ON_ERROR_STOP=1',
      '-c',
      `SET search_path = indicia; ${wrapped}`,
    ],
  ]);
  return JSON.parse(stdout.trim() || '[]');
}
