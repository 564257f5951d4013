/*
 * Saves a model through the app's storage, reloads the page to read it back, then checks the
 * header bytes of the exported database.
 */
import { expect, test } from './fixtures';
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
