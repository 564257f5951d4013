/*
 * Drives the menu page in a browser: its rows when logged out, the analytics switch, logging out,
 * and the export and import of the whole database. Tests put records straight into the page's
 * storage, act through the page objects, then read the stored ids back, so that what the screen
 * says and what is kept are checked separately. The import tests feed the menu a file exported
 * earlier in the same test, sometimes altered, or bytes made up for the purpose. An accepted
 * import reloads the page, while a refused or cancelled one must not, which a flag set on window
 * shows.
 */
import type { Page } from '@playwright/test';
import species from '../src/features/survey/species.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { Feedback, LoginPage } from './pages/Account';
import { newAccount, registerOnWebsite } from './pages/AccountApi';
import { changedFile, exportFromPage } from './pages/DatabaseFile';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import { Storage } from './pages/Storage';
import packageJson from '../package.json' with { type: 'json' };

/**
 * A page load makes a new window, so a flag kept there is gone after a reload.
 */
type Globals = { notReloaded?: boolean };

/**
 * A record with no occurrences. The null in syncedOn is what the import dialog counts as not yet
 * uploaded, and the cast widens its type so that uploadedRecord can put a number there. The
 * comment carries the cid, so that 'kept rec-1' can be searched for in the bytes of an exported
 * file.
 */
const record = (cid: string) => ({
  cid,
  data: { surveyId: 307, date: '2024-05-01', comment: `kept ${cid}` },
  metadata: {
    saved: true,
    createdOn: 1714560000000,
    updatedOn: 1714560000000,
    syncedOn: null as number | null,
  },
  occurrences: [],
  samples: [],
});

/**
 * Adds to what is stored and replaces nothing under other ids: seeding rec-z after rec-x and rec-y
 * leaves three. Callers have the app open first, because the records go in through the page.
 */
const seedRecords = (page: Page, cids: string[]) =>
  new Storage(page).saveAll('samples', cids.map(record));

/**
 * Sorted, so that the order of storing does not matter; the lists it is compared with must be in
 * sorted order too.
 */
const recordIds = async (page: Page) => (await new Storage(page).ids('samples')).sort();

/**
 * Registers through the request fixture rather than the app's own form, then logs in as a user
 * would. Waiting for #home means the login has gone through before the caller seeds records or
 * opens the menu. The account is returned for its name, which the logout row shows.
 */
async function logInThroughTheApp(page: Page, request: Parameters<typeof registerOnWebsite>[0]) {
  const account = newAccount();
  await registerOnWebsite(request, account);
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(account.email, account.password);
  await expect(page.locator('#home')).toBeVisible();
  return account;
}

