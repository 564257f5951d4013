// Narrow profiling run: seeded start-up (time, heap, CPU profile of the page) and ticks, without
// the baseline and the throttled runs. node bench/profile.mjs [--no-build] [--records 2000] [--loads 3]
import { readFile, writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { buildApp } from './lib/build.mjs';
import {
  closeDatabase,
  jsHeapAfterGC,
  launch,
  loadToStart,
  newContext,
  sleep,
} from './lib/browser.mjs';
import { seedOneRecord, seedRecords } from './lib/inPage.mjs';
import { serveStatic } from './lib/server.mjs';
import { measureTicks } from './lib/ticks.mjs';
import { median } from './lib/stats.mjs';

const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: true },
    'no-build': { type: 'boolean', default: false },
    records: { type: 'string', default: '2000' },
    loads: { type: 'string', default: '3' },
    ticks: { type: 'string', default: '40' },
    port: { type: 'string', default: '4208' },
    'out-dir': { type: 'string', default: '/tmp/bench-profile-dist' },
    cpuprofile: { type: 'string' },
    heapsnapshot: { type: 'string' },
  },
});
// Seeding writes through the stores, which only test builds publish.
process.env.VITE_TEST_HOOKS = 'true';
// Both service addresses point at the loopback interface, so what the app sends them stays on this
// machine. They go into process.env before buildApp is called; set later, they could not reach the
// build.
process.env.VITE_WEBSITE_URL = 'http://127.0.0.1:9';
process.env.VITE_WAREHOUSE_URL = 'http://127.0.0.1:9';
// With --no-build the folder is served as it stands, so it must already hold a build made with the
// test hooks: the read timings below go through window globals.
if (!args['no-build']) await buildApp(args['out-dir']);
const server = await serveStatic(args['out-dir'], Number(args.port));
const browser = await launch();
try {
  const species = JSON.parse(
    await readFile(new URL('../src/features/survey/species.json', import.meta.url), 'utf8'),
  );
  const empty = await newContext(browser);
  const emptyTimes = [];
  for (let i = 0; i < Number(args.loads); i++) {
    await closeDatabase(empty.page);
    emptyTimes.push(await loadToStart(empty.page, server.url));
  }
  console.log(
    'empty start-up',
    emptyTimes.map((t) => t.toFixed(0)).join(', '),
    'median',
    median(emptyTimes).toFixed(0),
  );

  const t = await newContext(browser);
  t.page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error')
      console.log('page:', m.text().slice(0, 200));
  });
  await loadToStart(t.page, server.url);
  // The fixed seed asks for the same records on every run; by default 2000 records of 30
  // occurrences make 60000 occurrences. The function runs inside the page, which is why the app is
  // loaded first.
  await t.page.evaluate(seedRecords, {
    count: Number(args.records),
    perRecord: 30,
    species,
    seed: 20240601,
  });
  const times = [];
  const heaps = [];
  for (let i = 0; i < Number(args.loads); i++) {
    await closeDatabase(t.page);
    const last = i === Number(args.loads) - 1;
    // Only the last load is profiled: with --loads 3 that is i = 2. Its time still joins the
    // median, so one of the values carries the sampler's cost. The interval is in microseconds, so
    // 200 asks for about 5000 samples a second.
    if (last && args.cpuprofile) {
      await t.cdp.send('Profiler.enable');
      await t.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await t.cdp.send('Profiler.start');
    }
    times.push(await loadToStart(t.page, server.url));
    if (last && args.cpuprofile) {
      const { profile } = await t.cdp.send('Profiler.stop');
      await writeFile(args.cpuprofile, JSON.stringify(profile));
    }
    // Half a second gives work left over from start-up time to finish before the collected heap is
    // read.
    await sleep(500);
    heaps.push(await jsHeapAfterGC(t.cdp));
  }
  console.log(
    'seeded start-up',
    times.map((x) => x.toFixed(0)).join(', '),
    'median',
    median(times).toFixed(0),
  );
  console.log('heap MB', heaps.map((h) => (h / 1e6).toFixed(1)).join(', '));
  // Times three stages on the page the last load left open: the raw SELECT, the JSON parsing of
  // its rows, and the store's own findAll. The sum n makes use of the parsed values and shows how
  // much was read: 60000 if the store holds just the default seeding.
  const readAll = await t.page.evaluate(async () => {
    const t0 = performance.now();
    const rows = await window.db.select('SELECT id, value FROM samples ORDER BY rowid');
    const t1 = performance.now();
    let n = 0;
    for (const r of rows) n += JSON.parse(r.value).occurrences.length;
    const t2 = performance.now();
    await window.samplesStore.findAll();
    const t3 = performance.now();
    return { select: t1 - t0, parse: t2 - t1, findAll: t3 - t2, n };
  });
  console.log('read all', JSON.stringify(readAll));
  if (args.heapsnapshot) {
    const chunks = [];
    // The snapshot arrives as chunk events while the command runs, so the listener must be in
    // place before it is sent; the chunks joined in order form the file.
    t.cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await t.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await writeFile(args.heapsnapshot, chunks.join(''));
  }
  await t.context.close();
  if (Number(args.ticks) > 0) {
    const tt = await newContext(browser);
    const tick = await measureTicks({
      target: { ...tt, url: server.url },
      ticks: Number(args.ticks),
      species,
      seedOne: seedOneRecord,
      log: () => {},
    });
    console.log(
      'tick',
      JSON.stringify(tick.tick),
      'untick',
      JSON.stringify(tick.untick),
      'upsert',
      JSON.stringify(tick.baselineUpsert),
    );
  }
} finally {
  await browser.close();
  await server.close();
}
