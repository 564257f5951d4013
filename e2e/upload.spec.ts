import type { Page } from '@playwright/test';
import { STAND_IN_FAULTS, standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { waitForTransitions } from './pages/Home';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  registerVerifiedUser,
  seedRecords,
  uniqueEmail,
  type SeedRecord,
  finishedRecord,
  readyToUploadAll,
  registerUser,
} from './pages/RecordsSeed';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';
import { LARGE_TEXT, setDefaultFontSize } from './pages/TextSize';
import { tickOnTrunk } from './pages/tickOnTrunk';

const SAMPLES_PATH = '/index.php/services/rest/samples';
const PASSWORD = 'lichen-secret-1';

/**
 * Only the parts of a record on the device that these tests read. syncedOn stays null until the
 * upload is confirmed; sendStarted may be null or absent, so the tests treat both alike.
 */
type StoredRecord = {
  data: Record<string, unknown>;
  metadata: { saved: boolean; syncedOn: number | null; sendStarted?: number | null };
  occurrences: { cid: string; data: { taxon: { warehouse_id: number } } }[];
};
type HeldSample = {
  external_key: string;
  submission: {
    values: Record<string, unknown>;
    occurrences: { values: { external_key: string; taxa_taxon_list_id: number } }[];
  };
};

/**
 * The cast drops the case of a record that is not found, so a wrong cid shows up as an error when
 * the caller reads a property.
 */
const storedRecord = (page: Page, cid: string) =>
  new Storage(page).find<StoredRecord>('samples', cid) as Promise<StoredRecord>;

/**
 * Fetches the whole list and filters it here. An empty array means that nothing arrived for the
 * key, and two entries mean that the record was stored twice, so a length of 1 rules out both loss
 * and duplicate.
 */
async function heldSamples(page: Page, key: string): Promise<HeldSample[]> {
  const answer = await page.request.get(`${standInUrl}/__control/samples`);
  return ((await answer.json()) as HeldSample[]).filter((sample) => sample.external_key === key);
}

/** What the device shows as uploaded is what the warehouse holds: the same lichens, the same tree type. */
async function expectDeviceMatchesWarehouse(page: Page, key: string): Promise<void> {
  // Looks at the first sample only, so callers check beforehand that exactly one is held. With
  // none, the reads below would throw.
  const [held] = await heldSamples(page, key);
  const device = await storedRecord(page, key);
  // The two sides may list the lichens in a different order, and toEqual compares arrays position
  // by position. Sorting in place is harmless because both arrays are fresh results of map.
  const occurrences = (list: { key: string; taxon: number }[]) =>
    list.sort((a, b) => a.key.localeCompare(b.key));
  expect(
    occurrences(
      held.submission.occurrences.map(({ values }) => ({
        key: values.external_key,
        taxon: values.taxa_taxon_list_id,
      })),
    ),
  ).toEqual(
    occurrences(
      device.occurrences.map((occ) => ({ key: occ.cid, taxon: occ.data.taxon.warehouse_id })),
    ),
  );
  // The warehouse side may carry the tree type as a number while toBe is strict: a held 5202
  // becomes '5202' before it is compared.
  expect(String(held.submission.values['smpAttr:621'])).toBe(device.data['smpAttr:621']);
}

const finished = finishedRecord;

async function setSlow(page: Page, ms: number): Promise<void> {
  await page.request.post(`${standInUrl}/__control/slow`, { data: { ms } });
}

/** Nothing on the survey home, its tree screen or a picker changes the record. */
async function expectReadOnlyEverywhere(page: Page, key: string, message: RegExp): Promise<void> {
  const survey = new SurveyHomePage(page);
  const trunk = new SurveyTreePage(page, 'trunk');
  const picker = new SpeciesPickerPage(page);
  // Taken before the first press, so that the comparison at the end covers all the attempts below.
  const before = await storedRecord(page, key);

  await expect(survey.submittedMessage).toHaveText(message);
  await survey.openSegment('General');
  await expect(survey.treeTypeChoice('Birch')).toHaveClass(/segment-button-disabled/);
  // A normal click would wait for the control to become enabled and time out. With force the press
  // is made anyway, which is what shows that a disabled choice changes nothing.
  await survey.treeTypeChoice('Birch').click({ force: true });
  await survey.openSegment('Trunks');
  await survey.treeRow(1).click();
  await waitForTransitions(page);
  await trunk.partRow('South').click();
  await picker.expectOn('South');
  const lichen = picker.list.checkbox('Usnea species');
  await expect(lichen).toBeDisabled();
  // Forced for the same reason as the tree type above: the checkbox is disabled, and the press
  // must leave it unticked.
  await lichen.click({ force: true });
  await expect(lichen).not.toBeChecked();

  // An unchanged screen could still hide a changed record, so the stored copy is read again. The
  // tree type and the list of lichen ids are what the two forced clicks would have altered.
  const after = await storedRecord(page, key);
  expect(after.data['smpAttr:621']).toBe(before.data['smpAttr:621']);
  expect(after.occurrences.map((occ) => occ.cid)).toEqual(before.occurrences.map((o) => o.cid));
}

