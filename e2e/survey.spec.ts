/*
 * Follows a survey through the app in a browser, from the start on Home to Finish, and checks the
 * stored rows beside the screens. The samples store holds the records, while the app row in the
 * main store holds the draftId that decides which draft is offered again; many tests compare the
 * two with the cid of the open survey. Some tests click their way to a state, others write rows
 * straight into the database and then load the page so that the app picks them up. Home must be
 * showing before a survey is started, and faked position or time is put in place before the app is
 * opened.
 */
import { format } from 'date-fns';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import species from '../src/features/survey/species.json' with { type: 'json' };
import { HomePage, waitForTransitions } from './pages/Home';
import { PositionService } from './pages/Location';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

/**
 * Only what the tests look at. Nothing checks the stored JSON against it, so a misspelt key in
 * data simply reads as undefined.
 */
type StoredValue = {
  data: Record<string, unknown>;
  metadata: { saved: boolean };
  occurrences: unknown[];
};

const SHOTS = '/tmp/shots';

/**
 * Gives every record in the samples store, drafts and finished ones alike, as rows with an id and
 * a value.
 */
async function storedRecords(page: Page) {
  return new Storage(page).findAll<StoredValue>('samples');
}

async function storedDraftId(page: Page): Promise<string | undefined> {
  const rows = await new Storage(page).findAll<StoredValue>('main');
  // Undefined when there is no app row yet or when it names no draft.
  return rows.find((row) => row.id === 'app')?.value.data.draftId as string | undefined;
}

/**
 * Expects Home to be open already and no question about an older draft to come up, since it goes
 * straight on to wait for the survey screen.
 */
async function startSurvey(page: Page): Promise<SurveyHomePage> {
  const home = new HomePage(page);
  const survey = new SurveyHomePage(page);
  await home.startSurvey();
  await expect(survey.root).toBeVisible();
  // Checked before returning, because callers ask the page object for the cid straight away.
  await expect(page).toHaveURL(/\/survey\/[0-9a-f-]{36}$/);
  return survey;
}

/** No sideways scrolling and every tappable control at least 44 px tall. */
async function expectPhoneFriendly(page: Page, root: Locator) {
  // The limit of 360 is the screen width these tests are laid out for; content that is wider makes
  // the document's scroll width grow past it.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(360);
  // Takes only what is on screen at this moment. A root without matching controls passes, so
  // callers wait for the screen first. Controls with no offsetParent, such as those in a segment
  // that is not displayed, are skipped.
  const boxes = await root
    .locator(
      'ion-item[button], ion-item.item-has-router-link, ion-item[href], ion-button, ion-segment-button, .survey-date-button, ion-back-button',
    )
    .evaluateAll((els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return {
            what: el.tagName + ' ' + (el.textContent ?? '').trim().slice(0, 20),
            // Sub-pixel layout can give 43.99999 for a 44 px box.
            h: Math.round(r.height * 100) / 100,
            right: r.right,
          };
        }),
    );
  // The tag and the first 20 characters of text go along as the message, so a failure tells which
  // control is too small or too far right.
  for (const box of boxes) {
    expect(box.h, box.what).toBeGreaterThanOrEqual(44);
    expect(box.right, box.what).toBeLessThanOrEqual(360);
  }
}

/**
 * The position handed to the app as a GPS fix. The whole-survey test expects it on screen as SU
 * 4226 1467 and in the record as these same three values.
 */
const FIX = { latitude: 50.93, longitude: -1.4, accuracy: 10 };

const DRAFT_MESSAGE = 'Previous survey draft exists, would you like to continue it?';

