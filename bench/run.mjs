// npm run bench: builds the app and the bare-framework baseline, serves both, and measures them
// side by side in headless Chromium. Results go to bench/results/ (results.md, results.json).
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { buildApp, buildBaseline, MUST_NOT_LOAD } from './lib/build.mjs';
import { closeDatabase, CHROMIUM, launch, loadToStart, newContext } from './lib/browser.mjs';
import { measureBytes } from './lib/bytes.mjs';
import { seedOneRecord, seedRecords } from './lib/inPage.mjs';
import { measureListOnce, summariseList } from './lib/list.mjs';
import { writeResults } from './lib/report.mjs';
import { serveStatic } from './lib/server.mjs';
import { measureReadAll, measureStartup } from './lib/startup.mjs';
import { measureTicks } from './lib/ticks.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    ticks: { type: 'string', default: '200' },
    records: { type: 'string', default: '2000' },
    occurrences: { type: 'string', default: '30' },
    'app-port': { type: 'string', default: '4206' },
    'baseline-port': { type: 'string', default: '4207' },
    'out-dir': { type: 'string', default: '/tmp/bench-dist' },
    'no-write': { type: 'boolean', default: false },
  },
});
const runs = Math.max(5, Number(args.runs));
const ticks = Number(args.ticks);
const recordCount = Number(args.records);
const perRecord = Number(args.occurrences);

const started = Date.now();
const log = (line) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

// The app must reach no real service while measured.
process.env.VITE_WEBSITE_URL = 'http://127.0.0.1:9';
process.env.VITE_WAREHOUSE_URL = 'http://127.0.0.1:9';

const cleanups = [];
async function cleanUp() {
  while (cleanups.length)
    await cleanups
      .pop()()
      .catch(() => undefined);
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void cleanUp().finally(() => process.exit(130)));

async function main() {
  log('building the app and the baseline');
  const appChunks = await buildApp(args['out-dir']);
  const baseline = await buildBaseline();

  const appServer = await serveStatic(args['out-dir'], Number(args['app-port']));
  cleanups.push(appServer.close);
  const baseServer = await serveStatic(baseline.outDir, Number(args['baseline-port']));
  cleanups.push(baseServer.close);

  const browser = await launch();
  cleanups.push(() => browser.close());
  const species = JSON.parse(
    await readFile(new URL('../src/survey/species.json', import.meta.url), 'utf8'),
  );

  const target = async (key, server, app) => ({
    key,
    url: server.url,
    app,
    ...(await newContext(browser)),
  });
  const base = await target('baseline', baseServer, false);
  const empty = await target('empty', appServer, true);
  const seeded = await target('seeded', appServer, true);

  // The first load of a fresh context is the cold one: the byte counts come from it.
  log('bytes before the Home page (cold load)');
  const bytes = {
    app: await measureBytes({ target: empty, chunks: appChunks }),
    baseline: await measureBytes({ target: base, chunks: baseline.chunks }),
  };

  log(`seeding ${recordCount} records of ${perRecord} occurrences`);
  await loadToStart(seeded.page, seeded.url);
  const seedStart = Date.now();
  const stored = await seeded.page.evaluate(seedRecords, {
    count: recordCount,
    perRecord,
    species,
    seed: 20240601,
  });
  log(
    `  stored ${stored.rows} rows, ${(stored.bytes / 1e6).toFixed(1)} MB of JSON in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  await closeDatabase(seeded.page);
  await loadToStart(seeded.page, seeded.url);
  const expectPending = await seeded.page.evaluate(
    async () =>
      (await window.samplesStore.findAll()).filter((r) => !r.value.metadata?.syncedOn).length,
  );
  seeded.expectPending = expectPending;
  seeded.afterLoad = measureListOnce;

  log(
    `start-up, ${runs} runs each, unthrottled and 4x CPU slowdown; records list on the unthrottled loads`,
  );
  const { startup, after } = await measureStartup({
    targets: [base, empty, seeded],
    runs,
    rates: [1, 4],
    log,
  });
  const list = summariseList(after.seeded);
  const readAll = await measureReadAll(seeded.page, 3);

  log(`tick to durable, ${ticks} ticks`);
  const tickTarget = await target('ticks', appServer, true);
  const tick = await measureTicks({
    target: tickTarget,
    ticks,
    species,
    seedOne: seedOneRecord,
    log,
  });

  const outside = [base, empty, seeded, tickTarget].flatMap((t) => t.context.outsideRequests);

  const results = {
    date: new Date().toISOString(),
    machine: {
      chromium: browser.version(),
      chromiumPath: CHROMIUM,
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model,
      load: os.loadavg().map((l) => Number(l.toFixed(2))),
    },
    settings: {
      runs,
      ticks,
      records: recordCount,
      occurrencesPerRecord: perRecord,
      pendingRecords: expectPending,
      storedJsonBytes: stored.bytes,
    },
    startup,
    readAll,
    tick,
    list,
    bytes,
    mustNotLoad: MUST_NOT_LOAD.map(({ name }) => ({
      name,
      chunks: appChunks
        .filter((c) => c.lazyParts.includes(name))
        .map((c) => ({ file: c.file, gzip: c.gzip })),
      loaded: bytes.app.lazyLoaded.some((f) => f.lazyParts.includes(name)),
    })),
    bundle: appChunks,
    baselineBundle: baseline.chunks,
    outsideRequests: [...new Set(outside)],
    seconds: Math.round((Date.now() - started) / 1000),
  };
  if (!args['no-write']) await writeResults(results);
  log('done');
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
