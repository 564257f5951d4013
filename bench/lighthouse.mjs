// Narrow Lighthouse run, for work on one page's blocking time: the app built once, served
// gzipped, audited as `npm run bench` audits it, with each run's long tasks and what ran in them.
// node bench/lighthouse.mjs [--no-build] [--pages Home,Records] [--runs 1] [--reports DIR]
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { buildApp } from './lib/build.mjs';
import { seedRecords } from './lib/inPage.mjs';
import { LIGHTHOUSE_PAGES, measureLighthouse } from './lib/lighthouse.mjs';
import { serveStatic } from './lib/server.mjs';

/**
 * parseArgs knows only strings and booleans, so the numeric options stay text here and pass
 * through Number where they are used. An unknown flag throws before anything is built.
 */
const { values: args } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    // Unminified, so that the long tasks' functions keep their names (slower than what ships).
    names: { type: 'boolean', default: false },
    pages: { type: 'string' },
    runs: { type: 'string', default: '1' },
    records: { type: 'string', default: '20' },
    port: { type: 'string', default: '4219' },
    'debug-port': { type: 'string', default: '9349' },
    'out-dir': { type: 'string', default: '/tmp/bench-lh-dist' },
    reports: { type: 'string' },
  },
});
// Set before buildApp is called, so a build that reads the environment finds them. With --no-build
// the output folder is served as it stands.
process.env.VITE_TEST_HOOKS = 'true';
process.env.VITE_WEBSITE_URL = 'http://127.0.0.1:9';
process.env.VITE_WAREHOUSE_URL = 'http://127.0.0.1:9';
if (!args['no-build']) await buildApp(args['out-dir'], { minify: !args.names });
const wanted = args.pages?.split(',');
/**
 * A page is picked by the last word of its name, matched exactly and with case: "Records" picks a
 * page whose name ends in " Records". Without --pages all of them stay.
 */
const pages = LIGHTHOUSE_PAGES.filter((p) => !wanted || wanted.includes(p.name.split(' ').at(-1)));

