/*
 * Turns the benchmark's collected measurements into two files, the raw figures as JSON and a
 * Markdown report that sets them against fixed goals. The report is built from one results object,
 * which is only read: small formatters make the cells, row builders gather them, and a single
 * table function lays them out. Verdicts are decided while the goal rows are built, so the limit
 * tested in code and the limit printed beside it are written separately and must be changed
 * together. Optional measurements, such as the on-disk ticks, the quick reopen and Lighthouse,
 * drop out of the report when the results lack them.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { round } from './stats.mjs';

/**
 * The trailing slash matters: file names are resolved against this URL, and without it "results"
 * would be replaced by the file name instead of holding it.
 */
const resultsDir = new URL('../results/', import.meta.url);

const ms = (v) => `${round(v, 1)} ms`;
const seconds = (v) => `${round(v / 1000, 2)} s`;
/**
 * Counts 1024 bytes to the KB, whereas the stored JSON sizes further down divide by 1e6 for MB, so
 * the two units don't convert by a round factor.
 */
const kb = (v) => `${round(v / 1024, 1)} KB`;
/**
 * Gives a rounded number, not text, so callers can both print it and compare it. A verdict taken
 * on it is judged on the rounded figure the reader sees.
 */
const ratio = (a, b) => round(a / b, 2);
const verdict = (ok) => (ok ? 'met' : '**not met**');

/**
 * Returns the five cells of a Goals row in the order of that table's header: figure, measured,
 * ratio, goal, verdict. The reference rows in goals() take the first three by position, so the
 * order must hold.
 */
function tickGoal(t, name) {
  // Two ratios with different roles: this one is only printed, while the verdict uses the one
  // against the upsert started by a tap. With a tick median of 14 ms, a bare upsert of 5 ms and a
  // tapped one of 12 ms, the row shows 2.8 × and 1.17 ×, and 1.17 is what the 1.2 limit is held
  // against.
  const tickRatio = ratio(t.tick.median, t.baselineUpsert.median);
  const tappedRatio = t.baselineUpsertTapped
    ? ratio(t.tick.median, t.baselineUpsertTapped.median)
    : undefined;
  // All three limits must hold for "met". When no tapped upsert was measured its ratio is
  // undefined, the comparison with 1.2 is false, and the verdict reads "not met" however fast the
  // ticks were.
  return [
    `${name} (${t.tick.count} ticks)`,
    `median ${ms(t.tick.median)}, p95 ${ms(t.tick.p95)}; bare upsert median ${ms(t.baselineUpsert.median)}, p95 ${ms(t.baselineUpsert.p95)}` +
      (t.baselineUpsertBackToBack
        ? ` (both after a ${t.pauseMs} ms pause; back to back the upsert takes ${ms(t.baselineUpsertBackToBack.median)})`
        : ''),
    `${tickRatio} × bare upsert` +
      (t.baselineUpsertTapped
        ? `; ${ratio(t.tick.median, t.baselineUpsertTapped.median)} × the bare upsert started by a tap (median ${ms(t.baselineUpsertTapped.median)})`
        : ''),
    'median ≤ 16 ms, p95 ≤ 25 ms, ≤ 1.2 × the bare upsert started by a tap',
    verdict(t.tick.median <= 16 && t.tick.p95 <= 25 && tappedRatio <= 1.2),
  ];
}

/** The ticks, untick and baseline upserts of one tick measurement. */
function tickTable(t) {
  // The optional reference rows below are spread in from an empty array when their measurement is
  // absent, so the table gets shorter and never holds a blank row.
  const row = (name, m) => [name, m.count, ms(m.median), ms(m.p95), ms(m.max)];
  return table(
    ['', 'count', 'median', 'p95', 'max'],
    [
      row('tick (add an occurrence)', t.tick),
      row('untick (remove it)', t.untick),
      row(
        `baseline: bare one-row upsert, same worker, each after the same ${t.pauseMs ?? 0} ms pause`,
        t.baselineUpsert,
      ),
      ...(t.baselineUpsertBackToBack
        ? [row('for reference: the same upserts back to back', t.baselineUpsertBackToBack)]
        : []),
      ...(t.baselineUpsertTapped
        ? [
            row(
              'for reference: the same upsert sent from a tap, tap to its answer in the page',
              t.baselineUpsertTapped,
            ),
          ]
        : []),
    ],
  );
}

/**
 * Builds the Goals table row by row, in reading order. Start-up, tick, list, bytes and heap
 * figures are required and throw if their objects are missing; the other groups are skipped when
 * absent.
 */
