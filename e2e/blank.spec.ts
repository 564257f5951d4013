/*
 * Drives the app through three kinds of trouble: an address without a screen, a screen whose code
 * fails to load, and a stored record that cannot be read. Each test checks that a message appears
 * in place of a blank page and that the rest of the app can still be reached. Failures are made
 * from outside the app, by aborting script requests or by editing stored records, and the result
 * is then read from the page. Service workers are blocked for the whole file because the request
 * routes depend on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';
import { RecordsPage } from './pages/Records';
import { seedRecords } from './pages/RecordsSeed';
import { Storage } from './pages/Storage';

// Chunk requests must reach the page's own routes, not the offline cache.
test.use({ serviceWorkers: 'block' });

/** Taps the middle of a visible text, as a person would. */
async function tap(page: Page, text: string | RegExp) {
  // During a transition two screens can be in the page at once, so a tap made too early could land
  // on the one that is leaving.
  await waitForTransitions(page);
  // A string has to match the whole text, case included, while a regular expression sets its own
  // match and ignores `exact`. When several elements match, the last in document order is tapped.
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .last()
    .click();
}

test.describe('an address the app has no screen for', () => {
  for (const address of ['/no/such/page', '/home/nothing-here', '/info/nothing']) {
    test(`${address} says "Page not found" and leads home`, async ({ page }) => {
      await page.goto(address);
      const notFound = page.locator('#page-not-found');
      await expect(notFound.getByText('Page not found')).toBeVisible();
      await expect(notFound.getByText('There is nothing at this address.')).toBeVisible();
      const box = (await notFound.getByRole('button', { name: 'Home' }).boundingBox())!;
      // Compares the middle of the button with the middle of the viewport. In a viewport 360 wide,
      // a button at x 131 and 100 wide has its middle at 181, which is 1 away from 180 and passes.
      expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // Every slash becomes a dash, so `/no/such/page` is saved as `not-found-no-such-page.png`
      // and each address keeps its own picture.
      await page.screenshot({ path: `/tmp/shots/not-found${address.replaceAll('/', '-')}.png` });

      await tap(page, 'Home');
      const home = new HomePage(page);
      await expect(home.root).toBeVisible();
      await expect(home.tabBar).toBeVisible();
      await expect(page).toHaveURL(/\/home\/home$/);
    });
  }

  test('reached from inside the app, the browser back button returns', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await page.evaluate(() => history.pushState({}, '', '/somewhere/else'));
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the running app look at the new address without a page load.
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('#page-not-found')).toBeVisible();
    await waitForTransitions(page);
    await page.goBack();
    // While the outlet slides back, the page left and the page returned to are both there.
    await expect(home.root).toHaveCount(1);
    // A locator that matches two elements fails this check, so the count has to settle at one
    // first.
    await expect(home.root).toBeVisible();
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  test('keeps the app standing, says so, and "Try again" opens it once it can', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    // As offline on a first visit: the About screen's code never arrives.
    let blocked = true;
    // The handler reads `blocked` at each request, so changing the variable later is enough to let
    // the file through; the route itself stays in place.
    await page.route(/\/assets\/About-[\w-]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );

    await page.goto('/info/about');
    const failed = page.locator('#about.screen-error');
    await expect(
      failed.getByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeVisible();
    await expect(failed.getByText(/your records are not affected/)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/screen-load-failed.png' });

    // Still failing: still the same message, nothing blank.
    await tap(page, 'Try again');
    await expect(
      failed.getByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeVisible();

    // Must change before the tap, since the retry's request is judged by the value at that moment.
    blocked = false;
    await tap(page, 'Try again');
    // The failed screen and the real one share the id `about`; only the class `screen-error` tells
    // them apart.
    await expect(page.locator('#about:not(.screen-error)')).toBeVisible();
    await expect(page.locator('.screen-error')).toHaveCount(0);
  });

  test('in a tab, the tab bar stays and the other tabs work', async ({ page }) => {
    // Set before the app opens, so that even an early request for this code is aborted. It is
    // never lifted: the tab stays broken while the others are tried.
    await page.route(/\/assets\/Guide-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    const home = new HomePage(page);
    await home.open();
    await home.openTab('Guide');
    await expect(
      page.getByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeVisible();
    await expect(home.tabBar).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/tab-load-failed.png' });

    await home.openTab('Records');
    await expect(new RecordsPage(page).root).toBeVisible();
  });
});

test.describe('a record whose stored data is malformed', () => {
  test('says it cannot be read and leaves the other records usable', async ({ page }) => {
    await seedRecords(page, [
      { cid: '11111111-1111-4111-8111-111111111111', name: 'Oak Lane', treeType: '5203' },
      { cid: '22222222-2222-4222-8222-222222222222', name: 'Broken Wood', treeType: '5203' },
    ]);
    // An occurrence with no species: no version of the app writes one.
    await new Storage(page).update<{ occurrences: unknown[] }>(
      'samples',
      '22222222-2222-4222-8222-222222222222',
      (value) => {
        // Replaces the whole list with one entry that has a branch number but no `taxon`. Only the
        // second record is changed, so Oak Lane remains the sound one to compare with.
        value.occurrences = [
          { cid: '33333333-3333-4333-8333-333333333333', data: { treeBranchNumber: '1' } },
        ];
      },
    );
    // Starts the app afresh, so that it reads the altered record from storage.
    await page.reload();

    const records = new RecordsPage(page);
    await records.open();
    await expect(records.item('Oak Lane')).toBeVisible();
    await expect(records.item('Broken Wood')).toBeVisible();

    await tap(page, 'Broken Wood');
    await expect(page.getByRole('heading', { name: 'This record cannot be read' })).toBeVisible();
    await expect(page.getByText(/your other records are not affected/)).toBeVisible();
    // The tabs beneath keep to their own addresses: nothing else claims this one.
    await waitForTransitions(page);
    // A count of zero passes as soon as it is true, so the wait above has to come first or a
    // screen arriving late would be missed.
    await expect(page.locator('#page-not-found')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/record-unreadable.png' });

    await tap(page, 'Records');
    // Going there as the new root, the tabs' outlet holds the list twice for a moment.
    await expect(records.root).toHaveCount(1);
    await expect(records.root).toBeVisible();
    await tap(page, 'Oak Lane');
    await expect(page.locator('#survey-home:not(.screen-error)')).toBeVisible();
    await waitForTransitions(page);
    await expect(page.locator('#page-not-found')).toHaveCount(0);

    // Reloaded in the middle: the same, nothing blank.
    await page.goto('/survey/22222222-2222-4222-8222-222222222222');
    await expect(page.getByRole('heading', { name: 'This record cannot be read' })).toBeVisible();
    await page.goBack();
  });
});
