import { expect, test } from './fixtures';

type StoreGlobal = {
  save(id: string, value: unknown): Promise<void>;
  find(id: string): Promise<unknown>;
};
type DbGlobal = { export(): Promise<Uint8Array> };
type Globals = { mainStore: StoreGlobal; db: DbGlobal };

test.describe('local database in the browser', () => {
  test('a stored model survives a reload, and the export is an SQLite file', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#home')).toBeVisible();

    await page.evaluate(async () => {
      const { mainStore } = window as unknown as Globals;
      await mainStore.save('e2e-probe', { cid: 'e2e-probe', data: { note: 'kept across reloads' } });
    });

    await page.reload();
    await expect(page.locator('#home')).toBeVisible();

    const stored = await page.evaluate(async () => {
      const { mainStore } = window as unknown as Globals;
      return mainStore.find('e2e-probe');
    });
    expect(stored).toMatchObject({ data: { note: 'kept across reloads' } });

    const header = await page.evaluate(async () => {
      const { db } = window as unknown as Globals;
      const bytes = await db.export();
      return new TextDecoder().decode(bytes.slice(0, 15));
    });
    expect(header).toBe('SQLite format 3');
  });
});