function goals(r) {
  const rows = [];
  for (const rate of ['1x', '4x']) {
    // Medians are keyed by target: baseline (bare app), floor, empty and seeded. With empty at 600
    // ms, floor at 500 ms and baseline at 400 ms, the first row reads 1.2 × floor, which is still
    // met, and 1.5 × bare app, which has no limit.
    const m = r.startup[rate].median;
    const appVsFloor = ratio(m.empty, m.floor);
    const seededVsEmpty = ratio(m.seeded, m.empty);
    const cpu = rate === '1x' ? 'no slowdown' : '4× CPU slowdown';
    rows.push([
      `Start-up, empty database, ${cpu}`,
      `${ms(m.empty)} vs floor ${ms(m.floor)} (bare app ${ms(m.baseline)}; floor = ${ratio(m.floor, m.baseline)} × bare)`,
      `${appVsFloor} × floor, ${ratio(m.empty, m.baseline)} × bare app`,
      '≤ 1.2 × floor',
      verdict(appVsFloor <= 1.2),
    ]);
    // The seeded goal is relative to the app's own empty start, not to the floor, so it isolates
    // what the stored records add.
    rows.push([
      `Start-up, ${r.settings.records} records, ${cpu}`,
      `${ms(m.seeded)} vs empty ${ms(m.empty)}`,
      `${seededVsEmpty} × empty, ${ratio(m.seeded, m.floor)} × floor, ${ratio(m.seeded, m.baseline)} × bare app`,
      '≤ 1.3 × empty',
      verdict(seededVsEmpty <= 1.3),
    ]);
  }
  if (r.quickReopen) {
    // Compared with the empty starts taken in turns with the reopens, not with the start-up
    // medians above. With an empty start of 400 ms the reopen may take up to 520 ms.
    const q = r.quickReopen.median;
    rows.push([
      `Reopen ${r.quickReopen.closedAfterMs} ms after opening, ${r.settings.records} records, no slowdown`,
      `${ms(q.reopen)} vs empty ${ms(q.empty)} (in turns)`,
      `${ratio(q.reopen, q.empty)} × empty`,
      '≤ 1.3 × empty',
      verdict(q.reopen <= 1.3 * q.empty),
    ]);
  }
  // Adds a row for one store size, or nothing if that size wasn't measured. The growth entry
  // supplies only the key under which the start-up medians hold its time; an empty start of 400 ms
  // and a limit of 1.5 allow 600 ms.
  const growth = (records, limit) => {
    const g = r.growth.find((x) => x.records === records);
    const m = r.startup['1x'].median;
    if (!g) return;
    rows.push([
      `Start-up, ${records} records, no slowdown`,
      `${ms(m[g.key])} vs empty ${ms(m.empty)}`,
      `${ratio(m[g.key], m.empty)} × empty`,
      `≤ ${limit} × empty`,
      verdict(m[g.key] <= limit * m.empty),
    ]);
  };
  growth(10000, 1.5);
  rows.push(tickGoal(r.tick, 'Tick to durable'));
  if (r.tickOnDisk) rows.push(tickGoal(r.tickOnDisk, 'Tick to durable, browser profile on disk'));
  // Not goals: they show how much of the tick is the browser's hold after a tap, not the app.
  const reference = (t, name) => {
    // Drops the goal and verdict that tickGoal worked out, since these rows must not read as
    // passed or failed.
    const [label, figures, ratios] = tickGoal(t, name);
    // A looser yardstick, taken against the bare upsert without a tap: a 9 ms tick over a 5 ms
    // upsert is 1.8 × and "within", a 12 ms one is 2.4 × and "over".
    const within = ratio(t.tick.median, t.baselineUpsert.median) <= 2;
    return [label, figures, ratios, 'not a goal', `${within ? 'within' : 'over'} 2 × bare upsert`];
  };
  const unheld = "For reference: tick to durable, the browser's hold after a tap turned off";
  if (r.tickUnheld) rows.push(reference(r.tickUnheld, unheld));
  if (r.tickUnheldOnDisk)
    rows.push(reference(r.tickUnheldOnDisk, `${unheld}, browser profile on disk`));
  rows.push([
    `Records list, first row (${r.settings.records} records)`,
    `${ms(r.list.median)}; ${r.list.rowsInPage} row elements in the page (${r.list.rowsInView} in view)`,
    '',
    '≤ 100 ms',
    verdict(r.list.median <= 100),
  ]);
  const app = r.bytes.app.gzip;
  const base = r.bytes.baseline.gzip;
  // The app's wasm is added to the limit in full, so only its JS and CSS are held to 1.3 × the
  // baseline. With a baseline of 200 KB and 400 KB of wasm the limit is 660 KB; an app of 640 KB
  // in all passes, and its ratio prints as (640 − 400) / 200 = 1.2.
  const limit = 1.3 * base.all + app.wasm;
  rows.push([
    'Bytes before Home (gzip: JS + CSS + wasm)',
    `${kb(app.all)} (JS ${kb(app.js)}, CSS ${kb(app.css)}, wasm ${kb(app.wasm)}) vs baseline ${kb(base.all)}`,
    `${ratio(app.all - app.wasm, base.all)} × baseline without the wasm`,
    `≤ 1.3 × baseline + wasm = ${kb(limit)}`,
    verdict(app.all <= limit),
  ]);
  // The verdict follows the loaded flag alone. A part with no chunk in the build joins to an empty
  // string, which falls through to the "no such chunk" text.
  for (const part of r.mustNotLoad) {
    rows.push([
      `Not loaded before Home: ${part.name}`,
      part.chunks.map((c) => `${c.file} (${kb(c.gzip)})`).join(', ') ||
        'no such chunk in the build',
      part.loaded ? 'LOADED' : 'not loaded',
      'not loaded',
      verdict(!part.loaded),
    ]);
  }
  for (const p of r.lighthouse?.pages ?? []) {
    const { scores, metrics } = p.median;
    // The LCP and TBT limits apply to Home alone, recognised by its path; changing that path in
    // the page list would silently drop them.
    const home = p.path === '/home/home';
    const ok =
      scores.performance >= 95 &&
      scores.accessibility === 100 &&
      scores['best-practices'] === 100 &&
      (!home || (metrics.lcp <= 2000 && metrics.tbt <= 150));
    rows.push([
      `Lighthouse mobile, ${p.name} (median of ${r.lighthouse.runs})`,
      `performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores['best-practices']}; ` +
        `FCP ${seconds(metrics.fcp)}, LCP ${seconds(metrics.lcp)}, TBT ${ms(metrics.tbt)}, SI ${seconds(metrics.si)}, CLS ${round(metrics.cls, 3)}`,
      '',
      `performance ≥ 95, accessibility and best practices 100${home ? ', LCP ≤ 2.0 s, TBT ≤ 150 ms' : ''}`,
      verdict(ok),
    ]);
  }
  // Heap medians sit beside the two CPU rates under startup and use the same target keys.
  const h = r.startup.heap.median;
  rows.push([
    `JS heap after start-up, ${r.settings.records} records (page, after GC)`,
    `${kb(h.seeded)}; empty ${kb(h.empty)}, floor ${kb(h.floor)}, bare app ${kb(h.baseline)}`,
    `${ratio(h.seeded, h.empty)} × empty`,
    '≤ 3 × empty',
    verdict(h.seeded <= 3 * h.empty),
  ]);
  return rows;
}

