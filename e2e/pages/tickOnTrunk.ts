/*
 * Carries one tick through the real screens: survey home, trunk 1, the East picker, and back the
 * same way. It expects to start on an open survey home.
 */
import { expect, type Page } from '@playwright/test';
import { waitForTransitions } from './Home';
import { SpeciesPickerPage } from './SpeciesPicker';
import { SurveyHomePage } from './SurveyHome';
import { SurveyTreePage } from './SurveyTree';

/** Ticks a lichen on trunk 1, east, through the screens, and comes back to the survey home. */
export async function tickOnTrunk(page: Page, taxon: string): Promise<void> {
  const survey = new SurveyHomePage(page);
  const trunk = new SurveyTreePage(page, 'trunk');
  const picker = new SpeciesPickerPage(page);
  await survey.openSegment('Trunks');
  await survey.treeRow(1).click();
  await waitForTransitions(page);
  await trunk.partRow('East').click();
  await picker.expectOn('East');
  await picker.list.checkbox(taxon).click();
  // The tick must show before leaving. Each transition is then waited out, so the next back button
  // is pressed on a page that has settled.
  await expect(picker.list.checkbox(taxon)).toBeChecked();
  await waitForTransitions(page);
  await picker.root.locator('ion-back-button').click();
  await waitForTransitions(page);
  await trunk.backButton.click();
  await expect(survey.root).toBeVisible();
  await waitForTransitions(page);
}
