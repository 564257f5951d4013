import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';
import { PositionService, tapCentre } from './pages/Location';
import { RecordsPage } from './pages/Records';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

/** A tap at the middle of what a person reads, once the page has stopped sliding. */
async function tap(page: Page, text: string) {
  // The whole text has to match, so 'Trunk' does not hit the 'Trunks' segment and 'Record' does
  // not hit the 'Records' tab; of several visible matches the first is taken.
  await waitForTransitions(page);
  // Pages underneath stay in the document; only what is on screen counts.
  await tapCentre(page, page.getByText(text, { exact: true }).filter({ visible: true }).first());
}

/** The phone's back button as the framework hears it. */
const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const backs: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's back", (page) => page.goBack()],
  ["the phone's back button", pressHardwareBack],
];

/** A new record with a tree type and a late GPS fix, visited down to a trunk and back, left on its home. */
async function placedRecord(page: Page, positions: PositionService): Promise<string> {
  const home = new HomePage(page);
  const survey = new SurveyHomePage(page);
  const trunk = new SurveyTreePage(page, 'trunk');
  await home.open();
  await home.startSurvey();
  await expect(survey.root).toBeVisible();
  const cid = survey.cid();
  await tap(page, 'Oak');
  // A fix reaches only a watch that is already running, so delivering it before the count is 1
  // would lose it, and the row would wait in vain for NY, the grid square of 54.5, -3.1.
  await expect.poll(() => positions.watchCount()).toBe(1);
  await positions.deliver({ latitude: 54.5, longitude: -3.1, accuracy: 8 });
  await expect(survey.locationRow).toContainText('NY');

  await survey.openSegment('Trunks');
  await tap(page, 'Trunk');
  await expect(trunk.title).toHaveText('Trunk 1');
  await waitForTransitions(page);
  await trunk.backButton.click();
  await expect(survey.root).toBeVisible();
  return cid;
}

test.describe('back after Finish', () => {
  for (const [backName, back] of backs) {
    test(`${backName} on the records list does not reopen the finished record`, async ({
      page,
    }) => {
      const positions = await PositionService.install(page);
      const cid = await placedRecord(page, positions);
      const survey = new SurveyHomePage(page);
      const records = new RecordsPage(page);

      await tap(page, 'Finish');
      await expect(page).toHaveURL(/\/home\/records$/);
      await expect(records.root).toBeVisible();

      await waitForTransitions(page);
      await back(page);
      await waitForTransitions(page);
      await expect(page).not.toHaveURL(new RegExp(`/survey/${cid}`));
      await expect(survey.root).toHaveCount(0);
    });
  }

  test('after Finish, Start survey starts a new record; the finished one opened again from the list goes back as usual', async ({
    page,
  }) => {
    const positions = await PositionService.install(page);
    const cid = await placedRecord(page, positions);
    const survey = new SurveyHomePage(page);
    const trunk = new SurveyTreePage(page, 'trunk');
    const records = new RecordsPage(page);
    const home = new HomePage(page);
    // Into the first trunk and back with the browser: the record's survey home again.
    const trunkAndBack = async () => {
      await survey.openSegment('Trunks');
      await tap(page, 'Trunk');
      await expect(trunk.title).toHaveText('Trunk 1');
      await page.goBack();
      await expect(survey.root).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));
    };

    await tap(page, 'Finish');
    await expect(records.root).toBeVisible();
    await home.openTab('Home');
    await home.startSurvey();
    // A finished record is no draft: no question, a new record.
    await expect(survey.root).toBeVisible();
    await expect(page).toHaveURL(/\/survey\/[^/]+$/);
    await expect(page).not.toHaveURL(new RegExp(`/survey/${cid}$`));
    await expect(page.locator('ion-modal.kit-alert')).toHaveCount(0);
    await expect(survey.headerButton).toHaveText('Finish');

    await waitForTransitions(page);
    await survey.backButton.click();
    await home.openTab('Records');
    await expect(records.root).toBeVisible();
    await waitForTransitions(page);
    // The finished record's row, beside the new draft's.
    const finished = records.items.filter({ has: page.locator('ion-button.record-upload-button') });
    await tapCentre(page, finished.locator('.record-name'));
    await expect(survey.root).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));
    await trunkAndBack();
  });
});
