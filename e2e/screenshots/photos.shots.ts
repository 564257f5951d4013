/*
 * Takes one survey through the screens that show photos and saves a picture of each, in one test
 * with the usual text and one with large text. The steps of a test build on one another: photos go
 * on the site, one file is deleted to bring up the missing state, then a trunk and a lichen get a
 * photo each, and the menu counts what is left. The same strip model serves all three places,
 * given a different root each time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { waitForTransitions } from '../pages/Home';
import { tapCentre } from '../pages/Location';
import { PhotoStripModel, cameraPhoto, deletePhotoFile, tapInView } from '../pages/Photos';
import { SpeciesPickerPage } from '../pages/SpeciesPicker';
import { Storage } from '../pages/Storage';
import { startNewSurvey } from '../pages/SurveyHome';
import { SurveyTreePage } from '../pages/SurveyTree';
import { LARGE_TEXT, setDefaultFontSize } from '../pages/TextSize';

// The photo screens at a phone's size, with the usual text and with text at 200 %.
const OUT = process.env.SHOTS_DIR ?? 'docs/screenshots/photos';
const VIEWPORT = { width: 390, height: 844 };
const LICHEN = 'Evernia prunastri';

/**
 * The size in the file name is fixed text, so it has to change together with VIEWPORT. The large
 * pass of `photo-viewer` gives `photo-viewer-390x844-200pc.png`.
 */
async function shot(page: Page, name: string, large: boolean) {
  await waitForTransitions(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${OUT}/${name}-390x844${large ? '-200pc' : ''}.png` });
}

for (const large of [false, true]) {
  test(`photo screens${large ? ' at 200 % text' : ''}`, async ({ page }) => {
    await page.setViewportSize(VIEWPORT);
    if (large) await setDefaultFontSize(page, LARGE_TEXT);
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const site = new PhotoStripModel(page, survey.root.locator('.survey-photos-item'));
    await site.add(
      await cameraPhoto('a.jpg', { width: 1600, height: 1200 }),
      await cameraPhoto('b.jpg', { width: 1200, height: 1600 }),
      await cameraPhoto('c.jpg', { width: 1600, height: 1200 }),
    );
    // The screenshot takes in just the viewport, so the strip is first brought to its middle.
    await site.root.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'survey-home-photos', large);

    // One file gone behind the app's back: shown as Missing after a reload.
    const [, , gone] =
      (await new Storage(page).find<{ media?: { file: string }[] }>('samples', cid))?.media ?? [];
    // The third photo loses its file, so that the first one still has a picture to show when it is
    // opened below.
    await deletePhotoFile(page, cid, gone.file);
    await page.reload();
    await expect(survey.root).toBeVisible();
    await expect(site.missing).toHaveCount(1);
    await site.root.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'survey-home-photo-missing', large);

    await site.open(0);
    await expect(site.viewerImage).toBeVisible();
    await shot(page, 'photo-viewer', large);
    await tapCentre(page, site.deleteButton);
    await expect(site.confirm).toBeVisible();
    await shot(page, 'photo-viewer-delete', large);
    // Cancelled, because the photo count in the menu at the end relies on this photo staying.
    await tapCentre(page, site.confirm.getByRole('button', { name: 'Cancel' }));
    await tapCentre(page, site.viewer.getByRole('button', { name: 'Close' }));
    await expect(site.viewer).toBeHidden();

    await survey.openSegment('Trunks');
    await waitForTransitions(page);
    await tapInView(page, survey.treeRow(1));
    const trunk = new SurveyTreePage(page, 'trunk');
    // With large text the title is the first row of the page rather than in its header.
    await expect(trunk.root.getByText('Trunk 1', { exact: true }).first()).toBeVisible();
    await waitForTransitions(page);
    // Looked up from the trunk's page, as Ionic can keep the survey home in the document, with a
    // strip of the same class.
    const tree = new PhotoStripModel(page, trunk.root.locator('.survey-photos-item'));
    await tree.add(await cameraPhoto('tree.jpg', { width: 1500, height: 2000 }));
    await shot(page, 'trunk-photos', large);

    await tapInView(page, trunk.partRow('East'));
    const picker = new SpeciesPickerPage(page);
    await expect(picker.root.getByText('Trunk 1 · East', { exact: true }).first()).toBeVisible();
    await waitForTransitions(page);
    await tapInView(page, picker.list.checkbox(LICHEN));
    await expect(picker.list.checkbox(LICHEN)).toBeChecked();
    const lichen = new PhotoStripModel(page, picker.root.locator('.species-row-photos'));
    await lichen.add(await cameraPhoto('lichen.jpg', { width: 1600, height: 1200 }));
    await lichen.root.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'picker-photos', large);

    await page.goto('/home/menu');
    const space = page.locator('#home-menu .menu-space');
    // Three photos of the site, one of the trunk and one of the lichen make five; less the deleted
    // file, that is four.
    await expect(space).toContainText('Photos: 4');
    await space.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'menu-storage', large);
  });
}
