/*
 * Checks where back and Finish lead when a survey screen was opened by reload or link and has no
 * earlier screen to return to, and that the ordinary way through the app still works. Each test
 * makes a record first and uses its cid to build or recognise paths. Taps wait for page
 * transitions to end, because a sliding page can still move the target.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

/** A new record, left on its survey home; gives its cid. */
async function newRecord(page: Page): Promise<string> {
  const home = new HomePage(page);
  await home.open();
  await home.startSurvey();
  const survey = new SurveyHomePage(page);
  await expect(survey.root).toBeVisible();
  await expect(page).toHaveURL(/\/survey\/[0-9a-f-]{36}$/);
  // Read only after the URL has settled on the survey home, when the new cid is known to be in the
  // address.
  return survey.cid();
}

async function reload(page: Page) {
  // A reload discards the screens kept in memory, so whatever back does next has to be worked out
  // from the URL.
  await page.reload();
  await waitForTransitions(page);
}

/** A tap at the middle of what a person reads, once the page has stopped sliding. */
async function tap(page: Page, text: string) {
  await waitForTransitions(page);
  // Pages underneath stay in the document; only what is on screen counts.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}

test.describe('survey screens opened with no history', () => {
  test('reloaded screens each lead up to their parent, back to Home', async ({ page }) => {
    const cid = await newRecord(page);
    const survey = new SurveyHomePage(page);
    const trunk = new SurveyTreePage(page, 'trunk');
    const picker = new SpeciesPickerPage(page);

    await survey.openSegment('Trunks');
    // All tree rows read 'Trunk', and tap takes the first visible match, so this opens tree 1.
    await tap(page, 'Trunk');
    await expect(trunk.title).toHaveText('Trunk 1');
    await tap(page, 'East');
    await picker.expectOn('East');

    await reload(page);
    await picker.expectOn('East');
    await picker.root.locator('ion-header ion-back-button').click();
    await expect(trunk.title).toHaveText('Trunk 1');
    // The end anchor matters: without it the picker's own path, /trunk/1/part/east, would match as
    // well.
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}/trunk/1$`));

    await reload(page);
    await expect(trunk.title).toHaveText('Trunk 1');
    // The title can be right while the page is still sliding in, so the back button is pressed
    // only after that.
    await waitForTransitions(page);
    await trunk.backButton.click();
    await expect(survey.root).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));

    await reload(page);
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);
    await survey.backButton.click();
    await expect(page.locator('#home')).toBeVisible();
  });

  test('Finish on a linked picker opens its tree screen, Finish on a linked last tree the survey home', async ({
    page,
  }) => {
    const cid = await newRecord(page);
    const picker = new SpeciesPickerPage(page);
    const branch = new SurveyTreePage(page, 'branch');
    const survey = new SurveyHomePage(page);

    // Opened by link, so no tree screen lies beneath the picker and Finish has to find branch 3
    // from the path.
    await page.goto(`/survey/${cid}/branch/3/part/two`);
    await picker.expectOn('Two');
    await tap(page, 'Next');
    await picker.expectOn('Three');
    await tap(page, 'Finish');
    await expect(branch.title).toHaveText('Branch 3');
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}/branch/3$`));
    // Home must not be what Finish falls back to.
    await expect(page.locator('#home')).toBeHidden();

    // Tree 5 is the last, so its button reads Finish and leads up to the survey home.
    await page.goto(`/survey/${cid}/branch/5`);
    await expect(branch.title).toHaveText('Branch 5');
    await tap(page, 'Finish');
    await expect(survey.root).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));

    // The finished tree screen was replaced: the browser's back does not bring it back.
    await page.goBack();
    await waitForTransitions(page);
    await expect(page).not.toHaveURL(/\/branch\/5$/);
  });

  test('Finish on a picker reached through the app still goes back to its tree screen', async ({
    page,
  }) => {
    await newRecord(page);
    const survey = new SurveyHomePage(page);
    const trunk = new SurveyTreePage(page, 'trunk');
    const picker = new SpeciesPickerPage(page);

    await survey.openSegment('Trunks');
    await tap(page, 'Trunk');
    await tap(page, 'South');
    await picker.expectOn('South');
    // South is followed by west, the last aspect of a trunk, so one Next is enough to reach
    // Finish.
    await tap(page, 'Next');
    await picker.expectOn('West');
    await tap(page, 'Finish');
    await expect(trunk.title).toHaveText('Trunk 1');
    await waitForTransitions(page);
    // Going up once more shows that Finish left no spare picker or tree screen between the trunk
    // and the survey home.
    await trunk.backButton.click();
    await expect(survey.root).toBeVisible();
  });
});