test.describe('survey start and draft', () => {
  // Ties together the three places that must agree on a new draft: the address, the single row in
  // samples and the draftId in the app row.
  test('"Start survey" creates a stored draft and opens its survey home; back returns Home', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const survey = await startSurvey(page);
    const cid = survey.cid();

    // No place yet: named by its day alone.
    await expect(survey.titlePlace).toHaveText('Survey');
    await expect(survey.titleDay).toHaveText(format(new Date(), 'd MMM yyyy'));
    await expect(survey.headerButton).toHaveText('Finish');
    // Results stay closed while the record has no lichens; the whole-survey test sees them open
    // after the first one.
    await expect(survey.segment('Results')).toHaveClass(/segment-button-disabled/);
    await expect(page.locator('.kit-alert')).toHaveCount(0);

    const records = await storedRecords(page);
    // Comparing the full list of ids also proves that one start made one record, not two.
    expect(records.map((r) => r.id)).toEqual([cid]);
    expect(records[0].value.metadata.saved).toBe(false);
    expect(await storedDraftId(page)).toBe(cid);

    await page.screenshot({ path: `${SHOTS}/survey-home-general.png` });
    await expectPhoneFriendly(page, survey.root);

    await survey.backButton.click();
    await expect(home.root).toBeVisible();
    await expect(page).toHaveURL(/\/home\/home$/);
  });

  test('a second start offers the draft: Continue reopens it, Create new makes another', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const first = (await startSurvey(page)).cid();
    const survey = new SurveyHomePage(page);
    // Something entered: a draft left empty is not kept.
    await waitForTransitions(page);
    await survey.treeTypeChoice('Birch').click();
    // The choice must have been taken before leaving, or the draft would still count as empty and
    // be dropped.
    await expect(survey.treeTypeChoice('Birch')).toHaveClass(/segment-button-checked/);
    await survey.backButton.click();
    await expect(home.root).toBeVisible();

    // The locator is looked up at each use, so it serves for both times the question is asked.
    const alert = page.locator('.kit-alert');
    await home.startSurvey();
    await expect(alert.getByRole('heading', { name: 'Draft' })).toBeVisible();
    await expect(alert).toContainText(DRAFT_MESSAGE);
    await page.screenshot({ path: `${SHOTS}/survey-draft-alert.png` });
    // The backdrop does not answer for the user.
    await page.mouse.click(10, 10);
    await expect(alert.getByRole('heading', { name: 'Draft' })).toBeVisible();

    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(survey.root).toBeVisible();
    // Continue has to reopen the same record: same cid, still one row, and draftId unchanged.
    expect(survey.cid()).toBe(first);
    expect((await storedRecords(page)).length).toBe(1);
    expect(await storedDraftId(page)).toBe(first);

    await survey.backButton.click();
    await expect(home.root).toBeVisible();

    await home.startSurvey();
    await alert.getByRole('button', { name: 'Create new' }).click();
    await expect(survey.root).toBeVisible();
    // Waits until the address has left the first draft, so that the cid read next is the new one.
    await expect(page).not.toHaveURL(new RegExp(first));
    const second = survey.cid();

    // Create new keeps the older draft as a record. Both sides are sorted because the ids are
    // random and their order in the store does not matter here.
    await expect
      .poll(async () => (await storedRecords(page)).map((r) => r.id).sort())
      .toEqual([first, second].sort());
    // Only one draft can be offered at a time, and it is now the newer one.
    expect(await storedDraftId(page)).toBe(second);

    // Never back to the start step, whatever the answer was.
    await survey.backButton.click();
    await expect(home.root).toBeVisible();
    await expect(page).toHaveURL(/\/home\/home$/);
  });

  // Seeds a draft with known contents, asks about it three times, and answers twice by going back
  // and once with Continue.
  test("the draft question names its draft; back, the phone's or the browser's, closes it on Home", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const storage = new Storage(page);
    const draft = '00000000-0000-4000-8000-00000000d2af';
    // The tree number is also the last digit of the cid, so lichens on different trees get
    // different cids.
    const lichen = (tree: string) => ({
      cid: `00000000-0000-4000-8000-00000000000${tree}`,
      data: { taxon: species[0], treeBranchNumber: tree, treeBranchPart: 'east' },
      metadata: { createdOn: 1, updatedOn: 1 },
    });
    // Three occurrences lie on two trees: one on trunk 1 and two on trunk 3. The question must
    // therefore say 2 trees, not 3. The second lichen on trunk 3 gets a cid of its own, as the
    // helper would give it the same one again.
    await storage.save('samples', draft, {
      cid: draft,
      data: {
        surveyId: 307,
        date: '2026-05-12',
        enteredSrefSystem: 4326,
        location: { latitude: 54.45, longitude: -3.05, accuracy: 10, name: 'Oak wood' },
      },
      metadata: { saved: false, createdOn: 1, updatedOn: 1, syncedOn: null },
      occurrences: [lichen('1'), lichen('3'), { ...lichen('3'), cid: `${draft.slice(0, -4)}0005` }],
      samples: [],
    });
    // The record alone is not enough: the app row has to name it as the draft for the question to
    // come up.
    await storage.update<{ data: { draftId: string } }>('main', 'app', (app) => {
      app.data.draftId = draft;
    });
    // Both rows were written behind the running app, so it is loaded again to start from them.
    await page.reload();
    await home.root.waitFor({ state: 'visible' });

    const alert = page.locator('.kit-alert');
    // Repeats the start and checks the details line each time, so that a question closed by going
    // back comes up again unchanged.
    const ask = async () => {
      await home.startSurvey();
      await expect(alert).toContainText(DRAFT_MESSAGE);
      await expect(alert.locator('.draft-details')).toHaveText(
        '12 May 2026 · Oak wood · 2 trees done',
      );
    };
    // The device's button arrives as an event on the document, the browser's as a step in the
    // history. Both must close the question and leave the user on Home.
    for (const back of [
      () => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
      () => page.goBack(),
    ]) {
      await ask();
      await back();
      await expect(alert).toHaveCount(0);
      await expect(home.root).toBeVisible();
      await expect(page).toHaveURL(/\/home\/home$/);
      // The next round starts a survey from Home at once, so any page movement has to be over.
      await waitForTransitions(page);
    }
    // Going back is not an answer: the draft is neither deleted nor replaced, and draftId still
    // points to it.
    expect((await storedRecords(page)).map((r) => r.id)).toEqual([draft]);
    expect(await storedDraftId(page)).toBe(draft);

    await ask();
    await alert.getByRole('button', { name: 'Continue' }).click();
    const survey = new SurveyHomePage(page);
    await expect(survey.root).toBeVisible();
    await expect(survey.titlePlace).toHaveText('Oak wood');
    await expect(survey.titleDay).toHaveText('12 May 2026');
  });

  test('a survey started by mistake and left at once leaves no draft; one with anything in it stays', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const survey = new SurveyHomePage(page);
    // Runs the same mistake twice, left once by the button in the header and once by the browser.
    for (const back of [() => survey.backButton.click(), () => page.goBack()]) {
      await startSurvey(page);
      await waitForTransitions(page);
      // The record must be seen in the store before leaving. Otherwise the zero below could mean
      // that it had not been written yet, not that it was removed.
      await expect.poll(async () => (await storedRecords(page)).length).toBe(1);
      await back();
      await expect(home.root).toBeVisible();
      await expect.poll(async () => (await storedRecords(page)).length).toBe(0);
    }
    // Nothing is left to continue: the next start asks nothing.
    await startSurvey(page);
    await expect(page.locator('.kit-alert')).toHaveCount(0);
    await waitForTransitions(page);
    await survey.treeTypeChoice('Oak').click();
    await expect(survey.treeTypeChoice('Oak')).toHaveClass(/segment-button-checked/);
    await survey.backButton.click();
    await expect(home.root).toBeVisible();
    // A wrongful removal could come shortly after Home appears. There is no change to poll for
    // when the record is meant to stay, so the test gives it a moment and then reads once.
    await page.waitForTimeout(300);
    const kept = await storedRecords(page);
    expect(kept).toHaveLength(1);
    // Picking Oak stores 5203 under this key, so what was entered has stayed along with the
    // record.
    expect(kept[0].value.data['smpAttr:621']).toBe('5203');
  });

  test('a path naming no record shows "Record not found" with a way Home', async ({ page }) => {
    await page.goto('/survey/no-such-record/trunk/2');
    const notFound = page.locator('#survey-not-found');
    await expect(notFound.locator('ion-title')).toHaveText('Record not found');
    await page.screenshot({ path: `${SHOTS}/survey-not-found.png` });
    // Laid out as "Page not found" is, even when no survey screen has been opened yet.
    const home = notFound.getByRole('button', { name: 'Home' });
    // boundingBox gives null for an element that is not visible, hence the assertion after the
    // heading has been seen.
    const box = (await home.boundingBox())!;
    const width = page.viewportSize()!.width;
    // The middle of the button must be within 2 px of the middle of the screen. On a 360 px
    // screen, a button 100 px wide at x 130 gives 130 + 50 - 180 = 0.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await home.click();
    await expect(page.locator('#home')).toBeVisible();
  });
});