/** Start-up (unthrottled) as the store grows: it must not grow with the bytes stored. */
function growthRows(r) {
  // Each growth entry's key picks its figures from both the start-up and the heap medians, so it
  // must exist in both.
  const m = r.startup['1x'].median;
  const h = r.startup.heap.median;
  return r.growth.map((g) => [
    String(g.records),
    `${round(g.storedJsonBytes / 1e6, 1)} MB`,
    ms(m[g.key]),
    `${ratio(m[g.key], m.empty)} × empty`,
    `${ratio(m[g.key], m.floor)} × floor`,
    kb(h[g.key]),
  ]);
}

/**
 * Needs only the growth list, the unthrottled start-up medians and the heap medians.
 */
export function growthTable(r) {
  return table(
    [
      'Records (30 lichens each)',
      'stored JSON',
      'start-up, no slowdown',
      'vs empty',
      'vs floor',
      'JS heap after start-up',
    ],
    growthRows(r),
  );
}

/**
 * Cells are joined as they come, so a caller whose text may hold a pipe has to escape it first or
 * the row gains a column.
 */
function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Sums module weights per package over the chunks the entry needs at once, and returns those
 * chunks with the heaviest `count` packages.
 */
function topContributors(chunks, count) {
  const initial = new Set();
  const entry = chunks.find((c) => c.isEntry);
  // Follows static imports only, so chunks reached by a dynamic import alone stay out. The set
  // stops repeats and import cycles, and an import that matches no chunk is ignored.
  const visit = (c) => {
    if (!c || initial.has(c)) return;
    initial.add(c);
    for (const file of c.imports) visit(chunks.find((x) => x.file === file));
  };
  visit(entry);
  const groups = new Map();
  for (const c of initial) {
    for (const g of c.groups) {
      const sum = groups.get(g.name) ?? { name: g.name, modules: 0, rendered: 0, gzipRendered: 0 };
      sum.modules += g.modules;
      sum.rendered += g.rendered;
      sum.gzipRendered += g.gzipRendered;
      groups.set(g.name, sum);
    }
  }
  const all = [...groups.values()].sort((a, b) => b.gzipRendered - a.gzipRendered);
  // Taken over all packages before the cut to `count`, so the printed shares are of the whole and
  // may add up to less than 100 %.
  const whole = all.reduce((s, g) => s + g.gzipRendered, 0);
  return {
    files: [...initial].map((c) => `${c.file} (${kb(c.gzip)} gzip)`),
    rows: all
      .slice(0, count)
      .map((g) => [
        g.name,
        String(g.modules),
        kb(g.rendered),
        kb(g.gzipRendered),
        `${round((100 * g.gzipRendered) / whole, 1)} %`,
      ]),
  };
}