test.describe('menu', () => {
  test('logged out: account rows, info, settings and the version', async ({ page }) => {
    const menu = new MenuPage(page);
    await menu.open();

    expect(await menu.sectionTitles()).toEqual(['ACCOUNT', 'RESULTS', 'INFO', 'SETTINGS']);
    await expect(menu.loginRow).toBeVisible();
    await expect(menu.registerRow).toBeVisible();
    // A count of zero also holds for a page that has not drawn yet, so these two checks come after
    // the rows that must be visible.
    await expect(menu.logoutRow).toHaveCount(0);
    await expect(menu.verificationWarning).toHaveCount(0);
    for (const label of ['About', 'Credits', 'How to do chemical tests']) {
      await expect(menu.row(label)).toBeVisible();
    }
    // The pattern is anchored at both ends: a local address on whatever port the run uses, then
    // exactly /privacy-notice with nothing after it.
    await expect(menu.privacyLink).toHaveAttribute(
      'href',
      /^http:\/\/127\.0\.0\.1:\d+\/privacy-notice$/,
    );
    await expect(menu.privacyLink).toHaveAttribute('target', '_blank');
    await expect(menu.privacyLink).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(menu.analyticsToggle).toBeVisible();
    await expect(menu.root).toContainText(
      'Share app crash data so we can make the app more reliable.',
    );
    await expect(menu.exportRow).toBeVisible();
    await expect(menu.importRow).toBeVisible();
    // package.json's version, and the build number made from it (2.0.0 is 20000).
    const { version } = packageJson;
    // Version 2.3.4 would give 2 * 10000 + 3 * 100 + 4 = 20304. This needs three plain numbers: a
    // suffix, as in 2.0.0-beta, would make patch NaN.
    const [major, minor, patch] = version.split('.').map(Number);
    await expect(menu.version).toHaveText(
      `App version: v${version} (${major * 10_000 + minor * 100 + patch})`,
    );
    await page.screenshot({
      path: '/tmp/shots/menu-logged-out.png',
      fullPage: true,
      animations: 'disabled',
    });
    // The second picture takes in the viewport alone, so the version line has to be scrolled into
    // it.
    await menu.version.scrollIntoViewIfNeeded();
    await page.screenshot({
      path: '/tmp/shots/menu-logged-out-bottom.png',
      animations: 'disabled',
    });

    await menu.loginRow.click();
    await expect(new LoginPage(page).root).toBeVisible();
  });

  test('switching analytics off is saved at once', async ({ page }) => {
    const menu = new MenuPage(page);
    await menu.open();
    // The click below toggles, so the test means something only if the switch starts on.
    await expect(menu.analyticsToggle).toHaveJSProperty('checked', true);

    await menu.analyticsToggle.click();

    // The click gives no sign of when the write is done, so the store is polled. toMatchObject
    // ignores whatever else the app record holds.
    await expect
      .poll(() => new Storage(page).find('main', 'app'))
      .toMatchObject({ data: { sendAnalytics: false } });
    // The reload drops what the page had in memory, so the switch can be off afterwards only
    // because that was stored.
    await page.reload();
    await expect(menu.analyticsToggle).toHaveJSProperty('checked', false);
  });

  test('logging out asks first and keeps every record', async ({ page, request }) => {
    // Listening starts before the first page is opened, and the messages are kept in Node, where
    // page loads do not clear them.
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const account = await logInThroughTheApp(page, request);
    await seedRecords(page, ['rec-a', 'rec-b']);
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    await expect(menu.logoutRow).toContainText(`Logout: ${account.firstName} ${account.lastName}`);

    await menu.logoutRow.click();
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Logout');
    await expect(feedback.alert).toContainText('Are you sure you want to logout?');
    await expect(feedback.alert).toContainText(
      'Your pending and uploaded records will not be deleted from this device.',
    );
    await expect(feedback.alert.locator('b')).toHaveText('records will not be deleted');
    await page.screenshot({ path: '/tmp/shots/menu-logout-confirm.png', animations: 'disabled' });
    // The line is logged by the time the question is open, before either button is pressed, so it
    // does not show that a logout took place.
    expect(logs).toContain('Info:Menu: logging out.');

    // Cancel has to leave the login as it was: the logout row must still be there, and the second
    // round below starts from it.
    await feedback.pressAlertButton('Cancel');
    await expect(feedback.alert).toHaveCount(0);
    await expect(menu.logoutRow).toBeVisible();

    await menu.logoutRow.click();
    await feedback.pressAlertButton('Logout');
    await expect(menu.loginRow).toBeVisible();
    await expect(menu.logoutRow).toHaveCount(0);
    expect(await recordIds(page)).toEqual(['rec-a', 'rec-b']);
  });
});

