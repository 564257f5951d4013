import type { Page } from '@playwright/test';
import { STAND_IN_FAULTS, standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { waitForTransitions } from './pages/Home';
import { tapCentre } from './pages/Location';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  loseNextUploadAnswer,
  registerVerifiedUser,
  seedRecords,
  uniqueEmail,
  warehouseSamples,
  type SeedRecord,
  finishedRecord,
  readyToUploadAll,
} from './pages/RecordsSeed';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { tickOnTrunk } from './pages/tickOnTrunk';

const PASSWORD = 'lichen-secret-2';
const SAMPLES_PATH = '/index.php/services/rest/samples';

/**
 * Only shapes what `find` returns for the compiler; nothing is checked at run time.
 */
type StoredRecord = {
  metadata: { syncedOn: number | null; sendStarted?: number | null };
};

/**
 * Reads storage afresh on each call and gives `undefined` once the record is gone, which the
 * deletion test polls for.
 */
const stored = (page: Page, cid: string) => new Storage(page).find<StoredRecord>('samples', cid);

/**
 * Gives `undefined` both for a missing record and for one without a failure, so callers treat
 * empty values alike.
 */
const storedFailure = async (page: Page, cid: string) =>
  (await new Storage(page).find<{ metadata: { uploadFailure?: unknown } }>('samples', cid))
    ?.metadata.uploadFailure;

const finished = finishedRecord;

/**
 * Goes through `page.request`, so routes set with `page.route` do not intercept it.
 */
const control = (page: Page, name: string, data: object) =>
  page.request.post(`${standInUrl}/__control/${name}`, { data });

const ready = (page: Page, records: SeedRecord[]) => readyToUploadAll(page, records, PASSWORD);

test.describe('what the warehouse may hold stays on the device', { tag: STAND_IN_FAULTS }, () => {
  test.describe.configure({ mode: 'serial' });

  // Runs after a failed test too, so a delay or an unspent failure does not leak into the next
  // one.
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

    // Five seconds keep the upload in flight while the row is slid open and the alert read. The
    // spinner below confirms it has begun before the delete is tried.
    await control(page, 'slow', { ms: 5000 });
    await tapCentre(page, records.uploadButton(item));
    await expect(item.locator('ion-spinner.record-upload-spinner')).toBeVisible();

    await records.slideAndTapDelete(item);
    await expect(feedback.alert).toContainText('is being uploaded');
    await expect(feedback.alert).not.toContainText("hasn't been uploaded");
    await expect(feedback.alert.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await feedback.pressAlertButton('OK');
    expect(await stored(page, record.cid)).toBeDefined();

    // The longer timeout leaves room for the five-second delay set above.
    await expect(records.uploadedBadge).toHaveText('1', { timeout: 15_000 });
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);
    // After a reload the list can no longer rest on what the page held in memory.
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

    // Returns a function that tells whether an answer was really cut; checking it below rules out
    // a pass caused by some other failure.
    const wasCut = await loseNextUploadAnswer(page);
    await tapCentre(page, records.uploadButton(item));
    await expect(item.getByText('Not confirmed', { exact: true })).toBeVisible();
    expect(wasCut()).toBe(true);
    // This is the doubtful case: the warehouse has the sample although the app got no answer.
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);

    await page.reload();
    await expect(item.getByText('Not confirmed', { exact: true })).toBeVisible();
    await records.slideAndTapDelete(item);
    await expect(feedback.alert).toContainText('not confirmed');
    await expect(feedback.alert.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await feedback.pressAlertButton('OK');
    await expect(feedback.alert).toHaveCount(0);
    expect(await stored(page, record.cid)).toBeDefined();

    await waitForTransitions(page);
    await tapCentre(page, records.uploadButton(item));
    await expect(records.uploadedBadge).toHaveText('1');
    // Still one sample: the retry settled the first upload and did not add a second.
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);
  });

  test('a row keeps why its last upload failed, through a reload, until the next upload starts', async ({
    page,
  }) => {
    const record = finished('Kept reason');
    const records = await ready(page, [record]);
    const feedback = new Feedback(page);
    const item = records.item('Kept reason');
    const line = item.locator('.record-failure');
    const reason = 'The records warehouse had a problem (HTTP 500) and did not take the record.';

    // The path keeps the failure for the samples request, so another call cannot use it up.
    await control(page, 'fail-next', { status: 500, path: SAMPLES_PATH });
    await tapCentre(page, records.uploadButton(item));
    await expect(feedback.toast('error')).toContainText(reason);
    // The toast goes; the row still says why.
    await tapCentre(page, feedback.toast('error').locator('button.toast-button-cancel'));
    await expect(feedback.toast('error')).toHaveCount(0);
    await expect(line).toHaveText(reason);
    await page.reload();
    await expect(line).toHaveText(reason);

    // The delay opens a window in which the reason must vanish while the spinner still turns.
    // Without it, a quick success could be what cleared the line.
    await control(page, 'slow', { ms: 3000 });
    await waitForTransitions(page);
    await tapCentre(page, records.uploadButton(item));
    await expect(item.locator('ion-spinner.record-upload-spinner')).toBeVisible();
    await expect(line).toHaveCount(0);
    await expect(records.uploadedBadge).toHaveText('1', { timeout: 15_000 });
    // `?? null` lets an absent field and a stored null both count as no failure.
    expect((await storedFailure(page, record.cid)) ?? null).toBeNull();
  });

  test('Upload All tells every outcome: sent, not taken with the reason, left out', async ({
    page,
  }) => {
    const complete = Array.from({ length: 8 }, (_, n) => finished(`Bulk ${n + 1}`));
    const draft = finished('Bulk draft', { finished: false });
    const records = await ready(page, [...complete, draft]);
    const feedback = new Feedback(page);

    // Two of the eight complete records fail, so 8 - 2 = 6 are sent. The two refused and the draft
    // stay pending, which makes the 3 on the badge.
    await control(page, 'fail-next', { status: 500, count: 2, path: SAMPLES_PATH });
    await tapCentre(page, records.uploadAllButton);
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Upload All');
    // Given an array, `toHaveText` wants exactly these paragraphs in this order, so an extra line
    // fails too.
    await expect(feedback.alert.locator('p')).toHaveText([
      '6 records sent.',
      '2 records were not taken. The records warehouse had a problem (HTTP 500) and did not take the record. Try again later. The warehouse said: “Failure requested by the test controls.”',
      '1 draft was not sent: finish it first.',
    ]);
    await page.screenshot({ path: 'test-results/shots/upload-all-summary-360.png' });
    await feedback.pressAlertButton('OK');
    await expect(records.uploadedBadge).toHaveText('6');
    await expect(records.pendingBadge).toHaveText('3');
    // The two not taken say why on their rows.
    const failures = await Promise.all(complete.map((r) => storedFailure(page, r.cid)));
    // Counts the failures without naming records, so it does not matter which two uploads met
    // them.
    expect(failures.filter(Boolean)).toHaveLength(2);
    // `first()` is needed because two rows match, and a strict locator accepts one element only.
    await expect(records.root.locator('.record-failure').first()).toHaveText(
      'The records warehouse had a problem (HTTP 500) and did not take the record.',
    );
  });

  test('after a definite refusal the record can be deleted again', async ({ page }) => {
    const record = finished('Refused then gone');
    const records = await ready(page, [record]);
    const feedback = new Feedback(page);
    const item = records.item('Refused then gone');

    // A 400 is an answer, unlike a cut connection, so nothing is in doubt and the alert offers
    // Delete again.
    await control(page, 'fail-next', { status: 400, path: SAMPLES_PATH });
    await tapCentre(page, records.uploadButton(item));
    await expect(feedback.toast('error')).toBeVisible();
    await records.slideAndTapDelete(item);
    await expect(feedback.alert).toContainText("This record hasn't been uploaded");
    await feedback.pressAlertButton('Delete');
    await expect(item).toHaveCount(0);
    // Polls because the row may leave the list before the storage has dropped the record.
    await expect.poll(() => stored(page, record.cid)).toBeUndefined();
  });
});

