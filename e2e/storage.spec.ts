import { shotPath } from './env';
import { expect, test } from './fixtures';
import { HomePage } from './pages/Home';
import { Storage } from './pages/Storage';

test.describe('local database in the browser', () => {
  test('a stored model survives a reload, and the export is an SQLite file', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#home')).toBeVisible();

    const storage = new Storage(page);
    await storage.save('main', 'e2e-probe', {
      cid: 'e2e-probe',
      data: { note: 'kept across reloads' },
    });

    await page.reload();
    await expect(page.locator('#home')).toBeVisible();

    const stored = await storage.find('main', 'e2e-probe');
    expect(stored).toMatchObject({ data: { note: 'kept across reloads' } });

    const exported = await storage.exportFile();
    // An SQLite file opens with this text and a zero byte, 16 bytes in all; taking 15 leaves the
    // zero out.
    expect(new TextDecoder().decode(exported.slice(0, 15))).toBe('SQLite format 3');
    // The header's application id is left as SQLite makes it: nothing of the app's own.
    expect([...exported.slice(68, 72)]).toEqual([0, 0, 0, 0]);
  });
});

test.describe('another window of the app holding the records', () => {
  test('a second window waits, saying so, gives up after seconds, and opens once the first is closed', async ({
    page,
    context,
  }) => {
    const home = new HomePage(page);
    await home.open();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('status')).toHaveText(
      /^Waiting for another window of the app to let go of your records…/,
    );
    // Nothing of the start-up picture is left behind the words.
    await expect(second.locator('#start-splash')).toHaveCount(0);
    await second.screenshot({ path: shotPath('waiting-for-records.png') });
    // The first window stays open: the wait ends, and says why nothing opened.
    const failure = second.getByRole('alert');
    await expect(failure).toContainText('Your records are open in another window', {
      timeout: 20_000,
    });
    await expect(failure).not.toContainText('Details');
    await expect(second.locator('ion-tab-bar')).toHaveCount(0);

    // Tried again while the first is still open, then closed during the wait: it goes on.
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(second.getByRole('status')).toBeVisible();
    await page.close();
    await expect(new HomePage(second).root).toBeVisible();
    await new Storage(second).save('main', 'e2e-probe', { cid: 'e2e-probe', data: {} });
  });
});