test.describe('addresses naming what a survey does not have', () => {
  // Makes one test for each path. Trees run from 1 to 5, trunks have east, south and west, and
  // branches have one, two and three. The paths break these rules one at a time: a number too high
  // or too low, an unknown aspect, a branch part on a trunk, a trunk part on a branch, and a valid
  // part on a tree that does not exist.
  for (const path of [
    'trunk/9',
    'branch/0',
    'trunk/1/part/north',
    'trunk/1/part/one',
    'branch/2/part/east',
    'trunk/6/part/east',
  ]) {
    test(`/${path} shows "Page not found", never a screen that stores`, async ({ page }) => {
      const home = new HomePage(page);
      await home.open();
      const cid = (await startSurvey(page)).cid();
      await page.goto(`/survey/${cid}/${path}`);
      const missing = page.locator('#page-not-found');
      await expect(missing.locator('ion-title')).toHaveText('Page not found');
      await expect(page.locator('#survey-species, #survey-trunk, #survey-branch')).toHaveCount(0);
      await missing.getByRole('button', { name: 'Home' }).click();
      await expect(home.root).toBeVisible();
      // The record is still there, and visiting the wrong address has added nothing to it.
      const [stored] = await storedRecords(page);
      expect(stored.value.occurrences).toEqual([]);
    });
  }
});

