import type { Page } from '@playwright/test';
import { STAND_IN_FAULTS, shotPath, standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { waitForTransitions } from './pages/Home';
import { tapCentre } from './pages/Location';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  registerVerifiedUser,
  seedRecords,
  uniqueEmail,
  warehouseSamples,
} from './pages/RecordsSeed';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';

const REST = `${standInUrl}/index.php/services/rest`;
const PASSWORD = 'lichen-secret-1';

/**
 * A number in sendStarted with syncedOn still null is a send whose outcome the device does not
 * know.
 */
type StoredRecord = { metadata: { syncedOn: number | null; sendStarted?: number | null } };
const storedRecord = async (page: Page, cid: string) =>
  (await new Storage(page).find<StoredRecord>('samples', cid))!;

/** A finished oak record on the Records tab, and a confirmed surveyor logged in. */
async function readyToUpload(page: Page, name: string) {
  const email = uniqueEmail();
  await registerVerifiedUser(page, email, PASSWORD);
  const cid = crypto.randomUUID();
  // '5203' is the oak of the seeded record; a later test changes it to another tree type and looks
  // for the new value.
  await seedRecords(page, [{ cid, name, date: '2026-03-04', finished: true, treeType: '5203' }]);
  await logIn(page, email, PASSWORD);
  const records = new RecordsPage(page);
  await records.open();
  // The row is a locator, looked up again at each use, so it stays valid when the list is drawn
  // anew after an upload.
  return { cid, email, records, row: records.item(name), feedback: new Feedback(page) };
}

/** A tap at the middle of the row's Upload or Retry button, as a finger gives it. */
async function tapUpload(records: RecordsPage, row: ReturnType<RecordsPage['item']>) {
  const button = records.uploadButton(row);
  await button.waitFor({ state: 'visible' });
  // Clicking by coordinates skips Playwright's check that the button itself gets the press, so
  // whatever lies on top takes it. A box at x 300, y 200 of 80 by 40 is pressed at 340, 220.
  const box = (await button.boundingBox())!;
  await records.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectNotConfirmed(page: Page, records: RecordsPage, name: string, cid: string) {
  const row = records.item(name);
  await expect(row.getByText('Not confirmed', { exact: true })).toBeVisible();
  await expect(records.uploadButton(row)).toHaveText('Retry');
  // The start time has to survive the failed attempt, while after a clear refusal it is absent or
  // null.
  expect((await storedRecord(page, cid)).metadata.sendStarted).toEqual(expect.any(Number));
}

/**
 * The badge reads 1 because each test here has a single record. One sample in the warehouse also
 * shows that a retry did not store it twice.
 */
async function expectUploaded(page: Page, records: RecordsPage, cid: string) {
  await expect(records.uploadedBadge).toHaveText('1');
  await expect.poll(async () => (await storedRecord(page, cid)).metadata.syncedOn).not.toBeNull();
  expect(await warehouseSamples(page, cid)).toHaveLength(1);
}

test.describe('answers that are not what the warehouse sends for a record', () => {
  test('a network sign-in page: not confirmed, said in words, and the retry settles it', async ({
    page,
  }) => {
    const { cid, records, row, feedback } = await readyToUpload(page, 'Station wood');
    // The sign-in page of a network that holds every request until the user signs in.
    await page.route(
      `${REST}/samples`,
      (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 200,
              headers: { 'Access-Control-Allow-Origin': '*' },
              contentType: 'text/html',
              body: '<!doctype html><title>Station Wi-Fi</title><h1>Sign in to continue</h1><script>alert(1)</script>',
            })
          : route.fallback(),
      { times: 1 },
    );

    await tapUpload(records, row);
    const toast = feedback.toast('error');
    await expect(toast).toContainText(
      'The records warehouse answered with a web page instead of a result, so this upload is not confirmed. If this network asks you to sign in, do that, then retry',
    );
    // Nothing of the page is shown, let alone run.
    await expect(toast).not.toContainText('Sign in to continue');
    await expectNotConfirmed(page, records, 'Station wood', cid);
    await page.screenshot({ path: shotPath('upload-web-page-answer.png') });

    // The next tap goes to a point on the screen, so a toast still lying there could take it.
    // Ionic's dismiss resolves once the toast is gone, and evaluate waits for that.
    await toast.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await tapUpload(records, row);
    await expectUploaded(page, records, cid);
  });
});