// The tag lets a run pick or leave out this group with Playwright's grep options.
test.describe('uploads tell the truth', { tag: STAND_IN_FAULTS }, () => {
  // The stand-in's slow and fail controls act on every request: these tests take turns.
  test.describe.configure({ mode: 'serial' });

  // Runs after a failed test too, so a delay of several seconds or a refusal nobody used up does
  // not reach the next test.
  test.afterEach(async ({ page }) => {
    await setSlow(page, 0);
    await page.request.post(`${standInUrl}/__control/fail-next`, { data: { count: 0 } });
  });

  const ready = (page: Page, records: SeedRecord[]) => readyToUploadAll(page, records, PASSWORD);

  test('Upload on the survey home of a slow warehouse: back does not reopen the record, and the warehouse gets what the device shows', async ({
    page,
  }) => {
    const record = finished('Slow wood');
    const records = await ready(page, [record]);
    const survey = new SurveyHomePage(page);

    await records.item('Slow wood').locator('.record-name').click();
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    // Gives the record one lichen, so that the later comparison with the warehouse has something
    // to compare.
    await tickOnTrunk(page, 'Evernia prunastri');

    // Set only now, so that registering, seeding and login are not slowed. Four seconds keep the
    // send open while the test looks at the list and goes back.
    await setSlow(page, 4000);
    await survey.headerButton.getByText('Upload').click();
    await expect(page).toHaveURL(/\/home\/records$/);
    const item = records.item('Slow wood');
    await expect(item.locator('ion-spinner.record-upload-spinner')).toBeVisible();

    // The browser's back leads away from the list, never into the record being sent.
    await page.goBack();
    await waitForTransitions(page);
    // Here that is the list as it was before the record was opened, in the same page.
    await expect(page).toHaveURL(/\/home\/records$/);
    // Ionic can keep a page it has left in the DOM under the class ion-page-hidden, so only a
    // survey home without that class counts as shown.
    await expect(page.locator('#survey-home:not(.ion-page-hidden)')).toHaveCount(0);
    await expect(records.root).toBeVisible();

    await expect(records.uploadedBadge).toHaveText('1');
    // A single read of the storage does not wait, so the poll repeats it until the confirmation
    // has been written.
    await expect
      .poll(async () => (await storedRecord(page, record.cid)).metadata.syncedOn)
      .not.toBeNull();
    expect(await heldSamples(page, record.cid)).toHaveLength(1);
    await expectDeviceMatchesWarehouse(page, record.cid);
    // Two empty lists would also match in the comparison above; this makes sure that the lichen
    // ticked before the upload is still there.
    expect((await storedRecord(page, record.cid)).occurrences).toHaveLength(1);
  });

  test("a record on its way cannot be changed on any screen, even when the browser's back brings it back", async ({
    page,
  }) => {
    const record = finished('Long road');
    const records = await ready(page, [record]);
    const survey = new SurveyHomePage(page);

    // Opened and left, so the browser's history holds the record's screens.
    await records.item('Long road').locator('.record-name').click();
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    await tickOnTrunk(page, 'Xanthoria parietina');
    await survey.backButton.click();
    await expect(records.root).toBeVisible();
    await waitForTransitions(page);

    // Twice the delay of the test before, because the record has to stay on its way while several
    // of its screens are visited.
    await setSlow(page, 8000);
    await records.uploadButton(records.item('Long road')).click();
    await expect(records.item('Long road').locator('ion-spinner')).toBeVisible();
    // A tap on the row does nothing while it is being sent.
    await records.item('Long road').locator('.record-name').click();
    await waitForTransitions(page);
    await expect(page).toHaveURL(/\/home\/records$/);

    // The browser's back leads into the record, as in the field: it is read-only there.
    await page.goBack();
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    // The pattern also proves that the send is still open at this point; after it the record would
    // no longer be described as being uploaded.
    await expectReadOnlyEverywhere(page, record.cid, /being uploaded/);

    // The wait has to outlast what is left of the 8 second delay, hence a limit of 15 seconds.
    await expect
      .poll(async () => (await storedRecord(page, record.cid)).metadata.syncedOn, {
        timeout: 15_000,
      })
      .not.toBeNull();
    expect(await heldSamples(page, record.cid)).toHaveLength(1);
    await expectDeviceMatchesWarehouse(page, record.cid);
  });

  test('a definite refusal says so in plain words and leaves the record editable', async ({
    page,
  }) => {
    const record = finished('Refused wood');
    const records = await ready(page, [record]);
    const feedback = new Feedback(page);
    const survey = new SurveyHomePage(page);

    // Armed after the account and the record are ready, and given the samples path so that the 400
    // is meant for the record itself.
    await page.request.post(`${standInUrl}/__control/fail-next`, {
      data: { status: 400, path: SAMPLES_PATH },
    });
    await records.uploadButton(records.item('Refused wood')).click();
    await expect(feedback.toast('error')).toContainText(
      'The records warehouse did not accept this record, so it was not sent.',
    );
    // A refusal is a clear answer: the record was not stored. So the button reads Upload, not
    // Retry, and the row carries no mark of doubt.
    await expect(records.uploadButton(records.item('Refused wood'))).toHaveText('Upload');
    await expect(
      records.item('Refused wood').getByText('Not confirmed', { exact: true }),
    ).toHaveCount(0);
    expect(await heldSamples(page, record.cid)).toEqual([]);
    // No send may be left marked as open on the device; absent and null both mean that.
    expect((await storedRecord(page, record.cid)).metadata.sendStarted ?? null).toBeNull();

    await records.item('Refused wood').locator('.record-name').click();
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    await expect(survey.submittedMessage).toHaveCount(0);
    await survey.treeTypeChoice('Birch').click();
    // Birch is stored as '5202'. The poll allows for the time between the press and the save.
    await expect
      .poll(async () => (await storedRecord(page, record.cid)).data['smpAttr:621'])
      .toBe('5202');
  });

  test('the warehouse refusing an unconfirmed address leads to the verification alert, not to a login', async ({
    page,
  }) => {
    const email = uniqueEmail();
    // Registered without confirming the address, unlike the accounts that registerVerifiedUser
    // makes.
    await registerUser(page, email, PASSWORD, { first: 'Una', last: 'Verified' });
    const record = finished('Unverified wood');
    await seedRecords(page, [record]);
    await logIn(page, email, PASSWORD);
    // The device last saw the address as confirmed (a stale copy); the warehouse knows better.
    await new Storage(page).update<{ data: { verified?: boolean } }>('main', 'user', (user) => {
      // Only the device's copy is changed, so the two sides now disagree about the address.
      user.data.verified = true;
    });
    const records = new RecordsPage(page);
    await records.open();
    const feedback = new Feedback(page);

    await records.uploadButton(records.item('Unverified wood')).click();
    await expect(feedback.alert).toContainText("Looks like your email hasn't been verified yet.");
    await expect(feedback.alert).toContainText('Should we resend the verification email?');
    await expect(page).toHaveURL(/\/home\/records$/);
    // The alert is the only message: an error toast beside it would tell the surveyor two things
    // about one refusal.
    await expect(feedback.toast('error')).toHaveCount(0);
    expect(await heldSamples(page, record.cid)).toEqual([]);
    await feedback.pressAlertButton('Cancel');
    await expect(records.uploadButton(records.item('Unverified wood'))).toHaveText('Upload');
  });
});

