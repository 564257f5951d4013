import { sleep } from './browser.mjs';
import { median } from './stats.mjs';

/**
 * On a page just loaded to Home: Records tab tap to the first record row visible, then the count
 * of row elements in the page. Run on a fresh load each time: the tab keeps its page once drawn,
 * so a second tap would measure nothing.
 */
export async function measureListOnce(page) {
  await page.evaluate(() => {
    window.__bench.clicks.length = 0;
    window.__bench.watch('row');
  });
  await page.locator('ion-tab-button[tab="records"]').click();
  const shownAt = await (
    await page.waitForFunction(() => window.__bench.seen.row, null, {
      timeout: 60_000,
      polling: 100,
    })
  ).jsonValue();
  const tappedAt = await page.evaluate(() => window.__bench.clicks[0]);
  await sleep(500);
  const counts = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('.survey-list-item')];
    const inView = rows.filter((el) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    return { all: rows.length, inView: inView.length };
  });
  return { ms: shownAt - tappedAt, rowsInPage: counts.all, rowsInView: counts.inView };
}

export function summariseList(runs) {
  const pick = (key) => runs.map((r) => r[key]);
  return {
    median: median(pick('ms')),
    rowsInPage: median(pick('rowsInPage')),
    rowsInView: median(pick('rowsInView')),
    runs: { ms: pick('ms'), rowsInPage: pick('rowsInPage'), rowsInView: pick('rowsInView') },
  };
}