test.describe('a login the warehouse does not know', () => {
  test('is said in words, nothing is sent, and the record stays editable', async ({ page }) => {
    const { cid, email, records, row, feedback } = await readyToUpload(page, 'Stranger oaks');
    // Done after login, so the app holds a session for an account that the warehouse no longer
    // knows.
    await page.request.post(`${standInUrl}/__control/forget-warehouse-user`, { data: { email } });

    await tapUpload(records, row);
    await expect(feedback.toast('error')).toContainText(
      'The records warehouse did not accept your login, so the record was not sent. Your account may not be registered with it yet: please ask the project team, then upload again.',
    );
    // The warehouse said no, so nothing is in doubt: the button stays at Upload and does not turn
    // to Retry.
    await expect(records.uploadButton(row)).toHaveText('Upload');
    await expect(row.getByText('Not confirmed', { exact: true })).toHaveCount(0);
    expect((await storedRecord(page, cid)).metadata.sendStarted ?? null).toBeNull();
    expect(await warehouseSamples(page, cid)).toEqual([]);
    await page.screenshot({ path: shotPath('upload-login-not-known.png') });

    // Still the surveyor's to change.
    await tapCentre(page, row.getByText('Stranger oaks'));
    const survey = new SurveyHomePage(page);
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    await expect(survey.submittedMessage).toHaveCount(0);
    // The record was seeded as oak, '5203', so a stored '5202' can only come from this press.
    await survey.treeTypeChoice('Birch').click();
    await expect
      .poll(async () => {
        const stored = await new Storage(page).find<{ data: Record<string, unknown> }>(
          'samples',
          cid,
        );
        // A record that is not found gives undefined, and the poll goes on instead of throwing.
        return stored?.data['smpAttr:621'];
      })
      .toBe('5202');
  });
});

test.describe('a refusal the page sees as a failed request', { tag: STAND_IN_FAULTS }, () => {
  test('that nothing explains at once is not confirmed; the retry renews the token and settles it', async ({
    page,
  }) => {
    const { cid, records, row, feedback } = await readyToUpload(page, 'Patchy signal');
    // The warehouse refuses the old token without CORS headers, and the line drops before the
    // app can ask why: to the app this send may have been stored.
    await page.request.post(`${standInUrl}/__control/expire-tokens`, { data: {} });
    const cutChecks = (url: URL) => url.pathname.endsWith('/surveys/307');
    // An aborted request gives the app no status and no body, so it learns nothing about the
    // reason for the refusal.
    await page.route(cutChecks, (route) => route.abort('internetdisconnected'));
    // Only the CORS preflight is cut here; other methods are passed on by fallback.
    await page.route(`${REST}/samples`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );

    await tapUpload(records, row);
    await expect(feedback.toast('error')).toContainText(
      'No answer came back from the records warehouse, so this upload is not confirmed.',
    );
    await expectNotConfirmed(page, records, 'Patchy signal', cid);
    // In truth nothing was stored, but the app has no way to know that, which is why it says not
    // confirmed.
    expect(await warehouseSamples(page, cid)).toEqual([]);

    // Removes both routes so the retry meets a working line. With ignoreErrors it does not wait
    // for handlers still running, and their late errors are swallowed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const grants: string[] = [];
    // Listening starts after the first attempt, so only the token requests of the retry are
    // counted.
    page.on('request', (request) => {
      if (request.url().startsWith(`${standInUrl}/oauth/token`))
        grants.push(request.postData() ?? '');
    });
    await tapUpload(records, row);
    await expectUploaded(page, records, cid);
    // One renewal is enough, and it uses the refresh token: the surveyor does not have to enter
    // the password again.
    expect(grants).toHaveLength(1);
    expect(grants[0]).toContain('grant_type=refresh_token');
  });
});
