// npm run bench: builds the app and the bare-framework baseline, serves both, and measures them
// side by side in headless Chromium. Results go to bench/results/ (results.md, results.json).
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { buildApp, buildBaseline, buildFloor, MUST_NOT_LOAD } from './lib/build.mjs';
import {
  closeDatabase,
  CHROMIUM,
  launch,
  loadToStart,
  newContext,
  newDiskContext,
  NO_HOLD_AFTER_INPUT,
} from './lib/browser.mjs';
import { measureBytes } from './lib/bytes.mjs';
import { seedOneRecord, seedRecords } from './lib/inPage.mjs';
import { measureListOnce, summariseList } from './lib/list.mjs';
import { writeResults } from './lib/report.mjs';
import { serveStatic } from './lib/server.mjs';
import { measureLighthouse } from './lib/lighthouse.mjs';
import { measureQuickReopen, measureReadAll, measureStartup } from './lib/startup.mjs';
import { measureTicks } from './lib/ticks.mjs';

const { values: args } = parseArgs({
  options: {
    // Start-up loads per target and rate: medians of 5 moved by a tenth from run to run here.
    runs: { type: 'string', default: '15' },
    ticks: { type: 'string', default: '200' },
    records: { type: 'string', default: '2000' },
    occurrences: { type: 'string', default: '30' },
    'app-port': { type: 'string', default: '4206' },
    'baseline-port': { type: 'string', default: '4207' },
    'floor-port': { type: 'string', default: '4208' },
    // The same build served gzipped, as a real host sends it, for Lighthouse.
    'lighthouse-port': { type: 'string', default: '4209' },
    'lighthouse-debug-port': { type: 'string', default: '9339' },
    'lighthouse-runs': { type: 'string', default: '3' },
    // Records in the store the audited pages are opened with: a surveyor's season.
    'lighthouse-records': { type: 'string', default: '20' },
    // Where each Lighthouse report and its trace are kept, when given.
    'lighthouse-reports': { type: 'string' },
    // Further record counts for the growth table (besides 0 and --records), measured unthrottled.
    growth: { type: 'string', default: '200,10000,20000' },
    'out-dir': { type: 'string', default: '/tmp/bench-dist' },
    'no-write': { type: 'boolean', default: false },
  },
});
/**
 * At least five runs are made whatever is asked for: --runs 2 still gives 5.
 */
const runs = Math.max(5, Number(args.runs));
const ticks = Number(args.ticks);
const recordCount = Number(args.records);
const perRecord = Number(args.occurrences);
/**
 * The counts besides --records, which has a target of its own: the default list keeps 200, 10000
 * and 20000, while --records 200 would drop the 200. Text that is no number becomes NaN, which
 * fails n > 0 and falls out too.
 */
const growthCounts = args.growth
  .split(',')
  .map(Number)
  .filter((n) => n > 0 && n !== recordCount);

const started = Date.now();
const log = (line) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

// The app must reach no real service while measured.
process.env.VITE_WEBSITE_URL = 'http://127.0.0.1:9';
process.env.VITE_WAREHOUSE_URL = 'http://127.0.0.1:9';
// The bench seeds and reads the app's stores through the test build's window globals.
process.env.VITE_TEST_HOOKS = 'true';

const cleanups = [];
/**
 * Undoes things in the reverse order of opening, so browsers close before the servers they load
 * from. An entry is popped before its close is awaited and a rejection is swallowed: one failed
 * close does not stop the rest, and a second call does not close anything twice.
 */
async function cleanUp() {
  while (cleanups.length)
    await cleanups
      .pop()()
      .catch(() => undefined);
}
// A signal would end the process without reaching the finally block at the end, so the handler
// closes what is open first and then exits with 130.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void cleanUp().finally(() => process.exit(130)));