test.describe('a 409 is not proof that the warehouse holds what was sent', () => {
  test('an older backup imported after the newer version was uploaded is marked as a different version, stays editable and is never shown as uploaded', async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const record = finished('Two lichens later');
    await seedRecords(page, [record]);
    await logIn(page, email, PASSWORD);
    const records = new RecordsPage(page);
    const survey = new SurveyHomePage(page);
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    const openRecord = async () => {
      await records.open();
      await tapCentre(page, records.item('Two lichens later').locator('.record-name'));
      await expect(survey.root).toBeVisible();
      await waitForTransitions(page);
    };

    await openRecord();
    await tickOnTrunk(page, 'Evernia prunastri');
    await menu.open();
    // Must come between the two ticks: the backup then holds one lichen, and the upload below
    // holds two.
    const backup = await menu.exportFile();

    await openRecord();
    await tickOnTrunk(page, 'Xanthoria parietina');
    await survey.headerButton.getByText('Upload').click();
    await expect(records.uploadedBadge).toHaveText('1');
    const [held] = await warehouseSamples(page, record.cid);
    const heldOccurrences = (held as unknown as { occurrences: unknown[] }).occurrences;
    expect(heldOccurrences).toHaveLength(2);

    await menu.open();
    await menu.importFile(backup);
    // Listens before the button is pressed, or the reload could be over before anyone waits for
    // it.
    const reloaded = page.waitForEvent('load');
    await feedback.pressAlertButton('Import');
    await reloaded;
    await logIn(page, email, PASSWORD);
    await records.open();
    // Pending again: the imported copy has taken the place of the one marked as uploaded.
    await expect(records.pendingBadge).toHaveText('1');

    await tapCentre(page, records.uploadButton(records.item('Two lichens later')));
    const mark = records.item('Two lichens later').locator('.record-failure');
    // Two occurrences went up and the backup brought back one, hence 2 against 1.
    await expect(mark).toHaveText(
      'The warehouse holds a different version of this record: the lichens (2 in the warehouse, 1 on this device).',
    );
    await expect(records.uploadedBadge).toHaveCount(0);
    await expect(records.pendingBadge).toHaveText('1');
    const stored = (await new Storage(page).find('samples', record.cid)) as {
      metadata: { syncedOn: number | null; sendStarted?: number | null };
      occurrences: unknown[];
    };
    // The conflict must neither mark the record as synced nor leave a send open.
    expect(stored.metadata.syncedOn).toBeNull();
    expect(stored.metadata.sendStarted ?? null).toBeNull();
    // The one lichen of the backup remains; the warehouse's two were not copied over it.
    expect(stored.occurrences).toHaveLength(1);
    expect(await warehouseSamples(page, record.cid)).toHaveLength(1);

    // Kept through a reload, and told on the record's own screen, which stays editable.
    await page.reload();
    // `mark` is a locator, looked up anew on each use, so it still works after the reload.
    await expect(mark).toBeVisible();
    await openRecord();
    await expect(survey.root.locator('.other-version-message')).toContainText(
      'This version is not in the warehouse; it stays on this device.',
    );
    await expect(survey.treeTypeChoice('Birch')).not.toHaveClass(/segment-button-disabled/);
  });
});
