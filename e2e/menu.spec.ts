import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Feedback, LoginPage } from './pages/Account';
import { newAccount, registerOnWebsite } from './pages/AccountApi';
import { MenuPage } from './pages/Menu';

type Row = { id: string; value: unknown };
type StoreGlobal = {
  findAll(): Promise<Row[]>;
  find(id: string): Promise<unknown>;
  save(id: string, value: unknown): Promise<void>;
  remove(id: string): Promise<void>;
};
type Globals = {
  mainStore: StoreGlobal;
  samplesStore: StoreGlobal;
  exportedUrl?: string;
  notReloaded?: boolean;
};

const record = (cid: string) => ({
  cid,
  data: { surveyId: 307, date: '2024-05-01', comment: `kept ${cid}` },
  metadata: { saved: true, createdOn: 1714560000000, updatedOn: 1714560000000, syncedOn: null },
  occurrences: [],
  samples: [],
});

async function seedRecords(page: Page, cids: string[]) {
  await page.evaluate(async (values) => {
    const { samplesStore } = window as unknown as Globals;
    for (const value of values) await samplesStore.save(value.cid, value);
  }, cids.map(record));
}

const recordIds = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as Globals).samplesStore.findAll()).map((row) => row.id).sort(),
  );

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
    await expect(menu.logoutRow).toHaveCount(0);
    await expect(menu.verificationWarning).toHaveCount(0);
    for (const label of ['About', 'Credits', 'How to do chemical tests']) {
      await expect(menu.row(label)).toBeVisible();
    }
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
    await expect(menu.version).toHaveText('App version: v2.0.0 (30)');
    await page.screenshot({
      path: '/tmp/shots/menu-logged-out.png',
      fullPage: true,
      animations: 'disabled',
    });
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
    await expect(menu.analyticsToggle).toHaveJSProperty('checked', true);

    await menu.analyticsToggle.click();

    await expect
      .poll(() => page.evaluate(() => (window as unknown as Globals).mainStore.find('app')))
      .toMatchObject({ data: { sendAnalytics: false } });
    await page.reload();
    await expect(menu.analyticsToggle).toHaveJSProperty('checked', false);
  });

  test('logging out asks first and keeps every record', async ({ page, request }) => {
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
    expect(logs).toContain('Info:Menu: logging out.');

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
  async function exportThroughTheMenu(page: Page): Promise<Buffer> {
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        (window as unknown as Globals).exportedUrl = String(url);
        return null;
      };
    });
    await menu.exportRow.click();
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Export');
    await expect(feedback.alert).toContainText('Are you sure you want to export the data?');
    await expect(feedback.alert.locator('b')).toHaveText(
      'This feature is intended solely for technical support and is not a supported method for exporting your data',
    );
    await page.screenshot({ path: '/tmp/shots/menu-export-confirm.png', animations: 'disabled' });
    await feedback.pressAlertButton('Export');

    const url = await page.waitForFunction(() => (window as unknown as Globals).exportedUrl);
    const { type, bytes } = await page.evaluate(
      async (blobUrl) => {
        const blob = await (await fetch(blobUrl)).blob();
        return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
      },
      (await url.jsonValue())!,
    );
    expect(type).toBe('application/vnd.sqlite3');
    return Buffer.from(bytes);
  }

  async function importThroughTheMenu(page: Page, file: Buffer) {
    const chooser = page.waitForEvent('filechooser');
    await new MenuPage(page).importRow.click();
    await (
      await chooser
    ).setFiles({ name: 'import.db', mimeType: 'application/octet-stream', buffer: file });
  }

  test('the export holds no login, and importing it brings the records back', async ({
    page,
    request,
  }) => {
    await logInThroughTheApp(page, request);
    await seedRecords(page, ['rec-1', 'rec-2']);
    const menu = new MenuPage(page);
    await menu.open();
    const tokens = await page.evaluate(async () => {
      const user = (await (window as unknown as Globals).mainStore.find('user')) as {
        data: { tokens: { access: string; refresh: string } };
      };
      return user.data.tokens;
    });
    expect(tokens.access.length).toBeGreaterThan(20);

    const file = await exportThroughTheMenu(page);

    expect(file.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    expect(file.includes(tokens.access)).toBe(false);
    expect(file.includes(tokens.refresh)).toBe(false);
    expect(file.includes('kept rec-1')).toBe(true);
    // The live database still has the login: only the copy was cleaned.
    await expect(menu.logoutRow).toBeVisible();

    await page.evaluate(() => (window as unknown as Globals).samplesStore.remove('rec-1'));
    expect(await recordIds(page)).toEqual(['rec-2']);

    const reloaded = page.waitForEvent('load');
    await importThroughTheMenu(page, file);
    await reloaded;

    await expect(menu.root).toBeVisible();
    await expect.poll(() => recordIds(page)).toEqual(['rec-1', 'rec-2']);
    // The imported copy carries the account's name but no login.
    await expect(menu.loginRow).toBeVisible();
  });

  const noStoresFile = async () => {
    const sqlite3 = await (await import('@sqlite.org/sqlite-wasm')).default();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const bytes = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
    return bytes;
  };

  const badFiles: [string, () => Promise<Buffer>][] = [
    [
      'random bytes',
      () => Promise.resolve(Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251))),
    ],
    ['an empty file', () => Promise.resolve(Buffer.alloc(0))],
    ['an SQLite file without the stores', noStoresFile],
  ];

  for (const [name, makeFile] of badFiles) {
    test(`importing ${name} keeps every record and shows an error`, async ({ page }) => {
      const menu = new MenuPage(page);
      const feedback = new Feedback(page);
      await menu.open();
      await seedRecords(page, ['rec-x', 'rec-y']);
      await page.evaluate(() => {
        (window as unknown as Globals).notReloaded = true;
      });

      await importThroughTheMenu(page, await makeFile());

      await expect(feedback.toast('error')).toContainText('The file is not a Thallom database');
      await expect(feedback.loader).toBeHidden();
      await page.screenshot({
        path: `/tmp/shots/menu-import-${name.replace(/\W+/g, '-')}.png`,
        animations: 'disabled',
      });
      expect(await page.evaluate(() => (window as unknown as Globals).notReloaded)).toBe(true);
      expect(await recordIds(page)).toEqual(['rec-x', 'rec-y']);
      // The database is open: a new record is stored.
      await seedRecords(page, ['rec-z']);
      expect(await recordIds(page)).toEqual(['rec-x', 'rec-y', 'rec-z']);
    });
  }
});