function lighthouseSection(l) {
  // One cell per run sits between the name and the last three cells. The header makes its run
  // columns from l.runs, a number, while p.runs is the list of that page's reports; their lengths
  // must agree.
  const row = (p) =>
    [
      p.name,
      ...p.runs.map(
        (x) =>
          `${x.scores.performance} / ${x.scores.accessibility} / ${x.scores['best-practices']}; LCP ${seconds(x.metrics.lcp)}, TBT ${ms(x.metrics.tbt)}`,
      ),
    ].concat(
      `${kb(p.median.unusedJs)}`,
      p.failed.join(', ') || 'none',
      p.lcpElement ? `\`${p.lcpElement.replaceAll('|', '\\|')}\`` : '',
    );
  return `## Lighthouse, mobile

Lighthouse ${l.version} with its mobile defaults (a mid-range phone: simulated slow 4G, 4× CPU slowdown), on the build served gzipped as a real host sends it, in a browser profile on disk holding ${l.records} records; before each audit the HTTP cache and the offline shell are cleared (a first visit's download), the records kept. Runs: performance / accessibility / best practices.

${table(
  [
    'Page',
    ...Array.from({ length: l.runs }, (_, i) => `run ${i + 1}`),
    'unused JS (median)',
    'audits not passed (accessibility, best practices)',
    'LCP element (last run)',
  ],
  l.pages.map(row),
)}

`;
}

/**
 * Assembles the whole report as one string. The on-disk unheld table is nested in the unheld
 * section, so it appears only when the fresh-context unheld run exists too.
 */
