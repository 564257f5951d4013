import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';

// The service worker would answer from its cache, past the rewrite below.
test.use({ serviceWorkers: 'block' });

const PRELUDES = {
  missing: 'delete StorageManager.prototype.getDirectory;\n',
  refused:
    'StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException("The operation is insecure.", "SecurityError"));\n',
  // As WebKitGTK's file storage answers: there, but without what the database needs.
  unsupported:
    'FileSystemFileHandle.prototype.createSyncAccessHandle = () => Promise.reject(new DOMException("Backend does not support this operation", "NotSupportedError"));\n',
  failing:
    'FileSystemFileHandle.prototype.createSyncAccessHandle = () => Promise.reject(new DOMException("The operation failed for an unknown transient reason.", "UnknownError"));\n',
};

/**
 * Serves the database worker as a browser without usable file storage (OPFS) would run it: with
 * no `getDirectory`, with one that refuses (as some private windows do), or with files that
 * cannot be held open for the database.
 */
async function withoutFileStorage(page: Page, how: keyof typeof PRELUDES) {
  const prelude = PRELUDES[how];
  await page.route(/\/assets\/wasm\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
}

test.describe('a browser that cannot keep records', () => {
  for (const [how, why] of [
    ['missing', 'does not give the app the file storage it needs'],
    ['refused', 'refuses the app a place to keep its data'],
    ['unsupported', "file storage cannot hold the app's database"],
  ] as const) {
    test(`says so at start-up (${how}) and goes on only with a banner on every screen`, async ({
      page,
    }) => {
      await withoutFileStorage(page, how);
      await page.goto('/');
      const notice = page.getByRole('alertdialog', {
        name: 'This browser cannot keep your records',
      });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(why);
      await expect(notice).toContainText('lost when this page is closed or reloaded');
      // Nothing of the app is drawn behind it.
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots/no-storage-notice-${how}.png` });

      await page.getByRole('button', { name: 'Continue without saving' }).click();
      const banner = page.locator('.no-storage-banner');
      const home = new HomePage(page);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(banner).toContainText('Not saved: this browser cannot keep records');

      // Still there on a full-screen route outside the tabs.
      await home.startSurvey();
      await waitForTransitions(page);
      await expect(page.locator('#survey-home').getByText('Survey time')).toBeInViewport();
      await expect(banner).toBeVisible();
      await page.screenshot({ path: `/tmp/shots/no-storage-banner-${how}.png` });
      await page.goBack();
      await waitForTransitions(page);
      await expect(banner).toBeVisible();
    });
  }

  test('file storage that fails otherwise is named as it failed, blaming no other window', async ({
    page,
  }) => {
    await withoutFileStorage(page, 'failing');
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText("The app's data could not be opened");
    await expect(failure).toContainText(
      "The browser's file storage failed: The operation failed for an unknown transient reason.",
    );
    await expect(failure).not.toContainText(/another (tab|window)/);
  });

  test('a browser with file storage starts with neither the notice nor the banner', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('.no-storage-banner, .no-storage-notice')).toHaveCount(0);
  });
});