test.describe('Upload All', () => {
  const complete = [1, 2, 3, 4].map((n) => finished(`Complete ${n}`));
  const draft = finished('Still a draft', { finished: false });
  // Marked as finished but without a tree type, so it is left out as incomplete and not as a
  // draft.
  const incomplete = finished('No tree type', { treeType: undefined });

  test('checks the account first, sends only finished complete records and says what it left out and why', async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    await seedRecords(page, [...complete, draft, incomplete]);
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);
    await records.open();

    // Logged out: the account check opens the login page and nothing goes.
    await records.uploadAllButton.click();
    await expect(page).toHaveURL(/\/user\/login$/);
    for (const record of [...complete, draft, incomplete])
      expect(await heldSamples(page, record.cid)).toEqual([]);

    await logIn(page, email, PASSWORD);
    await records.open();
    await records.uploadAllButton.click();
    // toHaveText compares the whole message, so the counts and the singular forms are checked too:
    // six records are four sent, one draft and one incomplete.
    await expect(feedback.toast('warn')).toHaveText(
      '4 records sent. 1 draft was not sent: finish it first. 1 incomplete record was not sent: open it to see what is missing.',
    );
    await expect(records.uploadedBadge).toHaveText('4');
    // The two left over are the draft and the incomplete record.
    await expect(records.pendingBadge).toHaveText('2');
    for (const record of complete) expect(await heldSamples(page, record.cid)).toHaveLength(1);
    for (const record of [draft, incomplete])
      expect(await heldSamples(page, record.cid)).toEqual([]);

    // The draft is still the surveyor's to continue.
    await expect(records.draftBadge(records.item('Still a draft'))).toBeVisible();
    await records.item('Still a draft').locator('.record-name').click();
    const survey = new SurveyHomePage(page);
    await expect(survey.root).toBeVisible();
    await expect(survey.submittedMessage).toHaveCount(0);
    await expect(survey.headerButton).toHaveText('Finish');
  });

  test('offline says that nothing was sent', async ({ page, context }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const records = [1, 2, 3, 4].map((n) => finished(`Offline ${n}`));
    await seedRecords(page, records);
    await logIn(page, email, PASSWORD);
    const list = new RecordsPage(page);
    const feedback = new Feedback(page);
    await list.open();

    // Cut only once login is done and the list is open, since logging in needs the connection.
    await context.setOffline(true);
    await list.uploadAllButton.click();
    await expect(feedback.toast('warn')).toContainText("You're offline, so nothing was sent.");
    await expect(list.pendingBadge).toHaveText('4');
    await context.setOffline(false);
    for (const record of records) expect(await heldSamples(page, record.cid)).toEqual([]);
  });

  // The large text is tried on the smaller screen, where room is tightest. The title names the
  // text size because two cases share a viewport and Playwright wants distinct titles.
  for (const [viewport, text] of [
    [{ width: 360, height: 640 }, undefined],
    [{ width: 390, height: 844 }, undefined],
    [{ width: 360, height: 640 }, LARGE_TEXT],
  ] as const) {
    test(`at ${viewport.width}×${viewport.height}${text ? ' and 200 % text' : ''} it never covers the last row's Upload`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      if (text) await setDefaultFontSize(page, text);
      // Row 1 gets the first day of the month and Row 9 the ninth; the fixed zero before the day
      // suits nine rows at most. No account is made here, which the last step relies on.
      await seedRecords(
        page,
        Array.from({ length: 9 }, (_, n) =>
          finished(`Row ${n + 1}`, { date: `2026-03-0${n + 1}` }),
        ),
      );
      const records = new RecordsPage(page);
      await records.open();
      await expect(records.uploadAllButton).toBeVisible();

      // ion-content scrolls an element of its own, so scrolling the window would not move the
      // list. A duration of 0 jumps without animation, so the boxes measured next are at rest.
      await page.locator('#home-user-surveys ion-content').evaluate(async (content) => {
        await (
          content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
        ).scrollToBottom(0);
      });
      // The oldest record is the last row.
      const last = records.uploadButton(records.item('Row 1'));
      await expect(last).toBeVisible();
      const lastBox = (await last.boundingBox())!;
      for (const floating of [
        records.uploadAllButton,
        records.root.getByRole('button', { name: 'Export results' }),
      ]) {
        const { y } = (await floating.boundingBox())!;
        // The button's lower edge must not lie below the upper edge of the floating one: a button
        // at y 500 with a height of 40 ends at 540, so the floating one has to start at 540 or
        // more.
        expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(y);
      }
      await page.screenshot({ path: `test-results/upload-all-${viewport.width}.png` });

      // And the row's own button takes the press.
      await last.click();
      // Nobody is logged in, so an upload that was really started ends at the login page.
      await expect(page).toHaveURL(/\/user\/login$/);
    });
  }
});
