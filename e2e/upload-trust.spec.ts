import type { Page } from '@playwright/test';
import { STAND_IN_FAULTS, standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { waitForTransitions } from './pages/Home';
import { tapCentre } from './pages/Location';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  loseNextUploadAnswer,
  registerVerifiedUser,
  seedRecords,
  uniqueEmail,
  warehouseSamples,
  type SeedRecord,
} from './pages/RecordsSeed';
import { Storage } from './pages/Storage';

const PASSWORD = 'lichen-secret-2';
const SAMPLES_PATH = '/index.php/services/rest/samples';

type StoredRecord = {
  metadata: { syncedOn: number | null; sendStarted?: number | null };
};

const stored = (page: Page, cid: string) => new Storage(page).find<StoredRecord>('samples', cid);

const finished = (name: string, extra: Partial<SeedRecord> = {}): SeedRecord => ({
  cid: crypto.randomUUID(),
  name,
  date: '2026-03-04',
  finished: true,
  treeType: '5203',
  ...extra,
});

const control = (page: Page, name: string, data: object) =>
  page.request.post(`${standInUrl}/__control/${name}`, { data });

async function ready(page: Page, records: SeedRecord[]): Promise<RecordsPage> {
  const email = uniqueEmail();
  await registerVerifiedUser(page, email, PASSWORD);
  await seedRecords(page, records);
  await logIn(page, email, PASSWORD);
  const list = new RecordsPage(page);
  await list.open();
  return list;
}

test.describe('what the warehouse may hold stays on the device', { tag: STAND_IN_FAULTS }, () => {
  test.describe.configure({ mode: 'serial' });

  test.afterEach(async ({ page }) => {
    await control(page, 'slow', { ms: 0 });
    await control(page, 'fail-next', { count: 0 });
    await control(page, 'drop-next', { count: 0 });
  });

  test('a record being uploaded cannot be deleted from its row: it reaches the warehouse and stays listed', async ({
    page,
  }) => {
    const record = finished('Slow delete');
    const records = await ready(page, [record]);
    const feedback = new Feedback(page);
    const item = records.item('Slow delete');

    await control(page, 'slow', { ms: 5000 });
    await tapCentre(page, records.uploadButton(item));
    await expect(item.locator('ion-spinner.record-upload-spinner')).toBeVisible();

    await records.slideAndTapDelete(item);
    await expect(feedback.alert).toContainText('is being uploaded');
    await expect(feedback.alert).not.toContainText("hasn't been uploaded");
    await expect(feedback.alert.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await feedback.pressAlertButton('OK');
    expect(await stored(page, record.cid)).toBeDefined();

    await expect(records.uploadedBadge).toHaveText('1', { timeout: 15_000 });
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);
    await page.reload();
    await records.showUploaded();
    await expect(records.item('Slow delete')).toBeVisible();
    expect((await stored(page, record.cid))?.metadata.syncedOn).not.toBeNull();
  });

  test('a record whose upload is not confirmed cannot be deleted, after a reload too, until a retry settles it', async ({
    page,
  }) => {
    const record = finished('Lost answer');
    const records = await ready(page, [record]);
    const feedback = new Feedback(page);
    const item = records.item('Lost answer');

    const wasCut = await loseNextUploadAnswer(page);
    await tapCentre(page, records.uploadButton(item));
    await expect(item.getByText('Not confirmed')).toBeVisible();
    expect(wasCut()).toBe(true);
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);

    await page.reload();
    await expect(item.getByText('Not confirmed')).toBeVisible();
    await records.slideAndTapDelete(item);
    await expect(feedback.alert).toContainText('not confirmed');
    await expect(feedback.alert.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await feedback.pressAlertButton('OK');
    await expect(feedback.alert).toHaveCount(0);
    expect(await stored(page, record.cid)).toBeDefined();

    await waitForTransitions(page);
    await tapCentre(page, records.uploadButton(item));
    await expect(records.uploadedBadge).toHaveText('1');
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);
  });

  test('after a definite refusal the record can be deleted again', async ({ page }) => {
    const record = finished('Refused then gone');
    const records = await ready(page, [record]);
    const feedback = new Feedback(page);
    const item = records.item('Refused then gone');

    await control(page, 'fail-next', { status: 400, path: SAMPLES_PATH });
    await tapCentre(page, records.uploadButton(item));
    await expect(feedback.toast('error')).toBeVisible();
    await records.slideAndTapDelete(item);
    await expect(feedback.alert).toContainText("This record hasn't been uploaded");
    await feedback.pressAlertButton('Delete');
    await expect(item).toHaveCount(0);
    await expect.poll(() => stored(page, record.cid)).toBeUndefined();
  });
});
