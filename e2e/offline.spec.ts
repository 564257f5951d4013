/*
 * Checks that the service worker keeps the app usable without a network, leaves calls to other
 * servers alone, and that persistent storage is asked for once. Most tests load the app twice
 * first, because the worker must control the page before the network is cut, or a reload would
 * find nothing to answer it. The last test goes without that second load and relies on the worker
 * taking over the page that installed it. Network loss is simulated for the whole browser context,
 * and stored records are read back through the page.
 */
import type { Page } from '@playwright/test';
import { shotPath, standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { HomePage, waitForTransitions } from './pages/Home';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

/**
 * Just the parts of a stored record that these tests read: the id it is filed under and its
 * occurrences, which are only counted.
 */
type StoredRecord = { id: string; value: { occurrences: unknown[] } };

const storedRecords = (page: Page) => new Storage(page).findAll<StoredRecord['value']>('samples');

/** From Home as it is: Start survey, settled on the new record's survey home. */
async function startNewSurveyFromHome(page: Page): Promise<SurveyHomePage> {
  await new HomePage(page).startSurvey();
  const survey = new SurveyHomePage(page);
  await expect(survey.root).toBeVisible();
  // Callers go on to click at once, so the page transition has to be over first.
  await waitForTransitions(page);
  return survey;
}

/** One visit, then a reload, so that the service worker has the shell and controls the page. */
async function visitOnce(page: Page) {
  const home = new HomePage(page);
  await home.open();
  await page.evaluate(async () => {
    // ready resolves once a worker is active, but that worker need not control a page that was
    // loaded before it. The reload puts the page under it, and the poll below confirms this.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(home.root).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test.describe('service worker', () => {
  test('leaves the calls to the website and warehouse to the network', async ({ page }) => {
    await visitOnce(page);

    // Starts listening before the request is made; the URL is passed into the page as an argument
    // because code there cannot see variables in Node.
    const answered = page.waitForResponse((response) => response.url().startsWith(standInUrl));
    const status = await page.evaluate(
      async (url) => (await fetch(`${url}/outbox`)).status,
      standInUrl,
    );
    expect(status).toBe(200);
    // The page is under the worker's control by now, so false means that the worker let the call
    // through, not that there was no worker.
    expect((await answered).fromServiceWorker()).toBe(false);
  });
});

test.describe('without network', () => {
  test('after one visit the app opens offline and a survey can be started', async ({
    page,
    context,
  }) => {
    await visitOnce(page);

    await context.setOffline(true);
    const response = await page.reload();
    // The page itself came from the worker, not from a network that was still up.
    expect(response?.fromServiceWorker()).toBe(true);

    const home = new HomePage(page);
    await expect(home.root).toBeVisible();
    // An image that failed to load has a natural width of 0 though its element may be visible, so
    // a width above 0 shows that the picture was there offline.
    await expect
      .poll(() => home.picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/shots/offline-home.png' });

    await home.startSurvey();
    await expect(page).toHaveURL(/\/survey\/[0-9a-f-]{36}$/);
    await expect(page.locator('#survey-home')).toBeVisible();
    // The last part of the path is the new record's id: /survey/<id> gives <id>. The URL check
    // above has already waited for it to be there.
    const cid = new URL(page.url()).pathname.split('/').pop()!;
    expect((await storedRecords(page)).map((r) => r.id)).toEqual([cid]);
  });

  test('offline, a lichen ticked in the species picker is stored', async ({ page, context }) => {
    await visitOnce(page);
    await context.setOffline(true);
    await page.reload();

    await new HomePage(page).startSurvey();
    await expect(page.locator('#survey-home')).toBeVisible();
    const cid = new URL(page.url()).pathname.split('/').pop()!;

    // A deep link is answered by the shell too.
    await page.goto(`/survey/${cid}/trunk/1/part/east`);
    const picker = page.locator('#survey-species');
    await expect(picker).toBeVisible();
    await picker.locator('.species-list ion-checkbox').first().click();
    // The tick is saved after the click, with no sign of when, so the count is polled. While no
    // record is found the expression gives undefined, and the poll tries again.
    await expect.poll(async () => (await storedRecords(page))[0]?.value.occurrences.length).toBe(1);
  });

  test('asks once for persistent storage and writes down the answer', async ({ page }) => {
    // Counts, across reloads, how often the app looks at and asks for persistent storage.
    await page.addInitScript(() => {
      // The script runs again on each load and wraps the methods anew, so the counts are kept in
      // localStorage, which outlives a reload. A missing key counts as 0, so the first call stores
      // '1'.
      const count = (key: string) =>
        localStorage.setItem(key, String(Number(localStorage.getItem(key) ?? 0) + 1));
      // The originals are taken before they are replaced, and are called with the same this, so
      // the browser's real answer still reaches the app.
      const { persist, persisted } = StorageManager.prototype;
      StorageManager.prototype.persist = function (this: StorageManager) {
        count('e2e:persist');
        return persist.call(this);
      };
      StorageManager.prototype.persisted = function (this: StorageManager) {
        count('e2e:persisted');
        return persisted.call(this);
      };
    });
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Storage: ')) lines.push(message.text());
    });
    const calls = (key: string) => page.evaluate((k) => Number(localStorage.getItem(k) ?? 0), key);

    const home = new HomePage(page);
    await home.open();
    await expect.poll(() => lines.length).toBe(1);
    // Either answer will do, as the browser decides; what matters is that it was written down.
    expect(lines[0]).toMatch(/^Storage: persistent storage (granted|refused)$/);

    // The first load looked once, so the count should be 2 after one reload and 3 after the next.
    // Waiting for it makes sure that each visit has done its look before the requests are counted.
    for (const visit of [2, 3]) {
      await page.reload();
      await expect(home.root).toBeVisible();
      await expect.poll(() => calls('e2e:persisted')).toBe(visit);
    }

    expect(await calls('e2e:persist')).toBe(1);
    const answers = lines.filter((line) => /persistent storage (granted|refused)$/.test(line));
    expect(answers).toEqual([lines[0]]);
  });
});

test.describe('the first visit', () => {
  test('once the offline copy is ready it serves the page that installed it: offline, pictures and chart work', async ({
    page,
    context,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const ready = new Feedback(page).toast('success');
    // The offline copy has to be fetched before the toast can appear, hence the longer wait.
    await expect(ready).toContainText('Ready to work offline', { timeout: 30_000 });
    await page.screenshot({ path: shotPath('ready-offline.png') });
    // There has been no reload, so the worker must have taken over a page that was already open.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The signal goes, with no page load since the first.
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    const survey = await startNewSurveyFromHome(page);
    await survey.openSegment('Trunks');
    await survey.treeRow(1).click();
    const trunk = new SurveyTreePage(page, 'trunk');
    await trunk.partRow('East').click();
    const picker = new SpeciesPickerPage(page);
    await picker.expectOn('East');
    const pictures = picker.list.root.locator('.species-row-picture img');
    await expect(pictures.first()).toBeVisible();
    for (const n of [0, 1, 2]) {
      await expect
        .poll(() => pictures.nth(n).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await picker.list.checkbox('Evernia prunastri').click();
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
    await waitForTransitions(page);
    await picker.root.locator('ion-back-button').click();
    await waitForTransitions(page);
    await trunk.backButton.click();
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    await survey.openSegment('Results');
    await expect(survey.results.chart.locator('.bb-region text').first()).toBeVisible();
    // Attached is enough for the line, because a path whose box has no area does not count as
    // visible.
    await expect(survey.results.chart.locator('.bb-chart-lines path').first()).toBeAttached();
    // Said once: not again on the next visit.
    await page.reload();
    // The reload may come back on either page, and both mean that the app is up.
    await expect(new HomePage(page).root.or(survey.root)).toBeVisible();
    // A count of zero would pass at once, so the toast is first given a second in which to appear.
    await page.waitForTimeout(1000);
    await expect(ready).toHaveCount(0);
  });
});
