import { closeDatabase, jsHeapAfterGC, loadToStart, sleep } from './browser.mjs';
import { median } from './stats.mjs';

async function pendingBadge(page) {
  return page.evaluate(() => document.querySelector('.pending-badge')?.textContent ?? '0');
}

/**
 * Start-up of the baseline, the app on an empty database and the app on the seeded one, run in
 * turns (baseline, empty, seeded, baseline, ...) so that a slow patch of the machine hits all
 * three alike. Each load is a fresh navigation of an already visited page (warm HTTP cache for
 * all three). The JS heap is read after the unthrottled loads.
 */
export async function measureStartup({ targets, runs, rates, log }) {
  const result = {};
  for (const rate of rates) {
    const times = Object.fromEntries(targets.map((t) => [t.key, []]));
    const heaps = Object.fromEntries(targets.map((t) => [t.key, []]));
    for (const t of targets) await t.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let run = 0; run < runs; run++) {
      for (const t of targets) {
        if (t.app) await closeDatabase(t.page);
        const ms = await loadToStart(t.page, t.url);
        times[t.key].push(ms);
        if (t.expectPending !== undefined) {
          const badge = await pendingBadge(t.page);
          if (Number(badge) !== t.expectPending)
            throw new Error(`${t.key}: ${badge} pending records shown, ${t.expectPending} stored`);
        }
        if (rate === 1) {
          await sleep(500);
          heaps[t.key].push(await jsHeapAfterGC(t.cdp));
        }
      }
      log(
        `  start-up ${rate}x run ${run + 1}/${runs}: ` +
          targets.map((t) => `${t.key} ${times[t.key].at(-1).toFixed(0)} ms`).join(', '),
      );
    }
    for (const t of targets) await t.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    result[`${rate}x`] = {
      runs: times,
      median: Object.fromEntries(targets.map((t) => [t.key, median(times[t.key])])),
    };
    if (rate === 1)
      result.heap = {
        runs: heaps,
        median: Object.fromEntries(targets.map((t) => [t.key, median(heaps[t.key])])),
      };
  }
  return result;
}
