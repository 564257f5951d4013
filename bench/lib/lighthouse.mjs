import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { closeDatabase, loadToStart, newDiskContext } from './browser.mjs';
import { median } from './stats.mjs';

const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;

/** The pages Lighthouse measures; `:record` is replaced by a stored record's id. */
export const LIGHTHOUSE_PAGES = [
  { name: 'Home', path: '/home/home' },
  { name: 'Records', path: '/home/records' },
  { name: 'Species', path: '/home/species' },
  { name: 'Guide', path: '/home/guide' },
  { name: "A survey's home", path: '/survey/:record' },
];

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

/** What one Lighthouse report says: scores out of 100, times in ms, and what failed. */
function figures(lhr) {
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.numericValue]),
  );
  const failed = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
    lhr.categories[c].auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null)
      .filter((ref) => lhr.audits[ref.id].score < 1)
      .map((ref) => ref.id),
  );
  const lcpElement = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details)?.match(
    /"snippet":"((?:[^"\\]|\\.)*)"/,
  )?.[1];
  const unusedJs = lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
  return { scores, metrics, failed, lcpElement, unusedJs };
}

/**
 * Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4× CPU) of
 * each page, `runs` times, median of each figure. The pages are loaded in a browser profile on
 * disk holding `count` records, as a user's browser does; before each audit the HTTP cache and
 * the offline shell are cleared (a first visit's download), the records kept. With `reportsDir`,
 * each report and its trace are kept there.
 */
export async function measureLighthouse({
  url,
  runs,
  count,
  seedRecords,
  seedArgs,
  port,
  reportsDir,
  log,
  pages = LIGHTHOUSE_PAGES,
  onReport,
  traceCategories,
}) {
  if (reportsDir) await mkdir(reportsDir, { recursive: true });
  const target = await newDiskContext([`--remote-debugging-port=${port}`]);
  try {
    const { page, cdp } = target;
    await loadToStart(page, url);
    await page.evaluate(seedRecords, { ...seedArgs, count });
    const record = await page.evaluate(
      async () =>
        (await window.samplesStore.findAll()).find((r) => !r.value.metadata?.syncedOn)?.id,
    );
    await closeDatabase(page);
    // The page lets go of the database: the audited tab must be able to open it.
    await page.goto('about:blank');
    const origin = new URL(url).origin;
    const result = [];
    for (const { name, path } of pages) {
      const pageUrl = url + path.replace(':record', record);
      const reports = [];
      for (let run = 0; run < runs; run++) {
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'service_workers,cache_storage',
        });
        const { lhr, artifacts } = await lighthouse(pageUrl, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
          disableStorageReset: true,
          ...(traceCategories && { additionalTraceCategories: traceCategories }),
        });
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${path}: ${lhr.runtimeError.message}`);
        const f = figures(lhr);
        if (reportsDir) {
          const file = join(
            reportsDir,
            `${path.split('/')[1]}-${name.replace(/\W/g, '')}-${run + 1}`,
          );
          await writeFile(`${file}.json`, JSON.stringify(lhr));
          await writeFile(`${file}.trace.json`, JSON.stringify(artifacts.Trace));
        }
        reports.push(f);
        onReport?.({ name, run, lhr, trace: artifacts.Trace });
        log(
          `  lighthouse ${name} run ${run + 1}/${runs}: performance ${f.scores.performance}, ` +
            `accessibility ${f.scores.accessibility}, best practices ${f.scores['best-practices']}, ` +
            `LCP ${Math.round(f.metrics.lcp)} ms, TBT ${Math.round(f.metrics.tbt)} ms`,
        );
      }
      const mid = (pick) => median(reports.map(pick));
      result.push({
        name,
        path,
        runs: reports,
        median: {
          scores: Object.fromEntries(CATEGORIES.map((c) => [c, mid((r) => r.scores[c])])),
          metrics: Object.fromEntries(
            Object.keys(METRICS).map((k) => [k, mid((r) => r.metrics[k])]),
          ),
          unusedJs: mid((r) => r.unusedJs),
        },
        failed: [...new Set(reports.flatMap((r) => r.failed))],
        lcpElement: reports.at(-1).lcpElement,
      });
    }
    return { version: LIGHTHOUSE_VERSION, records: count, runs, pages: result };
  } finally {
    await target.close();
  }
}