async function main() {
  log('building the app and the two baselines');
  const appChunks = await buildApp(args['out-dir']);
  const baseline = await buildBaseline();
  const floor = await buildFloor();

  const appServer = await serveStatic(args['out-dir'], Number(args['app-port']));
  cleanups.push(appServer.close);
  const baseServer = await serveStatic(baseline.outDir, Number(args['baseline-port']));
  cleanups.push(baseServer.close);
  const floorServer = await serveStatic(floor.outDir, Number(args['floor-port']));
  cleanups.push(floorServer.close);
  // Serves the app's build folder a second time on a port of its own, because only this server
  // compresses; the start-up targets load from the uncompressed one.
  const lighthouseServer = await serveStatic(args['out-dir'], Number(args['lighthouse-port']), {
    compress: true,
  });
  cleanups.push(lighthouseServer.close);

  const browser = await launch();
  cleanups.push(() => browser.close());
  const species = JSON.parse(
    await readFile(new URL('../src/features/survey/species.json', import.meta.url), 'utf8'),
  );

  // Opens a context of its own for each target, so their stores do not mix: seeding one leaves the
  // empty one empty. The spread adds the page and whatever else newContext returns to the key,
  // address and app flag.
  const target = async (key, server, app) => ({
    key,
    url: server.url,
    app,
    ...(await newContext(browser)),
  });
  const base = await target('baseline', baseServer, false);
  const floorTarget = await target('floor', floorServer, false);
  const empty = await target('empty', appServer, true);
  const seeded = await target('seeded', appServer, true);
  const growth = [];
  // Opened one after another, each under a key such as records200. The rates of [1] they carry
  // keep them to the unthrottled pass.
  for (const count of growthCounts)
    growth.push({ count, ...(await target(`records${count}`, appServer, true)), rates: [1] });

  // The first load of a fresh context is the cold one: the byte counts come from it.
  log('bytes before the Home page (cold load)');
  const bytes = {
    app: await measureBytes({ target: empty, chunks: appChunks }),
    baseline: await measureBytes({ target: base, chunks: baseline.chunks }),
  };

  // Fills the store of t through its page and leaves two results on t itself: stored, with its
  // rows and bytes, and expectPending. The app is loaded first because seedRecords works inside
  // the page; the database is then closed and the app loaded again, so the count below is read
  // from what was really stored.
  const seed = async (t, count) => {
    log(`seeding ${count} records of ${perRecord} occurrences (${t.key})`);
    await loadToStart(t.page, t.url);
    const seedStart = Date.now();
    const stored = await t.page.evaluate(seedRecords, {
      count,
      perRecord,
      species,
      seed: 20240601,
    });
    log(
      `  stored ${stored.rows} rows, ${(stored.bytes / 1e6).toFixed(1)} MB of JSON in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    await closeDatabase(t.page);
    await loadToStart(t.page, t.url, 600_000);
    // Counts the records without a syncedOn stamp by reading them back through the store, so the
    // expected number comes from the data and not from the count asked for.
    t.expectPending = await t.page.evaluate(
      async () =>
        (await window.samplesStore.findAll()).filter((r) => !r.value.metadata?.syncedOn).length,
    );
    t.stored = stored;
    return stored;
  };
  const stored = await seed(seeded, recordCount);
  const expectPending = seeded.expectPending;
  // Only the seeded target carries this hook; what it gathers comes back from measureStartup as
  // after.seeded and is summarised into the list figures.
  seeded.afterLoad = measureListOnce;
  for (const t of growth) await seed(t, t.count);
  // The floor page is the one start-up target not opened yet: the byte counts and the seeding have
  // loaded the others. This untimed load keeps its cold load out of the medians.
  await loadToStart(floorTarget.page, floorTarget.url);

  log(
    `start-up, ${runs} runs each, unthrottled and 4x CPU slowdown; records list on the unthrottled loads`,
  );
  const { startup, after } = await measureStartup({
    targets: [base, floorTarget, empty, seeded, ...growth],
    runs,
    rates: [1, 4],
    log,
  });
  const list = summariseList(after.seeded);
  const readAll = await measureReadAll(seeded.page, 3);
  log(`quick reopen, ${runs} runs, against the empty start-up`);
  const quickReopen = await measureQuickReopen({ empty, seeded, runs, log });

  /** Ticks in a context of its own (closed with the run when it is a browser of its own). */
  const measureTicksIn = async (key, what, context) => {
    log(`${what}, ${ticks} ticks`);
    const t = { key, url: appServer.url, app: true, ...context };
    // A context with a browser of its own brings a close function, registered before the ticks
    // start so that a run that fails half-way still closes it.
    if (t.close) cleanups.push(t.close);
    const result = await measureTicks({ target: t, ticks, species, seedOne: seedOneRecord, log });
    // The target goes back with the result because the outside requests its context recorded are
    // gathered at the end.
    return [t, result];
  };
  const [tickTarget, tick] = await measureTicksIn(
    'ticks',
    'tick to durable',
    await newContext(browser),
  );
  const [diskTarget, tickOnDisk] = await measureTicksIn(
    'ticksOnDisk',
    'tick to durable in a browser profile on disk',
    await newDiskContext(),
  );
  // For reference only: the same ticks without the browser's hold after a tap, fresh and on disk.
  const unheldBrowser = await launch([NO_HOLD_AFTER_INPUT]);
  cleanups.push(() => unheldBrowser.close());
  const [unheldTarget, tickUnheld] = await measureTicksIn(
    'ticksUnheld',
    'tick to durable in a browser that does not hold tasks after a tap',
    await newContext(unheldBrowser),
  );
  const [unheldDiskTarget, tickUnheldOnDisk] = await measureTicksIn(
    'ticksUnheldOnDisk',
    'the same in a browser profile on disk',
    await newDiskContext([NO_HOLD_AFTER_INPUT]),
  );

  log(`Lighthouse (mobile), ${args['lighthouse-runs']} runs a page`);
  const lighthouse = await measureLighthouse({
    url: lighthouseServer.url,
    runs: Number(args['lighthouse-runs']),
    count: Number(args['lighthouse-records']),
    seedRecords,
    seedArgs: { perRecord, species, seed: 20240601 },
    port: Number(args['lighthouse-debug-port']),
    reportsDir: args['lighthouse-reports'],
    log,
  });

  // Gathers the outside requests recorded by the contexts opened above; the results keep each
  // distinct one once. A new target has to be added here, or its requests go unreported.
  const outside = [
    base,
    floorTarget,
    empty,
    seeded,
    ...growth,
    tickTarget,
    diskTarget,
    unheldTarget,
    unheldDiskTarget,
  ].flatMap((t) => t.context.outsideRequests);

  // The growth rows join the empty store, the main seeded one and the extra counts, sorted by
  // size: 0, 200, 2000, 10000, 20000 by default. Under mustNotLoad, chunks lists the build's files
  // that contain the named part, and loaded tells whether the cold load of the app fetched any of
  // them.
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
    growth: [
      { records: 0, key: 'empty', storedJsonBytes: 0 },
      ...[
        { count: recordCount, key: 'seeded', stored },
        ...growth.map((t) => ({ count: t.count, key: t.key, stored: t.stored })),
      ].map(({ count, key, stored: s }) => ({ records: count, key, storedJsonBytes: s.bytes })),
    ].sort((a, b) => a.records - b.records),
    readAll,
    quickReopen,
    tick,
    tickOnDisk,
    tickUnheld: { ...tickUnheld, flag: NO_HOLD_AFTER_INPUT },
    tickUnheldOnDisk,
    list,
    lighthouse,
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
    floorBundle: floor.chunks,
    outsideRequests: [...new Set(outside)],
    seconds: Math.round((Date.now() - started) / 1000),
  };
  // With --no-write everything is still measured; only the report is left out.
  if (!args['no-write']) await writeResults(results);
  log('done');
}

// The exit code is set instead of calling process.exit, so that the finally block can still close
// the servers and browsers before the process ends with 1.
try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
