import { STAND_IN_FAULTS, standInUrl } from './env';
import { expect, test } from './fixtures';
import { waitForTransitions } from './pages/Home';
import { RecordsPage } from './pages/Records';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import {
  logIn,
  registerVerifiedUser,
  seedRecords,
  storedRecordIds,
  uniqueEmail,
  warehouseSamples,
  type SeedRecord,
} from './pages/RecordsSeed';

/**
 * Pads the number to twelve digits, so cid(7) ends in 000000000007. The same number gives the same
 * id in every run, so records seeded together need different numbers, and records meant to reach
 * the warehouse get a key made from the clock instead.
 */
const cid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const PASSWORD = 'lichen-secret-1';

/**
 * Has no syncedOn, so the record counts as pending until a caller spreads it and adds one. Tree
 * type 5203 is the one a row shows as Oak. Without a date the field is left undefined.
 */
const finished = (n: number, name: string, date?: string): SeedRecord => ({
  cid: cid(n),
  name,
  date,
  finished: true,
  treeType: '5203',
});

test.describe('records list', () => {
  test('with no records both segments say so and show no badges', async ({ page }) => {
    const records = new RecordsPage(page);
    await records.open();

    await expect(records.message).toHaveText('You have no pending records');
    // A count of zero means the badge is not in the page at all, rather than showing 0.
    await expect(records.pendingBadge).toHaveCount(0);
    await expect(records.uploadedBadge).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/records-pending-empty.png' });

    await records.showUploaded();
    await expect(records.message).toHaveText('You have no submitted records');
    await page.screenshot({ path: '/tmp/shots/records-uploaded-empty.png' });
  });

  test('groups by day, marks drafts and brings Upload All with the fourth finished record', async ({
    page,
  }) => {
    // Five of these have no syncedOn and are pending; Gone has one and counts as uploaded. The
    // first two share 5 March although one date is a plain day and the other a full timestamp, so
    // grouping has to bring both forms to the same day.
    await seedRecords(page, [
      { cid: cid(1), name: 'Draft wood', date: '2026-03-05' },
      { cid: cid(2), name: 'Half done', date: '2026-03-05T10:00:00.000Z' },
      finished(3, 'Oak lane', '2026-03-04'),
      finished(4, 'Church yard', '2026-03-03'),
      { ...finished(5, 'No tree type', '2026-03-02'), treeType: undefined },
      { cid: cid(6), name: 'Gone', date: '2026-03-01', finished: true, syncedOn: 1772300000000 },
    ]);
    const records = new RecordsPage(page);
    await records.open();

    await expect(records.pendingBadge).toHaveText('5');
    await expect(records.uploadedBadge).toHaveText('1');
    await expect(records.items).toHaveCount(5);
    // Newest day first. The number after a day appears only when the group holds more than one
    // row, so 5 March ends in 2 and the others end with the year. Gone, of 1 March, adds no
    // divider because it belongs to the other segment.
    await expect(records.dividers).toHaveText([
      /^5 Mar 2026\s*2$/,
      /^4 Mar 2026$/,
      /^3 Mar 2026$/,
      /^2 Mar 2026$/,
    ]);

    await expect(records.draftBadge(records.item('Draft wood'))).toHaveText('Draft');
    // A draft has no Upload button at all, whereas a finished record with a gap keeps a dimmed
    // one, as checked below.
    await expect(records.uploadButton(records.item('Draft wood'))).toHaveCount(0);

    // Three finished pending records: each uploads on its own, drawn with the default fill.
    await expect(records.uploadAllButton).toHaveCount(0);
    const oak = records.uploadButton(records.item('Oak lane'));
    await expect(oak).toHaveText('Upload');
    await expect(oak).toHaveClass(/button-solid/);
    await expect(oak).toHaveAttribute('color', 'secondary');
    const incomplete = records.uploadButton(records.item('No tree type'));
    await expect(incomplete).toHaveClass(/record-upload-incomplete/);
    await expect(incomplete).not.toHaveAttribute('color', 'secondary');
    await page.screenshot({ path: '/tmp/shots/records-pending-three.png' });

    // Adds to what is already stored, giving six pending rows. This is the fourth finished one:
    // Oak lane, Church yard and No tree type come before it, so an incomplete record counts
    // towards Upload All as well.
    await seedRecords(page, [finished(7, 'Mill pond', '2026-03-04T09:00:00.000Z')]);
    await records.open();
    await expect(records.items).toHaveCount(6);
    await expect(records.uploadAllButton).toBeVisible();
    // Once Upload All is there, the buttons of the single rows change from solid to outline.
    await expect(records.uploadButton(records.item('Oak lane'))).toHaveClass(/button-outline/);
    // The second divider is 4 March, which now holds Oak lane and Mill pond. It had no number
    // while Oak lane was alone there.
    await expect(records.dividers.nth(1)).toHaveText(/^4 Mar 2026\s*2$/);
    await page.screenshot({ path: '/tmp/shots/records-pending-full.png' });

    await records.showUploaded();
    await expect(records.items).toHaveCount(1);
    await expect(records.item('Gone')).toBeVisible();
    await expect(records.uploadButton(records.item('Gone'))).toHaveCount(0);
    await expect(records.uploadAllButton).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/records-uploaded-full.png' });

    // Tapping a draft opens it for editing.
    await records.showPending();
    await records.item('Draft wood').locator('ion-item').click();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid(1)}$`));
    await expect(page.locator('#survey-home')).toBeVisible();
  });

  test('Upload sends the record, which then moves to Uploaded', async ({ page }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    // The last twelve digits of the millisecond clock fill the final group, so 1772300000000 would
    // give 772300000000, and a later run sends a new id. The fourth group differs between the
    // tests that make such keys, which keeps them apart even when they start in the same
    // millisecond.
    const key = `00000000-0000-4000-9000-${Date.now().toString().slice(-12)}`;
    // The cid has to follow the spread, or the fixed id from finished(0) would win.
    await seedRecords(page, [{ ...finished(0, 'Beech hanger', '2026-03-04'), cid: key }]);
    await logIn(page, email, PASSWORD);

    const records = new RecordsPage(page);
    await records.open();
    const item = records.item('Beech hanger');
    await records.uploadButton(item).click();

    // The press stays on the button: the record does not open.
    await expect(records.items).toHaveCount(0);
    await expect(records.message).toHaveText('You have no pending records');
    await expect(page).toHaveURL(/\/home\/records$/);
    await expect(records.pendingBadge).toHaveCount(0);
    await expect(records.uploadedBadge).toHaveText('1');
    // The badges only tell what the device thinks, so the warehouse is asked too. A plain value
    // does not retry like a locator assertion, hence the poll, which repeats the request until the
    // sample is there.
    await expect.poll(async () => (await warehouseSamples(page, key)).length).toBe(1);

    await records.showUploaded();
    await expect(records.item('Beech hanger')).toBeVisible();
  });

  test('Upload while logged out: the login offers an account too, and the upload goes on after either', async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const key = `00000000-0000-4000-a000-${Date.now().toString().slice(-12)}`;
    // Registering leaves the page logged out and logIn is not called here, which is why pressing
    // Upload leads to the login page.
    await seedRecords(page, [{ ...finished(0, 'Hazel copse', '2026-03-04'), cid: key }]);
    const records = new RecordsPage(page);
    const login = page.locator('#user-login');

    // Signed in from there: back on the list, and the record goes.
    await records.open();
    await records.uploadButton(records.item('Hazel copse')).click();
    await expect(login).toBeVisible();
    await expect(login.getByRole('link', { name: 'Create an account' })).toBeVisible();
    // The ion-input element wraps a native input, and fill needs the native one.
    await login.locator('ion-input[type="email"] input').fill(email);
    await login.locator('ion-input[type="password"] input').fill(PASSWORD);
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home\/records$/);
    // Upload is not pressed a second time after signing in, so this toast and the stored sample
    // show that the first press was carried through the login.
    await expect(page.locator('ion-toast').filter({ hasText: 'Record uploaded' })).toHaveCount(1);
    await expect.poll(async () => (await warehouseSamples(page, key)).length).toBe(1);
    await expect(records.uploadedBadge).toHaveText('1');
  });

  test('Upload while logged out, then a new account: the upload goes on to the address check', async ({
    page,
  }) => {
    // A fixed id is enough here, because the record is expected to remain pending and not to be
    // stored in the warehouse.
    await seedRecords(page, [finished(1, 'Rowan gill', '2026-03-04')]);
    const records = new RecordsPage(page);
    await records.open();
    await records.uploadButton(records.item('Rowan gill')).click();
    const login = page.locator('#user-login');
    await expect(login).toBeVisible();
    await waitForTransitions(page);
    await login.getByRole('link', { name: 'Create an account' }).click();

    const register = page.locator('#user-register');
    await expect(register).toBeVisible();
    // The keys are the name attributes of the form's inputs, so they have to match the form
    // exactly. The fields are filled one after another in this order.
    for (const [name, value] of Object.entries({
      firstName: 'Ada',
      lastName: 'Moss',
      email: uniqueEmail(),
      password: PASSWORD,
    }))
      await register.locator(`input[name="${name}"]`).fill(value);
    await register.getByRole('button', { name: 'Sign Up' }).click();
    // A locator is looked up afresh on each use, so this one finds the welcome message first and,
    // after that is closed, the message about the unverified address.
    const alert = page.locator('.kit-alert');
    await expect(alert).toContainText('Welcome aboard');
    await alert.getByRole('button', { name: 'OK, got it' }).click();

    // Back where the upload began; the address is not confirmed yet, and the app says so.
    await expect(page).toHaveURL(/\/home\/records$/);
    await expect(alert).toContainText("Looks like your email hasn't been verified yet.");
    await expect(records.items).toHaveCount(1);
  });

  test('Upload checks the account first and then the record', async ({ page }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const key = `00000000-0000-4000-b000-${Date.now().toString().slice(-12)}`;
    // With neither a site name nor a tree type the record is incomplete. If the record were
    // checked before the account, the first press would bring up the alert instead of the login
    // page.
    await seedRecords(page, [{ ...finished(0, '', '2026-03-04'), cid: key, treeType: undefined }]);

    const records = new RecordsPage(page);
    await records.open();
    // With no site name the row shows the grid reference.
    const item = records.items.filter({ hasText: 'SU 4226 1467' });
    await expect(item).toHaveCount(1);

    // Logged out: off to the login page, even though the record is incomplete.
    await records.uploadButton(item).click();
    await expect(page.locator('#user-login')).toBeVisible();
    // Absence would be true at once after the press, so it is checked only when the login page is
    // visible and the press has had its effect.
    await expect(records.alert()).toHaveCount(0);

    await logIn(page, email, PASSWORD);
    await records.open();
    await records.uploadButton(item).click();
    await expect(records.alert()).toContainText('Survey incomplete');
    await expect(records.alert()).toContainText('Tree type cannot be empty.');
    await records.alertButton('Got it').click();
    await expect(records.uploadButton(item)).toBeVisible();
    // One read is enough, since a poll for an empty list would also be satisfied by its first
    // answer.
    expect(await warehouseSamples(page, key)).toEqual([]);
  });

  test('a finished record with no place is dimmed and its Upload says the location is missing', async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const key = `00000000-0000-4000-b100-${Date.now().toString().slice(-12)}`;
    // The second record is there for comparison: it has the same day and tree type but keeps its
    // place, so the dimming can be put down to placed being false.
    await seedRecords(page, [
      { ...finished(0, 'Deep wood', '2026-03-04'), cid: key, placed: false },
      finished(31, 'Placed wood', '2026-03-04'),
    ]);
    await logIn(page, email, PASSWORD);

    const records = new RecordsPage(page);
    await records.open();
    const nowhere = records.uploadButton(records.item('Deep wood'));
    await expect(nowhere).toHaveClass(/record-upload-incomplete/);
    await expect(nowhere).not.toHaveAttribute('color', 'secondary');
    await expect(records.uploadButton(records.item('Placed wood'))).not.toHaveClass(
      /record-upload-incomplete/,
    );

    await nowhere.click();
    await expect(records.alert()).toContainText('Survey incomplete');
    // Given an array, toHaveText also checks the number of elements, so the missing location has
    // to be the one complaint listed.
    await expect(records.alert().locator('li')).toHaveText(['Location cannot be empty.']);
    await records.alertButton('Got it').click();
    await expect(nowhere).toBeVisible();
    expect(await warehouseSamples(page, key)).toEqual([]);
  });

  test('Upload All sends every complete finished record', async ({ page }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const stamp = Date.now().toString().slice(-10);
    // The four keys share the stamp and differ in the fourth group, a100 to a400. Two zeros and
    // the ten digits of the stamp make up the twelve that the last group needs.
    const keys = [1, 2, 3, 4].map((n) => `00000000-0000-4000-a${n}00-00${stamp}`);
    // Here n is the array index, so the names run from Site 0 to Site 3. Four finished records are
    // needed for Upload All to appear; with three the button would be missing.
    await seedRecords(
      page,
      keys.map((key, n) => ({ ...finished(n, `Site ${n}`), cid: key })),
    );
    await logIn(page, email, PASSWORD);

    const records = new RecordsPage(page);
    await records.open();
    await records.uploadAllButton.click();

    await expect(records.uploadedBadge).toHaveText('4');
    await expect(records.message).toHaveText('You have no pending records');
    // Each key is asked for separately, so four uploads of one record could not pass for four
    // records sent.
    for (const key of keys) {
      await expect.poll(async () => (await warehouseSamples(page, key)).length).toBe(1);
    }
  });

  test('Delete asks first: Cancel keeps the record, Delete removes it from the device', async ({
    page,
  }) => {
    await seedRecords(page, [
      finished(11, 'Keep me', '2026-03-04'),
      { cid: cid(12), name: 'Old draft', date: '2026-03-03' },
    ]);
    const records = new RecordsPage(page);
    await records.open();
    const draft = records.item('Old draft');

    await records.pressDelete(draft);
    await expect(records.alert()).toContainText(
      "This record hasn't been uploaded to the database yet. Are you sure you want to remove it from your device?",
    );
    await expect(records.alertButton('Delete')).toBeVisible();
    // Let the opening animation end, for a readable picture only.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/records-delete-alert.png' });
    await records.alertButton('Cancel').click();
    // The next delete opens an alert that matches the same locator, so this one has to be gone
    // first.
    await expect(records.alert()).toHaveCount(0);
    await expect(draft).toHaveCount(1);
    expect(await storedRecordIds(page)).toContain(cid(12));

    await records.pressDelete(draft);
    await records.alertButton('Delete').click();
    await expect(draft).toHaveCount(0);
    await expect(records.items).toHaveCount(1);
    await expect(records.pendingBadge).toHaveText('1');
    // Polled so that the test does not depend on the row and the store changing at the same
    // moment. The exact list also proves that the finished record was left alone.
    await expect.poll(() => storedRecordIds(page)).toEqual([cid(11)]);
  });

  test('an uploaded record says it stays in the database when deleted', async ({ page }) => {
    await seedRecords(page, [
      { cid: cid(21), name: 'Sent', date: '2026-03-04', finished: true, syncedOn: 1772600000000 },
    ]);
    const records = new RecordsPage(page);
    await records.open();
    // The syncedOn value puts the record in the Uploaded segment, so its row has to be looked for
    // there.
    await records.showUploaded();
    await records.pressDelete(records.item('Sent'));
    await expect(records.alert()).toContainText(
      'Are you sure you want to remove this record from your device? Note: it will remain in the database.',
    );
    await records.alertButton('Cancel').click();
    await expect(records.item('Sent')).toHaveCount(1);
  });
});

test.describe('records list of a store too large to read in place', () => {
  /** A record with enough occurrences to make the file larger than the app reads in place. */
  const large = (n: number, name: string) => ({
    cid: cid(n),
    data: {
      surveyId: 307,
      date: '2026-03-02',
      enteredSrefSystem: 4326,
      location: { latitude: 50.93, longitude: -1.4, accuracy: 10, name },
      'smpAttr:621': '5203',
    },
    metadata: { saved: true, createdOn: 1, updatedOn: 1, syncedOn: null },
    occurrences: Array.from({ length: 300 }, (_, i) => ({
      cid: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
      data: {
        taxon: { warehouse_id: 1000 + i, scientific_name: `Lichen ${'x'.repeat(200)}` },
        treeBranchNumber: String((i % 5) + 1),
        treeBranchPart: 'east',
      },
      metadata: { saved: true, createdOn: 1, updatedOn: 1, syncedOn: null },
    })),
    samples: [],
  });

  // The records made by large carry 300 occurrences, each with over 200 characters of name, so the
  // names alone exceed 60,000 characters. Their tree numbers come from i % 5 + 1 and repeat 1 to
  // 5, which is why the row reads 5 trees and not 300.
  test('lists what is stored after each reload: at once after writes, and after a pause', async ({
    page,
  }) => {
    const problems: string[] = [];
    // Attached before the list is first opened so that early messages are caught too. The array is
    // checked at the very end, so a list that looks right still fails the test if the app logged
    // anything about its summaries file.
    page.on('console', (message) => {
      if (/summaries file/.test(message.text())) problems.push(message.text());
    });
    await seedRecords(page, [
      finished(1, 'Oak lane', '2026-03-04'),
      { cid: cid(2), name: 'Draft wood', date: '2026-03-05' },
      { ...finished(3, 'Gone', '2026-03-01'), syncedOn: 1772300000000 },
    ]);
    const storage = new Storage(page);
    await storage.save('samples', cid(4), large(4, 'Big wood'));
    const records = new RecordsPage(page);
    // Opens the list anew and compares both badges, but looks up rows by name for the pending
    // segment only; of the uploaded names just the number counts. Neither array may be empty,
    // because a segment without records has no badge to read.
    const shows = async (pending: string[], uploaded: string[]) => {
      await records.open();
      await expect(records.pendingBadge).toHaveText(String(pending.length));
      await expect(records.uploadedBadge).toHaveText(String(uploaded.length));
      for (const name of pending) await expect(records.item(name)).toHaveCount(1);
      await expect(records.items).toHaveCount(pending.length);
    };
    // Read whole, then (after the pause) from what was kept of that read: its trees counted the same.
    const bigWood = records.item('Big wood').locator('.record-summary');
    await shows(['Oak lane', 'Draft wood', 'Big wood'], ['Gone']);
    await expect(bigWood).toContainText('5 trees');
    await page.waitForTimeout(1500);
    await shows(['Oak lane', 'Draft wood', 'Big wood'], ['Gone']);
    await expect(bigWood).toContainText('5 trees');
    await page.waitForTimeout(1500);

    // Reloaded straight after the writes: nothing was kept of them yet.
    await storage.update<{ metadata: { syncedOn: number } }>('samples', cid(1), (record) => {
      record.metadata.syncedOn = 1772400000000;
    });
    // Together with the update above and the addition below, this covers a changed, a removed and
    // a new record. Oak lane moves to Uploaded, Draft wood disappears and New copse joins Big
    // wood. A pause before the next reload would lose the case being tested.
    await storage.remove('samples', cid(2));
    await storage.saveAll('samples', [large(5, 'New copse')]);
    await shows(['Big wood', 'New copse'], ['Oak lane', 'Gone']);

    // After a pause, read from what was kept; a write kept after another pause, then a write
    // after that, and a reload at once.
    await page.waitForTimeout(1500);
    await shows(['Big wood', 'New copse'], ['Oak lane', 'Gone']);
    await storage.remove('samples', cid(5));
    // The pause separates the two writes: the removal has time to be kept, while the rename below
    // comes right before the reload. One pending row under the new name is right only if both are
    // taken into account.
    await page.waitForTimeout(1500);
    await storage.update<{ data: { location: { name: string } } }>('samples', cid(4), (record) => {
      record.data.location.name = 'Bigger wood';
    });
    await shows(['Bigger wood'], ['Oak lane', 'Gone']);

    // Read from what was kept, and a write kept after a pause read from it too.
    await page.waitForTimeout(1500);
    await shows(['Bigger wood'], ['Oak lane', 'Gone']);
    await storage.update<{ metadata: { syncedOn: number | null } }>('samples', cid(1), (record) => {
      // Clearing syncedOn sends Oak lane back to the pending segment, the reverse of the earlier
      // update.
      record.metadata.syncedOn = null;
    });
    await page.waitForTimeout(1500);
    await shows(['Oak lane', 'Bigger wood'], ['Gone']);
    expect(problems).toEqual([]);
  });
});

test.describe('a record opened from the list', () => {
  test('shows what was changed on it in its row, back by the browser or the app, and after a reload', async ({
    page,
  }) => {
    // Copse is a draft, so tapping it opens it for editing. Heath is never opened and shows later
    // that a change to one row leaves the others as they were.
    await seedRecords(page, [
      { cid: cid(7), name: 'Copse', date: '2026-03-04', treeType: '5203' },
      finished(8, 'Heath', '2026-03-03'),
    ]);
    const records = new RecordsPage(page);
    await records.open();
    const copse = records.item('Copse');
    await expect(copse).toContainText('Oak');

    const survey = new SurveyHomePage(page);
    // Starts on the list and ends on the survey page, so the caller has to find the way back. It
    // waits until the chosen segment is marked as checked, because leaving earlier could overtake
    // the change.
    const change = async (to: 'Oak' | 'Birch') => {
      await copse.locator('.record-name').click();
      await expect(survey.root).toBeVisible();
      await waitForTransitions(page);
      await survey.treeTypeChoice(to).click();
      await expect(survey.treeTypeChoice(to)).toHaveClass(/segment-button-checked/);
    };

    // Each call picks the other type than the row shows at that moment, from Oak to Birch, back to
    // Oak and to Birch again. A row that was not refreshed would therefore fail every time.
    await change('Birch');
    await page.goBack();
    await expect(copse).toContainText('Birch');

    await change('Oak');
    await survey.backButton.click();
    await expect(records.root).toBeVisible();
    await expect(copse).toContainText('Oak');
    await expect(records.draftBadge(copse)).toHaveText('Draft');
    await expect(records.item('Heath')).toContainText('Oak');

    // Reloaded on the list itself, so waiting for its root is enough.
    await page.reload();
    await records.root.waitFor({ state: 'visible' });
    await expect(copse).toContainText('Oak');
    await change('Birch');
    // This reload happens while the survey page is still open. The choice must have been stored by
    // then without going back, and the list has to be opened again to see it.
    await page.reload();
    await records.open();
    await expect(copse).toContainText('Birch');
  });
});

test.describe('records list in the evening west of Greenwich', () => {
  test.use({ timezoneId: 'America/New_York' });

  test("tonight's records are listed under Today, with nothing above it", async ({ page }) => {
    // 21:00 on 5 March in New York is 02:00 UTC on 6 March.
    await page.clock.setFixedTime(new Date('2026-03-06T02:00:00Z'));
    // New York is five hours behind UTC here. Tonight falls at 20:05 on 5 March although its
    // timestamp says the 6th, and Last night at 23:30 on the 4th although its timestamp says the
    // 5th. The last record has a day without a time: read as midnight UTC it would slip to 19:00
    // on the 4th, so it must be taken as a calendar day.
    await seedRecords(page, [
      finished(41, 'Tonight', '2026-03-06T01:05:00.000Z'),
      finished(42, 'This morning', '2026-03-05T13:00:00.000Z'),
      finished(43, 'Last night', '2026-03-05T04:30:00.000Z'),
      finished(44, 'Picked on the wheel', '2026-03-05'),
    ]);
    const records = new RecordsPage(page);
    await records.open();

    await expect(records.dividers).toHaveText([/^Today\s*3$/, /^Yesterday$/]);
    // The record without a time comes after the timed ones of its day, but still before anything
    // from the day before.
    await expect(records.items.locator('.record-name')).toHaveText([
      'Tonight',
      'This morning',
      'Picked on the wheel',
      'Last night',
    ]);
  });
});

// The tag allows a run to pick or leave out these tests, which need a server that fails or slows
// down on demand.
test.describe('records list with a troubled warehouse', { tag: STAND_IN_FAULTS }, () => {
  test.describe.configure({ mode: 'serial' });

  const SAMPLES_PATH = '/index.php/services/rest/samples';

  // Runs even when a test fails halfway, so a delay set there cannot carry over into the next one.
  test.afterEach(async ({ page }) => {
    await page.request.post(`${standInUrl}/__control/slow`, { data: { ms: 0 } });
  });

  test('a failed upload shows its error and leaves the record pending', async ({ page }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const key = `00000000-0000-4000-c000-${Date.now().toString().slice(-12)}`;
    await seedRecords(page, [{ ...finished(0, 'Stormy', '2026-03-04'), cid: key }]);
    await logIn(page, email, PASSWORD);
    const records = new RecordsPage(page);
    await records.open();

    // Asked for only after the login and right before the press, and limited to the samples path,
    // so that the error meets the upload and not some other request.
    await page.request.post(`${standInUrl}/__control/fail-next`, {
      data: { status: 500, path: SAMPLES_PATH },
    });
    await records.uploadButton(records.item('Stormy')).click();

    await expect(page.locator('.kit-toast-error')).toBeVisible();
    // The button has to come back after the failure, so that the record can be sent again.
    await expect(records.uploadButton(records.item('Stormy'))).toBeVisible();
    await expect(records.pendingBadge).toHaveText('1');
    await expect(records.uploadedBadge).toHaveCount(0);
  });

  test('a record being sent shows a spinner and does not open', async ({ page }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const key = `00000000-0000-4000-d000-${Date.now().toString().slice(-12)}`;
    await seedRecords(page, [{ ...finished(0, 'Slow lane', '2026-03-04'), cid: key }]);
    await logIn(page, email, PASSWORD);
    const records = new RecordsPage(page);
    await records.open();

    // Three seconds leave time to see the spinner and to tap the row while the record is still on
    // its way.
    await page.request.post(`${standInUrl}/__control/slow`, { data: { ms: 3000 } });
    const item = records.item('Slow lane');
    await records.uploadButton(item).click();
    await expect(item.locator('ion-spinner.record-upload-spinner')).toBeVisible();
    await item.locator('ion-item').click();
    await expect(page).toHaveURL(/\/home\/records$/);
    // Lifted before the checks below, so that the polling requests are not held up as well.
    await page.request.post(`${standInUrl}/__control/slow`, { data: { ms: 0 } });

    await expect(records.uploadedBadge).toHaveText('1');
    await expect.poll(async () => (await warehouseSamples(page, key)).length).toBe(1);
  });
});