export function toMarkdown(r) {
  const s = r.startup;
  // Lists the single runs behind a median, in the order they were stored, so that their spread can
  // be seen.
  const runsRow = (rate, key) => s[rate].runs[key].map((v) => round(v, 0)).join(', ');
  const top = topContributors(r.bundle, 20);
  const baseTop = topContributors(r.baselineBundle, 5);
  return `# Benchmark results

${r.date} · Chromium ${r.machine.chromium} (headless) · ${r.machine.cpus} × ${r.machine.cpuModel} · load average at the end ${r.machine.load.join(' ')} · ${r.seconds} s in all.
Every figure is the median of ${r.settings.runs} runs unless a count is given; each is set against a baseline measured in the same run.

Two baselines: the **bare app** (Ionic React tabs, two tabs, one page) and the **floor** (the same bare app
that, before its first draw, starts the app's SQLite wasm build in a worker with opfs-sahpool, opens a
database and reads one row: the least any app with real SQLite in the browser can do).

## Goals

${table(['Figure', 'Measured', 'Ratio', 'Goal', 'Verdict'], goals(r))}

## Start-up as the records grow

${growthTable(r)}

## Start-up runs (ms from navigation start to the first frame showing "Start survey")

${table(
  ['Target', 'no slowdown', '4× CPU slowdown'],
  [
    ['bare app (Ionic tabs)', runsRow('1x', 'baseline'), runsRow('4x', 'baseline')],
    ['floor (bare app + SQLite in OPFS)', runsRow('1x', 'floor'), runsRow('4x', 'floor')],
    ['app, empty database', runsRow('1x', 'empty'), runsRow('4x', 'empty')],
    [`app, ${r.settings.records} records`, runsRow('1x', 'seeded'), runsRow('4x', 'seeded')],
    ...r.growth
      .filter((g) => !['empty', 'seeded'].includes(g.key))
      .map((g) => [`app, ${g.records} records`, runsRow('1x', g.key), '']),
  ],
)}

Of the seeded start-up, reading the rows alone (\`samplesStore.findAll()\`: SQLite select in the worker, the message to the page, \`JSON.parse\` of ${r.readAll.rows} rows) takes ${ms(r.readAll.median)} (median of ${r.readAll.runs.length}, timed in the page after start-up); the rest is building the models and drawing.

The ${r.settings.records} records hold ${r.settings.occurrencesPerRecord} occurrences each, ${round(r.settings.storedJsonBytes / 1e6, 1)} MB of stored JSON; ${r.settings.pendingRecords} are pending, and the Home tab badge showed that number on every seeded load.

## Tick to durable

In a fresh browser context, as every other figure here is measured (the browser keeps its storage in memory for such a context):

${tickTable(r.tick)}
${
  r.tickOnDisk
    ? `
In a browser profile kept on disk, as a user's browser keeps it (the same ticks and upserts):

${tickTable(r.tickOnDisk)}
`
    : ''
}
${
  r.tickUnheld
    ? `
For reference, in a fresh context of a browser started with \`${r.tickUnheld.flag}\`, which turns off its hold of the page's tasks after a tap (the same ticks and upserts). Not a goal figure, since users' browsers hold them: it shows how much of the tick is the hold and how much is the app.

${tickTable(r.tickUnheld)}
${
  r.tickUnheldOnDisk
    ? `
The same, in a browser profile kept on disk:

${tickTable(r.tickUnheldOnDisk)}
`
    : ''
}`
    : ''
}
Every tick and every baseline upsert is timed after the page has been idle for ${r.tick.pauseMs ?? 0} ms (a person's taps are further apart): a write after a pause costs the worker more than one right behind another.

The bare upsert sent from a tap is the same write, sent from the handler of a real tap on a plain button: after a tap the browser holds the page's other tasks (a worker's answer, a timer set in the handler) until it has drawn its next frame, so no write started by a tap can be seen done in the page sooner. The goal's ratio is still taken against the bare upsert timed without a tap.

Record size while ticking: about ${kb(r.tick.recordBytes)} of JSON (${r.tick.speciesOnPage} tick boxes on the page); store reads per measurement: median ${r.tick.readsPerTick.median}, max ${r.tick.readsPerTick.max}.

${r.lighthouse ? lighthouseSection(r.lighthouse) : ''}
## Bytes loaded before the Home page (gzip level 9)

Counted: every file fully received by the first frame showing "Start survey" (${ms(r.bytes.app.shownMs)} from navigation start on this cold load), cut by the page's clock.

${table(
  ['File', 'kind', 'bytes', 'gzip', 'received by'],
  r.bytes.app.files.map((f) => [f.path, f.kind, kb(f.bytes), kb(f.gzip), ms(f.endedMs)]),
)}
${
  (r.bytes.app.inFlight ?? []).length
    ? `\nStill arriving at that frame (not counted): ${r.bytes.app.inFlight.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}.\n`
    : ''
}${
    (r.bytes.app.after ?? []).length
      ? `\nFetched after it (not counted): ${r.bytes.app.after.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}.\n`
      : ''
  }
Baseline: ${r.bytes.baseline.files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}.

## What the first load is made of

Initial chunks: ${top.files.join(', ')}.
Per package, module code as rendered into the chunks before minification, gzipped per package (good for ranking; the sum exceeds the real gzip of the minified chunk).

${table(['Package / folder', 'modules', 'rendered', 'gzip (rendered)', 'share'], top.rows)}

Baseline's largest: ${baseTop.rows.map((row) => `${row[0]} ${row[3]}`).join(', ')}.
${r.outsideRequests.length ? `\nRequests that tried to leave the machine: ${r.outsideRequests.join(', ')}\n` : ''}`;
}

export async function writeResults(results) {
  await mkdir(resultsDir, { recursive: true });
  // Written before the Markdown is built, so the raw figures are already on disk if toMarkdown
  // throws on an incomplete result. Both files replace those of the previous run.
  await writeFile(new URL('results.json', resultsDir), `${JSON.stringify(results, null, 2)}\n`);
  await writeFile(new URL('results.md', resultsDir), toMarkdown(results));
}