test.describe('survey screens', () => {
  // Builds one record step by step, so the order matters: the results rest on the two lichens
  // ticked before them, and Finish needs the tree type and the place.
  test('a whole survey: tree type, place, lichens on trunk and branch, results, Finish', async ({
    page,
  }) => {
    // Installed before Home is opened, so that the app finds the faked position service from its
    // first moment.
    const gps = await PositionService.install(page);
    const home = new HomePage(page);
    await home.open();
    const survey = await startSurvey(page);
    const cid = survey.cid();
    // expect.poll calls deliver again until it reports 1, so the fix may be offered more than once
    // before it is taken.
    await expect.poll(() => gps.deliver(FIX)).toBe(1);
    await expect(survey.locationRow).toContainText('SU 4226 1467');
    const trunk = new SurveyTreePage(page, 'trunk');
    const branch = new SurveyTreePage(page, 'branch');
    const picker = new SpeciesPickerPage(page);

    await survey.treeTypeChoice('Oak').click();

    await survey.openSegment('Trunks');
    // The text of a row is its number directly followed by the label, and the array form also
    // fixes the count at five and the order.
    await expect(survey.treeRows).toHaveText(['1Trunk', '2Trunk', '3Trunk', '4Trunk', '5Trunk']);
    await page.screenshot({ path: `${SHOTS}/survey-home-trunks.png` });
    await survey.treeRow(1).click();
    await expect(trunk.title).toHaveText('Trunk 1');
    await expect(trunk.headerButton).toHaveText('Next');
    await expect(trunk.partRows.locator('.survey-part-name')).toHaveText(['East', 'South', 'West']);
    await expect(trunk.badge('East', 'sensitive')).toHaveText('Sensitive: 0');
    await expect(trunk.badge('East', 'tolerant')).toHaveText('Tolerant: 0');
    await page.screenshot({ path: `${SHOTS}/survey-trunk.png` });
    await expectPhoneFriendly(page, trunk.root);

    await trunk.partRow('East').click();
    await expect(picker.title).toHaveText('Trunk 1 · East');
    await picker.list.checkbox('Evernia prunastri').click();
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
    // Leaves by the back button because the header button would go on to the next aspect.
    await picker.root.locator('ion-back-button').click();

    // Back at the front, the trunk screen shows what the picker added.
    await expect(trunk.badge('East', 'sensitive')).toHaveText('Sensitive: 1');
    await expect(trunk.badge('South', 'sensitive')).toHaveText('Sensitive: 0');
    await trunk.backButton.click();

    await expect(survey.treeRow(1).locator('ion-icon')).toHaveAttribute('aria-label', 'Done');
    // One lichen on one part is enough to mark trunk 1 as Done; trunk 2 shows that the mark
    // belongs to its own tree.
    await expect(survey.treeRow(2).locator('ion-icon')).not.toHaveAttribute('aria-label', 'Done');
    await expect(survey.segment('Results')).not.toHaveClass(/segment-button-disabled/);

    await survey.openSegment('Branches');
    await survey.treeRow(1).click();
    await expect(branch.title).toHaveText('Branch 1');
    // The circumference is asked for on trunks only.
    await expect(branch.circumference).toHaveCount(0);
    await expect(branch.partRows.locator('.survey-part-name')).toHaveText(['One', 'Two', 'Three']);
    await branch.partRow('One').click();
    await expect(picker.title).toHaveText('Branch 1 · One');
    await picker.list.checkbox('Xanthoria parietina').click();
    await expect(picker.list.checkbox('Xanthoria parietina')).toBeChecked();
    await picker.root.locator('ion-back-button').click();
    await expect(branch.badge('One', 'tolerant')).toHaveText('Tolerant: 1');
    await page.screenshot({ path: `${SHOTS}/survey-branch.png` });
    await branch.backButton.click();
    await expect(survey.treeRow(1).locator('ion-icon')).toHaveAttribute('aria-label', 'Done');

    await survey.openSegment('Results');
    const { results } = survey;
    // Trunk: one sensitive place on one tree → LIS 1, NAQI 0.8. Branch: one tolerant → LIS -1, NAQI 1.1.
    await expect(results.trunk).toContainText('Trunk: At risk');
    // The index decides the heading by the bands in the legend: 0.8 falls into the one above 0.5
    // up to 0.85, At risk, while the branch's 1.1 falls into 0.86 to 1.25, Nitrogen polluted.
    await expect(results.trunk).toContainText('Nitrogen Air Quality Index (NAQI): 0.8');
    await expect(results.trunk).toContainText('Lichen indicator score (LIS): 1.0');
    await expect(results.branch).toContainText('Branch: Nitrogen polluted');
    await expect(results.branch).toContainText('Nitrogen Air Quality Index (NAQI): 1.1');
    await expect(results.branch).toContainText('Lichen indicator score (LIS): -1.0');
    await expect(results.legend.locator('p')).toHaveText([
      'Sites that are designated as:',
      'Clean have an NAQI between 0 and 0.5',
      'At risk NAQI > 0.5-0.85',
      'Nitrogen polluted NAQI 0.86-1.25',
      'Very Nitrogen polluted NAQI > 1.25',
      'See Guide for further guidance.',
    ]);
    await expect(results.legend.locator('ion-badge')).toHaveText([
      'Clean',
      'At risk',
      'Nitrogen polluted',
      'Very Nitrogen polluted',
    ]);

    const chart = results.chart;
    await expect(chart.locator('.bb-target-trunk-line path.bb-line')).toHaveCount(1);
    await expect(chart.locator('.bb-target-branch-line path.bb-line')).toHaveCount(1);
    // One coloured region for each of the four classes in the legend. The loop below checks that
    // each class has exactly one, which the total alone would not show.
    await expect(chart.locator('.bb-region')).toHaveCount(4);
    for (const region of ['regionClean', 'regionAtRisk', 'regionPolluted', 'regionVeryPolluted']) {
      await expect(chart.locator(`.bb-region.${region}`)).toHaveCount(1);
    }
    // Besides the two lines, the chart holds two series with the result points, and those must not
    // show legend entries of their own.
    await expect(chart.locator('.bb-legend-item:visible')).toHaveText(['Trunk', 'Branch']);
    await expect(chart.locator('.bb-target-trunkPoint circle')).toHaveCount(1);
    await expect(chart.locator('.bb-target-branchPoint circle')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/survey-results.png`, fullPage: true });
    await results.chart.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/survey-results-chart.png` });

    // A tap on a legend entry keeps the series on the chart.
    await chart.locator('.bb-legend-item-trunkLine').click();
    await chart.locator('.bb-legend-item-branchLine').click();
    // billboard.js by default hides a series when its legend entry is clicked, so both are clicked
    // and must still be drawn in full.
    await expect(chart.locator('.bb-legend-item-hidden')).toHaveCount(0);
    await expect(chart.locator('.bb-target-trunk-line')).toHaveCSS('opacity', '1');
    await expect(chart.locator('.bb-target-branch-line')).toHaveCSS('opacity', '1');

    // Only trunk 1's east and branch 1's zone one were looked at: Finish says which parts were
    // not, and Go back leaves the record as it was.
    await survey.headerButton.click();
    const unlooked = page.locator('.kit-alert');
    await expect(unlooked.getByRole('heading', { name: 'Not looked at yet' })).toBeVisible();
    // Only trees on which something was recorded are asked about. Trunk 1 has east and branch 1
    // has one, which leaves two parts each; trunks and branches 2 to 5 were not begun and are not
    // named.
    await expect(unlooked.locator('.finish-forgotten')).toHaveText(
      'Trunk 1 · South, Trunk 1 · West, Branch 1 · Two, Branch 1 · Three',
    );
    await unlooked.getByRole('button', { name: 'Go back' }).click();
    await expect(unlooked).toHaveCount(0);
    await expect(survey.root).toBeVisible();
    // The question comes before the record is marked as saved, so Go back leaves it a draft.
    expect((await storedRecords(page)).find((r) => r.id === cid)?.value.metadata.saved).toBe(false);
    await waitForTransitions(page);
    await survey.headerButton.click();
    await unlooked.getByRole('button', { name: 'Finish anyway' }).click();
    await expect(page).toHaveURL(/\/home\/records$/);
    // The change of page and the write are separate, so the saved flag is polled after Records has
    // opened.
    await expect
      .poll(async () => (await storedRecords(page)).find((r) => r.id === cid)?.value.metadata.saved)
      .toBe(true);
    const stored = (await storedRecords(page)).find((r) => r.id === cid)!.value;
    expect(stored.data['smpAttr:621']).toBe('5203');
    // Compares these three fields only; the stored location may hold more.
    expect(stored.data.location).toMatchObject(FIX);
    expect(stored.occurrences).toHaveLength(2);
    // Finishing does not clear draftId, so on its own it does not prove that the record is still
    // unfinished; the saved flag tells that.
    expect(await storedDraftId(page)).toBe(cid);

    // Opened again, the finished record offers Upload, which asks a signed-out user to log in.
    await page.goto(`/survey/${cid}`);
    await expect(survey.headerButton).toHaveText('Upload');
    await survey.headerButton.click();
    await expect(page).toHaveURL(/\/user\/login$/);
    // Being sent to the login leaves the record finished.
    expect((await storedRecords(page)).find((r) => r.id === cid)!.value.metadata.saved).toBe(true);
  });

  // Starts at trunk 4 to reach the last tree in one step, then at trunk 2 to leave from the middle
  // of the row.
  test('Next steps through trees replacing each other; Finish and back return to the survey home', async ({
    page,
  }) => {
    await new HomePage(page).open();
    const survey = await startSurvey(page);
    const trunk = new SurveyTreePage(page, 'trunk');

    await survey.openSegment('Trunks');
    await survey.treeRow(4).click();
    await expect(trunk.title).toHaveText('Trunk 4');
    await trunk.headerButton.click();
    await expect(trunk.title).toHaveText('Trunk 5');
    await expect(trunk.headerButton).toHaveText('Finish');
    await trunk.headerButton.click();
    await expect(survey.root).toBeVisible();
    // The segment the user was on is kept.
    await expect(survey.segment('Trunks')).toHaveClass(/segment-button-checked/);

    await survey.treeRow(2).click();
    await expect(trunk.title).toHaveText('Trunk 2');
    await trunk.headerButton.click();
    await expect(trunk.title).toHaveText('Trunk 3');
    // Back from trunk 3 must skip trunk 2 and reach the survey home, which holds only if Next
    // replaces the tree in the history.
    await trunk.backButton.click();
    await expect(survey.root).toBeVisible();
    await expect(survey.titlePlace).toHaveText('Survey');
  });

  // The path of a tree begins with the path of its survey, and the path of a part with that of its
  // tree, so a route matched too early would show the wrong screen. Each address is loaded
  // directly, without clicking through.
  test('deep links lead to their own screen, not to a shorter route', async ({ page }) => {
    await new HomePage(page).open();
    const cid = (await startSurvey(page)).cid();

    await page.goto(`/survey/${cid}/trunk/2`);
    const trunk = new SurveyTreePage(page, 'trunk');
    await expect(trunk.title).toHaveText('Trunk 2');
    await expect(trunk.circumference).toHaveCount(1);

    await page.goto(`/survey/${cid}/branch/5`);
    const branch = new SurveyTreePage(page, 'branch');
    await expect(branch.title).toHaveText('Branch 5');
    // Branch 5 is the last one, so its button reads Finish even when the screen is entered
    // directly.
    await expect(branch.headerButton).toHaveText('Finish');

    await page.goto(`/survey/${cid}/trunk/3/part/south`);
    await expect(new SpeciesPickerPage(page).title).toHaveText('Trunk 3 · South');
  });

  test('Finish on an incomplete record names what is missing and changes nothing', async ({
    page,
  }) => {
    const gps = await PositionService.install(page);
    await new HomePage(page).open();
    const survey = await startSurvey(page);
    const cid = survey.cid();
    // A copy from before the attempt, to compare the data with afterwards.
    const before = (await storedRecords(page)).find((r) => r.id === cid)!.value;
    const alert = page.locator('.kit-alert');

    // The button is only dimmed, not disabled: it must still take a tap in order to say what is
    // missing.
    await expect(survey.headerButton).toHaveClass(/header-button-invalid/);
    await survey.headerButton.click();
    await expect(alert.getByRole('heading', { name: 'Survey incomplete' })).toBeVisible();
    await expect(alert.locator('li')).toHaveText([
      'Tree type cannot be empty.',
      'Location cannot be empty.',
    ]);
    await page.screenshot({ path: `${SHOTS}/survey-incomplete.png` });
    await alert.getByRole('button', { name: 'Got it' }).click();

    await expect(survey.root).toBeVisible();
    await expect(survey.headerButton).toHaveText('Finish');
    const after = (await storedRecords(page)).find((r) => r.id === cid)!.value;
    expect(after.metadata.saved).toBe(false);
    // A refused Finish may not fill in or drop any value in the record.
    expect(after.data).toEqual(before.data);

    // A tree type alone is not enough: with no place the warehouse would refuse the record.
    await survey.treeTypeChoice('Birch').click();
    await expect(survey.headerButton).toHaveClass(/header-button-invalid/);
    await survey.headerButton.click();
    await expect(alert.locator('li')).toHaveText(['Location cannot be empty.']);
    await alert.getByRole('button', { name: 'Got it' }).click();
    // The message has to be gone before the store is read and the position arrives.
    await expect(alert).toHaveCount(0);
    expect((await storedRecords(page)).find((r) => r.id === cid)!.value.metadata.saved).toBe(false);

    // Once the GPS has placed the site the button is no longer dimmed.
    await expect.poll(() => gps.deliver(FIX)).toBe(1);
    await expect(survey.headerButton).not.toHaveClass(/header-button-invalid/);
  });

  test('picking a date stores the day only', async ({ page }) => {
    await new HomePage(page).open();
    const survey = await startSurvey(page);
    const cid = survey.cid();
    // A new record starts with a date and time, so the day-only value below shows that the pick
    // really changed the format.
    expect((await storedRecords(page)).find((r) => r.id === cid)!.value.data.date).toMatch(
      /^\d{4}-\d{2}-\d{2}T/,
    );

    await survey.dateButton.click();
    await expect(survey.datePicker).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/survey-date-picker.png` });
    // A year back is always selectable, whatever today is.
    const lastYear = String(new Date().getFullYear() - 1);
    // The column is found by its label for screen readers, and the option by its text, the year in
    // four digits.
    await survey.datePicker
      .locator('ion-picker-column[aria-label="Select a year"] ion-picker-column-option', {
        hasText: lastYear,
      })
      .click();
    // The wheels only propose; Done takes the day.
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Done' }).click();
    // The pattern is closed at both ends: a day such as 2024-05-01 passes, and the same day
    // followed by a time does not.
    await expect
      .poll(async () => (await storedRecords(page)).find((r) => r.id === cid)!.value.data.date)
      .toMatch(new RegExp(`^${lastYear}-\\d{2}-\\d{2}$`));
  });

  // Writes a record that looks uploaded, with server ids and syncedOn set, and checks that viewing
  // works while editing does not.
  test('a submitted record opens locked, with its rows still leading to the trees', async ({
    page,
  }) => {
    await new HomePage(page).open();
    const cid = '7b0c7a3e-1c1a-4d6e-9a51-7f2d1b9e0a11';
    {
      const now = Date.now();
      // Each occurrence carries a whole copy of its species entry, not just a reference to it.
      const taxon = {
        id: 'NBNSYS0000018480',
        warehouse_id: 0,
        type: 'sensitive',
        taxon: 'Evernia prunastri',
        description: '',
        growth_form: 'bushy',
        profile_pic: 'Evernia_prunastri.jpg',
      };
      await new Storage(page).save('samples', cid, {
        cid,
        id: 501,
        data: {
          surveyId: 307,
          date: '2024-05-01',
          enteredSrefSystem: 4326,
          location: { latitude: 51.5, longitude: -1.2, accuracy: 10 },
          'smpAttr:621': '5203',
        },
        metadata: { saved: true, createdOn: now, updatedOn: now, syncedOn: now },
        occurrences: [
          {
            cid: '1f3d8c1e-0a6e-4d3b-8d9e-1b2c3d4e5f60',
            id: 601,
            data: { taxon, treeBranchNumber: '1', treeBranchPart: 'east' },
            metadata: { saved: true, createdOn: now, updatedOn: now, syncedOn: now },
          },
        ],
        samples: [],
      });
    }

    await page.goto(`/survey/${cid}`);
    const survey = new SurveyHomePage(page);
    await expect(survey.root).toBeVisible();
    await expect(survey.submittedMessage).toHaveText(
      'This record has been submitted and cannot be edited within this App.',
    );
    await expect(survey.headerButton).toHaveCount(0);
    // A boolean attribute that is present reads as an empty string.
    await expect(survey.dateButton).toHaveAttribute('disabled', '');
    await expect(survey.treeType).toHaveClass(/segment-disabled/);
    await expect(survey.locationRow).toHaveClass(/item-disabled/);
    await expect(survey.comment.locator('ion-textarea, ion-input')).toHaveClass(
      /(textarea|input)-disabled/,
    );
    await page.screenshot({ path: `${SHOTS}/survey-home-submitted.png` });

    // force gets the click past Playwright's wait for an enabled control; the value must stay at
    // Oak's 5203 and not move to Birch.
    await survey.treeTypeChoice('Birch').click({ force: true });
    await expect(survey.treeType).toHaveAttribute('value', '5203');

    await survey.openSegment('Trunks');
    await survey.treeRow(1).click();
    const trunk = new SurveyTreePage(page, 'trunk');
    await expect(trunk.title).toHaveText('Trunk 1');
    await expect(trunk.badge('East', 'sensitive')).toHaveText('Sensitive: 1');
    await expect(trunk.circumference.locator('ion-button').first()).toHaveAttribute('disabled', '');
    // The rows have to stay open to taps on a locked record, as they are the only way on to the
    // lichens from here.
    await trunk.partRow('East').click();
    const picker = new SpeciesPickerPage(page);
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
    await expect(picker.list.checkbox('Evernia prunastri')).toBeDisabled();

    // The last word is with the store: neither the forced click nor the visit to the picker has
    // changed the record.
    const stored = (await storedRecords(page)).find((r) => r.id === cid)!.value;
    expect(stored.data['smpAttr:621']).toBe('5203');
    expect(stored.occurrences).toHaveLength(1);
  });
});

test.describe('the survey day at half past midnight in summer time', () => {
  // Sets the time zone of the browser, which the app reads; the zone of the machine running the
  // tests does not matter.
  test.use({ timezoneId: 'Europe/London' });

  test("is the day on the surveyor's clock: shown, latest on the wheels and stored", async ({
    page,
  }) => {
    // 00:30 on 16 June in London is 23:30 UTC on the 15th.
    await page.clock.setFixedTime(new Date('2026-06-15T23:30:00Z'));
    // The fixed time is set before the app loads, so that no screen starts with the real date. It
    // holds the date still while timers go on running.
    const home = new HomePage(page);
    await home.open();
    const survey = await startSurvey(page);
    await waitForTransitions(page);
    // A day taken from the UTC time would read 15 Jun here.
    await expect(survey.dateButton).toHaveText('16 Jun 2026');
    // The wheels are built only when their sheet opens.
    await expect(survey.datePicker).toHaveCount(0);
    await survey.dateButton.click();
    // The limit must follow the local day too; cut from the UTC time it would be 2026-06-15 and
    // today could not be picked.
    await expect(survey.datePicker).toHaveAttribute('max', '2026-06-16');
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    // The pattern matches the whole text, because a plain search for 5 would also find 15 and 25.
    const day = (n: number) =>
      page
        .locator(
          'ion-modal.show-modal ion-picker-column[aria-label="Select a day"] ion-picker-column-option',
        )
        .filter({ hasText: new RegExp(`^${n}$`) });
    const pick = async (n: number) => {
      await survey.dateButton.click();
      await waitForTransitions(page);
      // For 16 this checks that the latest day allowed is itself open to choice.
      await expect(day(n)).not.toHaveAttribute('disabled');
      await day(n).click();
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    };
    // The 15th goes first because the record already stands on the 16th; choosing 16 afterwards is
    // then a real change that the store can show.
    await pick(15);
    // With no record yet the value is undefined and the poll simply tries again. A shift by the
    // one hour of summer time would store the 14th.
    await expect
      .poll(async () => (await storedRecords(page))[0]?.value.data.date)
      .toBe('2026-06-15');
    await pick(16);
    await expect
      .poll(async () => (await storedRecords(page))[0]?.value.data.date)
      .toBe('2026-06-16');
    await expect(survey.dateButton).toHaveText('16 Jun 2026');
  });
});