test.describe('database export and import', () => {
  // Like record, but uploaded an hour after it was made (3,600,000 ms later), so the dialog leaves
  // it out of its not yet uploaded count. Each call to record builds a new object, so changing
  // this one touches no other.
  const uploadedRecord = (cid: string) => {
    const value = record(cid);
    value.metadata.syncedOn = 1714563600000;
    return value;
  };

  // Exports as a user does, confirmation included, and returns the bytes of the downloaded file.
  // The menu must already be open.
  async function exportThroughTheMenu(page: Page): Promise<Buffer> {
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.exportRow.click();
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Export');
    await expect(feedback.alert).toContainText('Are you sure you want to export the data?');
    await expect(feedback.alert.locator('b')).toHaveText(
      'This feature is intended solely for technical support and is not a supported method for exporting your data',
    );
    await expect(feedback.alert).toContainText(
      'Photos are not in the file, only their names and sizes: they stay on this device.',
    );
    await page.screenshot({ path: '/tmp/shots/menu-export-confirm.png', animations: 'disabled' });
    // The wait starts before the click, or a quick download could be missed. It is awaited only
    // after the click, since nothing would download before that.
    const downloading = page.waitForEvent('download');
    // The file name holds the minute, and the export may run past the end of one. The time is
    // therefore taken before the click and again after the download, and either name will do: a
    // click at 10:04:59 may give a name ending in 1004 or 1005.
    const before = await page.evaluate(() => new Date().toString());
    await feedback.pressAlertButton('Export');

    const download = await downloading;
    // The browser's own clock, as the surveyor reads it.
    const local = await page.evaluate((then) => {
      // getMonth counts from 0, hence the + 1, and padStart keeps two digits: five past nine on 1
      // May 2024 gives thallom-2024-05-01-0905.sqlite. The helper sits inside the callback because
      // that code runs in the page and cannot reach functions in Node.
      const stamp = (d: Date) =>
        `thallom-${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}-${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}.sqlite`;
      return [stamp(new Date(then)), stamp(new Date())];
    }, before);
    expect(local).toContain(download.suggestedFilename());
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    return readFile(path);
  }

  // Returns once the file is handed over, before the app has judged it, so callers go on to wait
  // for the question or the error toast. Each file goes in under the same name and type, which
  // leaves the bytes as the only difference between a good one and a bad one.
  async function importThroughTheMenu(page: Page, file: Buffer) {
    const chooser = page.waitForEvent('filechooser');
    await new MenuPage(page).importRow.click();
    await (
      await chooser
    ).setFiles({ name: 'import.db', mimeType: 'application/octet-stream', buffer: file });
  }

  // Call this after the last page load the test makes itself; from then on notReloaded gives true
  // until a load happens, and undefined afterwards.
  const markNotReloaded = (page: Page) =>
    page.evaluate(() => {
      (window as unknown as Globals).notReloaded = true;
    });
  const notReloaded = (page: Page) =>
    page.evaluate(() => (window as unknown as Globals).notReloaded);

  test('the export holds no login, and importing it brings the records back', async ({
    page,
    request,
  }) => {
    await logInThroughTheApp(page, request);
    await seedRecords(page, ['rec-1', 'rec-2']);
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    const user = await new Storage(page).find<{
      data: { tokens: { access: string; refresh: string } };
    }>('main', 'user');
    const tokens = user!.data.tokens;
    // A token of a few characters might turn up in the file by chance; a long one makes its
    // absence below mean something.
    expect(tokens.access.length).toBeGreaterThan(20);

    const file = await exportThroughTheMenu(page);

    // An SQLite file begins with these 15 characters and a zero byte, which is left out here.
    expect(file.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    expect(file.includes(tokens.access)).toBe(false);
    expect(file.includes(tokens.refresh)).toBe(false);
    // Shows that stored text can be found in the raw bytes, without which the two searches for
    // tokens would prove nothing.
    expect(file.includes('kept rec-1')).toBe(true);
    // The live database still has the login: only the copy was cleaned.
    await expect(menu.logoutRow).toBeVisible();

    // Makes the two sides differ, one record here and two in the file, so the counts in the dialog
    // cannot be mixed up and rec-1 can come back only from the import.
    await new Storage(page).remove('samples', 'rec-1');
    expect(await recordIds(page)).toEqual(['rec-2']);

    // Every word the loader says on the way, seen from here, as the page loads again after.
    const said: string[] = [];
    // The words are collected in Node because an array in the page would be lost when the import
    // reloads it.
    await page.exposeFunction('loaderSaid', (text: string) => said.push(text));
    await page.evaluate(() => {
      let last = '';
      // Looks once per animation frame and reports a text only when it differs from the last. With
      // no loader showing, the text is '' and last is reset, so the same words shown a second time
      // would be reported again. The loop ends with the page and is not started in the next one.
      const look = () => {
        const loader = document.querySelector('ion-loading.kit-loader:not(.overlay-hidden)');
        const text = (loader as { message?: string } | null)?.message ?? '';
        if (text && text !== last)
          void (window as unknown as { loaderSaid(text: string): Promise<void> }).loaderSaid(text);
        last = text;
        requestAnimationFrame(look);
      };
      look();
    });
    await importThroughTheMenu(page, file);
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Import');
    await expect(feedback.alert).toContainText('On this device: 1 record (1 not yet uploaded).');
    await expect(feedback.alert).toContainText('In the file: 2 records (2 not yet uploaded).');
    await expect(feedback.alert).toContainText('You will be logged out');
    // Listening begins before the button is pressed, so that the load the import causes cannot
    // slip by.
    const reloaded = page.waitForEvent('load');
    await feedback.pressAlertButton('Import');
    await reloaded;

    await expect(menu.root).toBeVisible();
    await expect.poll(() => recordIds(page)).toEqual(['rec-1', 'rec-2']);
    expect(said).toEqual(['Checking the file…', 'Importing 2 records…']);
    // Said once the app is up again over the new records, and only then.
    await expect(feedback.toast('success')).toContainText('2 records imported');
    // The imported copy carries the account's name but no login.
    await expect(menu.loginRow).toBeVisible();
  });

  // Each large record has 300 occurrences with 200 letters of description, 60,000 characters in
  // those alone. The index wraps round the species list, and the branch number runs from 1 to 5:
  // occurrence 7 gets (7 % 5) + 1 = 3.
  test("an import over a store too large to read in place lists just the file's records", async ({
    page,
  }) => {
    // Enough occurrences to make the file larger than the app reads in place.
    const large = (cid: string) => ({
      ...record(cid),
      occurrences: Array.from({ length: 300 }, (_, i) => ({
        cid: `${cid}-${i}`,
        data: {
          // The catalogue's lichens, each copy long enough to fill the file.
          taxon: { ...species[i % species.length], description: 'x'.repeat(200) },
          treeBranchNumber: String((i % 5) + 1),
          treeBranchPart: 'east',
        },
        metadata: { saved: true, createdOn: 1, updatedOn: 1, syncedOn: null },
      })),
    });
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    const records = new RecordsPage(page);
    const storage = new Storage(page);
    // The badge counts pending records and the list shows all of them. None of the records here
    // has been uploaded, so both must give the same number.
    const lists = async (count: number) => {
      await records.open();
      await expect(records.pendingBadge).toHaveText(String(count));
      await expect(records.items).toHaveCount(count);
    };
    await menu.open();
    await storage.saveAll('samples', [large('rec-big-1'), record('rec-small')]);
    const file = await exportThroughTheMenu(page);
    // Added after the export, so these two are on the device but not in the file, and the import
    // has to drop them.
    await storage.saveAll('samples', [large('rec-big-2'), large('rec-big-3')]);
    // Read whole, then, after a pause, from what was kept of that read.
    await lists(4);
    await page.waitForTimeout(1500);
    await lists(4);

    // Checking the lists left the browser on the records page, and the import row is on the menu.
    await menu.open();
    await importThroughTheMenu(page, file);
    await expect(feedback.alert).toContainText('In the file: 2 records (2 not yet uploaded).');
    const reloaded = page.waitForEvent('load');
    await feedback.pressAlertButton('Import');
    await reloaded;
    await lists(2);
    // The second look comes after the same pause as before: anything still kept from the four old
    // records would show up here as a wrong count.
    await page.waitForTimeout(1500);
    await lists(2);
    expect(await recordIds(page)).toEqual(['rec-big-1', 'rec-small']);
  });

  test('the import confirmation counts both sides, and Cancel changes nothing', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    await seedRecords(page, ['rec-a', 'rec-b']);
    // The file gets rec-a, rec-b and this uploaded one: 3 records, 2 not yet uploaded. Two more
    // are seeded after the export, so the device has 5, of which 4 are not yet uploaded.
    const sent = uploadedRecord('rec-sent');
    await new Storage(page).save('samples', sent.cid, sent);
    const file = await exportThroughTheMenu(page);
    await seedRecords(page, ['rec-after-1', 'rec-after-2']);
    const before = await recordIds(page);
    await markNotReloaded(page);

    await importThroughTheMenu(page, file);

    await expect(feedback.alert).toContainText('On this device: 5 records (4 not yet uploaded).');
    await expect(feedback.alert).toContainText('In the file: 3 records (2 not yet uploaded).');
    await expect(feedback.alert.locator('b')).toHaveText(
      'Importing replaces every record on this device with the records in the file: records that are not in the file will be lost.',
    );
    // Nobody is logged in, so there is no logout to warn of.
    await expect(feedback.alert).not.toContainText('logged out');
    await expect(feedback.loader).toBeHidden();
    await page.screenshot({ path: '/tmp/shots/menu-import-confirm.png', animations: 'disabled' });

    await feedback.pressAlertButton('Cancel');
    // Waiting for the dialog to go gives Cancel time to take effect before the flag and the
    // records are read.
    await expect(feedback.alert).toHaveCount(0);
    expect(await notReloaded(page)).toBe(true);
    expect(await recordIds(page)).toEqual(before);
    // The store must still take new records after a cancelled import. This one also raises the
    // counts in the next dialog to 6 and 5.
    await seedRecords(page, ['rec-z']);
    expect(await recordIds(page)).toEqual([...before, 'rec-z'].sort());

    // Leaving the question open by reloading changes nothing either.
    await importThroughTheMenu(page, file);
    await expect(feedback.alert).toContainText('On this device: 6 records (5 not yet uploaded).');
    await page.reload();
    await expect(menu.root).toBeVisible();
    await expect(feedback.alert).toHaveCount(0);
    expect(await recordIds(page)).toEqual([...before, 'rec-z'].sort());
  });

  test('a file written by a newer app is refused, every record stays and the app starts again', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    await seedRecords(page, ['rec-1', 'rec-2']);
    // The file is taken before rec-3 is added, so had it been imported, rec-3 would be missing
    // below.
    const newer = await changedFile(await exportFromPage(page), 'PRAGMA user_version = 99');
    await seedRecords(page, ['rec-3']);
    await markNotReloaded(page);

    await importThroughTheMenu(page, newer);

    await expect(feedback.toast('error')).toContainText(
      'The file was saved by a newer version of Thallom',
    );
    await expect(feedback.toast('error')).toContainText('Update the app');
    await expect(feedback.alert).toHaveCount(0);
    await expect(feedback.loader).toBeHidden();
    await page.screenshot({ path: '/tmp/shots/menu-import-newer.png', animations: 'disabled' });
    expect(await notReloaded(page)).toBe(true);
    expect(await recordIds(page)).toEqual(['rec-1', 'rec-2', 'rec-3']);

    // A fresh start opens the stored database again, which shows that the refused file has not
    // taken its place.
    await page.reload();
    await expect(menu.root).toBeVisible();
    await expect(page.locator('.startup-failure')).toHaveCount(0);
    expect(await recordIds(page)).toEqual(['rec-1', 'rec-2', 'rec-3']);
    // Reads the version from the app's own database: it must be 1 still, not the 99 written into
    // the file.
    const [{ user_version: version }] = await new Storage(page).select<{ user_version: number }>(
      'PRAGMA user_version',
    );
    expect(version).toBe(1);
  });

  // A sound SQLite database with one unrelated table, so the header gives no reason to refuse it
  // and the missing stores have to be noticed.
  const noStoresFile = async () => {
    const sqlite3 = await (await import('@sqlite.org/sqlite-wasm')).default();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const bytes = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
    return bytes;
  };

  const NOT_OURS = 'The file is not a Thallom database.';
  // Each entry has a name for the test title and the picture, a function that makes the file, and
  // the words expected in the toast. The function gets the page because two of the files start
  // from an export of it. The 'random' bytes are computed, the second being 7919 % 251 = 138, so
  // they are the same on each run.
  const badFiles: [string, (page: Page) => Promise<Buffer>, string][] = [
    [
      'random bytes',
      () => Promise.resolve(Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251))),
      NOT_OURS,
    ],
    ['an empty file', () => Promise.resolve(Buffer.alloc(0)), NOT_OURS],
    ['an SQLite file without the stores', noStoresFile, NOT_OURS],
    [
      'an export with a trigger added',
      async (page) =>
        changedFile(
          await exportFromPage(page),
          'CREATE TRIGGER wipe AFTER INSERT ON main BEGIN DELETE FROM samples; END',
        ),
      NOT_OURS,
    ],
    [
      'an export with an occurrence without its species',
      async (page) =>
        changedFile(
          await exportFromPage(page),
          `INSERT INTO samples VALUES ('rec-bad', '{"cid":"rec-bad","data":{},"occurrences":[{"cid":"o","data":{"treeBranchNumber":"1"}}]}')`,
        ),
      'The file holds a record this app cannot read.',
    ],
  ];

  // Makes one test per entry, so a failure names the kind of file and the others still run.
  for (const [name, makeFile, words] of badFiles) {
    test(`importing ${name} keeps every record and says why`, async ({ page }) => {
      const menu = new MenuPage(page);
      const feedback = new Feedback(page);
      await menu.open();
      await seedRecords(page, ['rec-x', 'rec-y']);
      await markNotReloaded(page);

      // The file is made after the seeding, so those that start from an export hold rec-x and
      // rec-y as well.
      await importThroughTheMenu(page, await makeFile(page));

      await expect(feedback.toast('error')).toContainText(words);
      await expect(feedback.toast('error')).toContainText(
        'Nothing was imported: your records on this device have not been changed.',
      );
      // The user should read the app's own words, not the engine's error codes.
      await expect(feedback.toast('error')).not.toContainText(/SQLITE|result code/);
      await expect(feedback.alert).toHaveCount(0);
      await expect(feedback.loader).toBeHidden();
      await page.screenshot({
        path: `/tmp/shots/menu-import-${name.replace(/\W+/g, '-')}.png`,
        animations: 'disabled',
      });
      expect(await notReloaded(page)).toBe(true);
      expect(await recordIds(page)).toEqual(['rec-x', 'rec-y']);
      // The database is open: a new record is stored.
      await seedRecords(page, ['rec-z']);
      expect(await recordIds(page)).toEqual(['rec-x', 'rec-y', 'rec-z']);
    });
  }
});
