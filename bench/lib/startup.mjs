import { closeDatabase, jsHeapAfterGC, loadToStart, sleep } from './browser.mjs';
import { median } from './stats.mjs';

async function pendingBadge(page) {
  return page.evaluate(() => document.querySelector('.pending-badge')?.textContent ?? '0');
}

/**
 * Start-up of the baseline, the app on an empty database and the app on the seeded one, run in
 * turns (baseline, empty, seeded, baseline, ...) so that a slow patch of the machine hits all
 * three alike. Each load is a fresh navigation of an already visited page (warm HTTP cache for
 * all three). After each unthrottled load the JS heap is read, and a target's `afterLoad` runs
 * (the records list is timed on those loads, which saves loading 2,000 records again).
 */
export async function measureStartup({ targets, runs, rates, log }) {
  const result = {};
  const after = Object.fromEntries(targets.map((t) => [t.key, []]));
  for (const rate of rates) {
    const times = Object.fromEntries(targets.map((t) => [t.key, []]));
    const heaps = Object.fromEntries(targets.map((t) => [t.key, []]));
    // A target may be measured at some rates only (the growth table's larger stores).
    const active = targets.filter((t) => !t.rates || t.rates.includes(rate));
    for (const t of active) await t.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let run = 0; run < runs; run++) {
      for (const t of active) {
        await closeDatabase(t.page);
        times[t.key].push(await loadToStart(t.page, t.url, 600_000));
        if (t.expectPending !== undefined) {
          const badge = await pendingBadge(t.page);
          if (Number(badge) !== t.expectPending)
            throw new Error(`${t.key}: ${badge} pending records shown, ${t.expectPending} stored`);
        }
        if (rate === 1) {
          await sleep(500);
          heaps[t.key].push(await jsHeapAfterGC(t.cdp));
          if (t.afterLoad) after[t.key].push(await t.afterLoad(t.page));
        }
      }
      log(
        `  start-up ${rate}x run ${run + 1}/${runs}: ` +
          active.map((t) => `${t.key} ${times[t.key].at(-1).toFixed(0)} ms`).join(', ') +
          (rate === 1
            ? active
                .filter((t) => t.afterLoad)
                .map((t) => `; ${t.key} records list ${after[t.key].at(-1).ms.toFixed(0)} ms`)
                .join('')
            : ''),
      );
    }
    for (const t of active) await t.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const measured = (values) => Object.fromEntries(active.map((t) => [t.key, values[t.key]]));
    result[`${rate}x`] = {
      runs: measured(times),
      median: Object.fromEntries(active.map((t) => [t.key, median(times[t.key])])),
    };
    if (rate === 1)
      result.heap = {
        runs: measured(heaps),
        median: Object.fromEntries(active.map((t) => [t.key, median(heaps[t.key])])),
      };
  }
  return { startup: result, after };
}

/** How long the app's store takes to hand over every stored row, parsed (part of start-up). */
export async function measureReadAll(page, times) {
  const runs = [];
  for (let i = 0; i < times; i++)
    runs.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        const rows = await window.samplesStore.findAll();
        return { ms: performance.now() - t0, rows: rows.length };
      }),
    );
  return {
    median: median(runs.map((r) => r.ms)),
    rows: runs[0]?.rows,
    runs: runs.map((r) => r.ms),
  };
}

/** How soon after Home is seen the page goes, in the quick session before a reopen. */
const QUICK_CLOSE_MS = 200;

/**
 * A reopen right after a short session, against the empty start-up, in turns: the seeded app is
 * opened, left `QUICK_CLOSE_MS` after Home is seen without closing its database (as a reload or
 * a closed tab leaves it, before anything written a second after start-up), and opened again,
 * timed. The page then shows what the quick session left, not what a clean close leaves.
 */
export async function measureQuickReopen({ empty, seeded, runs, log }) {
  const times = { empty: [], reopen: [] };
  for (let run = 0; run < runs; run++) {
    await closeDatabase(empty.page);
    times.empty.push(await loadToStart(empty.page, empty.url, 600_000));
    await closeDatabase(seeded.page);
    await loadToStart(seeded.page, seeded.url, 600_000);
    await sleep(QUICK_CLOSE_MS);
    await seeded.page.goto('about:blank');
    // The gone page's worker lets go of the files (the wait is not timed).
    await sleep(500);
    times.reopen.push(await loadToStart(seeded.page, seeded.url, 600_000));
    const badge = await pendingBadge(seeded.page);
    if (Number(badge) !== seeded.expectPending)
      throw new Error(
        `quick reopen: ${badge} pending records shown, ${seeded.expectPending} stored`,
      );
    log(
      `  quick reopen run ${run + 1}/${runs}: empty ${times.empty.at(-1).toFixed(0)} ms, reopen ${times.reopen.at(-1).toFixed(0)} ms`,
    );
  }
  return {
    closedAfterMs: QUICK_CLOSE_MS,
    runs: times,
    median: { empty: median(times.empty), reopen: median(times.reopen) },
  };
}