/** The main thread's tasks of at least 12.5 ms (50 ms at Lighthouse's 4× slowdown) after the first paint. */
function longTasks(trace) {
  const events = trace.traceEvents;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pidOfPage(events),
  );
  // Complete events ('X') carry both a start and a duration, in microseconds, which the nesting
  // tests below need. If no main thread was found, nothing matches and the result is an empty
  // list.
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
  const fcp = events.find((e) => e.name === 'firstContentfulPaint')?.ts ?? 0;
  const nav = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  // The end of the task is compared with the first paint, so a task that straddles the paint is
  // kept too.
  return onMain
    .filter((e) => e.name === 'RunTask' && e.dur >= 12_500 && e.ts + e.dur > fcp)
    .map((task) => {
      // Nesting is worked out from the times: an event belongs to the task if it starts and ends
      // within it.
      const inside = onMain.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      );
      const byKind = new Map();
      for (const e of inside) {
        if (e.name === 'v8.evaluateModule') {
          const key = `evaluate ${e.args?.data?.url?.split('/').at(-1) ?? e.args?.fileName?.split('/').at(-1) ?? '?'}`;
          byKind.set(key, (byKind.get(key) ?? 0) + e.dur);
        }
        if (!['Layout', 'UpdateLayoutTree', 'MajorGC', 'MinorGC', 'Paint'].includes(e.name))
          continue;
        if (
          ![
            'FunctionCall',
            'EvaluateScript',
            'v8.compile',
            'Layout',
            'UpdateLayoutTree',
            'ParseHTML',
            'TimerFire',
            'FireAnimationFrame',
            'RunMicrotasks',
            'v8.run',
            'ParseAuthorStyleSheet',
            'MajorGC',
            'MinorGC',
            'v8.callFunction',
            'V8.GC_SCAVENGER',
            'Paint',
            'PrePaint',
          ].includes(e.name)
        )
          continue;
        const where = e.args?.data?.url?.split('/').at(-1) ?? e.args?.data?.functionName ?? '';
        const key = `${e.name}${where ? ' ' + where : ''}`;
        byKind.set(key, (byKind.get(key) ?? 0) + e.dur);
      }
      // Functions join the event kinds in one map and compete for the same top places. Their times
      // overlap, so the printed figures need not add up to the task's length.
      for (const [k, d] of selfTimes(events, task)) byKind.set(k, d);
      // What the task is made of: its outermost events, longest first.
      const outer = inside
        .filter(
          (e) =>
            !inside.some(
              (o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur,
            ),
        )
        .filter((e) => e.dur > 1000)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.split('/').at(-1) : ''} ${(e.dur / 1000).toFixed(1)}`,
        );
      const top = [...byKind.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.TOP ?? 6));
      // Microseconds become milliseconds here: a task starting 1,500,000 after navigation and
      // lasting 20,000 prints as "1500 ms +20.0 ms".
      return `    ${((task.ts - nav) / 1000).toFixed(0)} ms +${(task.dur / 1000).toFixed(1)} ms: ${top
        .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`)
        .join(', ')}\n        [${outer.join(', ')}]`;
    });
}
/** Self time by function, from the CPU profiler's samples that fall inside the task. */
function selfTimes(events, task) {
  const nodes = new Map();
  const parents = new Map();
  const out = new Map();
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === task.pid && e.tid === task.tid,
  );
  if (!profile) return out;
  const mine = (e) => e.name === 'ProfileChunk' && e.pid === task.pid && e.id === profile.id;
  // A first pass over all chunks collects the call tree, since a sample holds just a node id and
  // may refer to a node sent in an earlier chunk.
  for (const e of events) {
    if (!mine(e)) continue;
    const cpu = e.args?.data?.cpuProfile;
    for (const n of cpu?.nodes ?? []) {
      nodes.set(`${e.id}:${n.id}`, n);
      if (n.parent) parents.set(`${e.id}:${n.id}`, nodes.get(`${e.id}:${n.parent}`));
    }
  }
  // Each delta is the gap since the previous sample, so the clock runs on across chunks and must
  // advance even for samples outside the task. From 1000, deltas 100, 250, 150 put the samples at
  // 1100, 1350 and 1500.
  let t = profile.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (!mine(e)) continue;
    const cpu = e.args?.data?.cpuProfile;
    const deltas = e.args?.data?.timeDeltas ?? [];
    (cpu?.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      if (t < task.ts || t > task.ts + task.dur) return;
      const n = nodes.get(`${e.id}:${id}`);
      const f = n?.callFrame;
      if (!f) return;
      // Inclusive time of the functions named in INCL (comma-separated), through the parents.
      const dt = deltas[i + 1] ?? deltas[i] ?? 0;
      // A recursive function appears several times on one stack; it is counted once per sample.
      const seen = new Set();
      for (let p = n; p; p = parents.get(`${e.id}:${p.id}`)) {
        const name = p.callFrame?.functionName;
        if (INCL.includes(name) && !seen.has(name)) {
          seen.add(name);
          out.set(`<${name}>`, (out.get(`<${name}>`) ?? 0) + dt);
        }
      }
      const key = `${f.functionName || '(anon)'}@${(f.url || '').split('/').at(-1)}:${f.lineNumber}`;
      // A sample is charged the time until the next one, and the last in a chunk its own delta:
      // deltas 100, 250, 150 charge 250, 150, 150.
      out.set(key, (out.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    });
  }
  return out;
}
/**
 * Read by selfTimes, which first runs from onReport below, after this line has been evaluated.
 */
const INCL = (process.env.INCL ?? '').split(',');
function pidOfPage(events) {
  return (
    events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.pid ??
    events.find((e) => e.name === 'firstContentfulPaint')?.pid
  );
}

const server = await serveStatic(args['out-dir'], Number(args.port), { compress: true });
try {
  const species = JSON.parse(
    await readFile(new URL('../src/features/survey/species.json', import.meta.url), 'utf8'),
  );
  await measureLighthouse({
    url: server.url,
    runs: Number(args.runs),
    count: Number(args.records),
    seedRecords,
    seedArgs: { perRecord: 30, species, seed: 20240601 },
    port: Number(args['debug-port']),
    reportsDir: args.reports,
    pages,
    log: (line) => console.log(line),
    traceCategories: 'disabled-by-default-v8.cpu_profiler',
    // selfTimes relies on the profiler category requested above: without its Profile event it
    // returns an empty map, and just the event kinds are listed.
    onReport: ({ trace }) => console.log(longTasks(trace).join('\n')),
  });
} finally {
  // Runs after a failed audit too; a server still listening would keep the process alive.
  await server.close();
}
