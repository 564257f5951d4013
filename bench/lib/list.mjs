import { closeDatabase, loadToStart, sleep } from './browser.mjs';
import { median } from './stats.mjs';

/**
 * Records tab tap to the first record row visible, on a fresh load each run (the tab keeps its
 * page once drawn, so a second tap would measure nothing). Then counts the row elements.
 */
export async function measureList({ target, runs, log }) {
  const { page } = target;
  const times = [];
  const rowsInPage = [];
  const rowsInView = [];
  for (let run = 0; run < runs; run++) {
    await closeDatabase(page);
    await loadToStart(page, target.url);
    await sleep(500);
    await page.evaluate(() => {
      window.__bench.clicks.length = 0;
      window.__bench.watch('row');
    });
    await page.locator('ion-tab-button[tab="records"]').click();
    const shownAt = await (
      await page.waitForFunction(() => window.__bench.seen.row, null, { timeout: 60_000, polling: 100 })
    ).jsonValue();
    const tappedAt = await page.evaluate(() => window.__bench.clicks[0]);
    times.push(shownAt - tappedAt);
    await sleep(500);
    const counts = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('.survey-list-item')];
      const inView = rows.filter((el) => {
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
      return { all: rows.length, inView: inView.length };
    });
    rowsInPage.push(counts.all);
    rowsInView.push(counts.inView);
    log(`  records list run ${run + 1}/${runs}: ${times.at(-1).toFixed(0)} ms, ${counts.all} rows in the page`);
  }
  return {
    median: median(times),
    rowsInPage: median(rowsInPage),
    rowsInView: median(rowsInView),
    runs: { ms: times, rowsInPage, rowsInView },
  };
}
