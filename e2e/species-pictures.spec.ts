import type { Locator, Page } from '@playwright/test';
import scales from '../src/features/survey/pictureScales.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';
import { SpeciesGuidePage } from './pages/SpeciesGuide';

const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));

/** Opens a species' profile from the guide, as a tap on its name, and lets it come to rest. */
async function openProfile(guide: SpeciesGuidePage, taxon: string) {
  await guide.list.row(taxon).locator('.species-row-taxon').click();
  const { profile } = guide.list;
  await expect(profile.heading).toHaveText(taxon);
  await waitForTransitions(guide.page);
  return profile;
}

/** Waits until a picture has arrived whole: every species picture is 720 px wide. */
const expectLoaded = (img: Locator) =>
  expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(720);

/** Screen pixels to the millimetre of a tile's picture, from its drawn size and magnification. */
const shownPxPerMm = (tile: Locator) =>
  tile.locator('img').evaluate(
    (img: HTMLImageElement, table) => {
      const file = img.src.split('/').pop()!;
      return (img.getBoundingClientRect().width / img.naturalWidth) * table[file];
    },
    scales as Record<string, number>,
  );

test.describe('look-alikes', () => {
  test('sit side by side at one scale; a tap opens the other, and back returns', async ({
    page,
  }) => {
    // From Home, so that the browser has a page to go back to.
    await new HomePage(page).open();
    await new HomePage(page).openTab('Species');
    const guide = new SpeciesGuidePage(page);
    await expect(guide.title).toBeVisible();
    const profile = await openProfile(guide, 'Parmelia species');

    // Punctelia is drawn at 12 px to the mm, Parmelia at 10: shown at one scale all the same.
    const card = profile.lookAlike('Punctelia subrudecta');
    await card.scrollIntoViewIfNeeded();
    const tiles = card.locator('.look-alike-tile');
    await expect(tiles).toHaveCount(2);
    for (const img of await tiles.locator('img').all()) await expectLoaded(img);
    const [own, theirs] = [await shownPxPerMm(tiles.nth(0)), await shownPxPerMm(tiles.nth(1))];
    expect(own / theirs).toBeCloseTo(1, 2);
    await expect(card).toContainText('scattered tiny pale dots');

    // A tap on the name a person reads under the picture.
    await card.getByRole('button', { name: 'Punctelia subrudecta' }).getByText('Punctelia').click();
    await expect(profile.heading).toHaveText('Punctelia subrudecta');
    await expect(profile.lookAlike('Parmelia species')).toBeAttached();
    await profile.closeButton.click();
    await expect(profile.heading).toHaveText('Parmelia species');

    // The device's back button steps back the same way, then closes.
    const hypogymnia = profile.lookAlike('Hypogymnia species');
    await hypogymnia.scrollIntoViewIfNeeded();
    await hypogymnia
      .getByRole('button', { name: 'Hypogymnia species' })
      .getByText('Hypogymnia')
      .click();
    await expect(profile.heading).toHaveText('Hypogymnia species');
    await pressHardwareBack(page);
    await expect(profile.heading).toHaveText('Parmelia species');
    await pressHardwareBack(page);
    await expect(profile.root).toBeHidden();
    await expect(page).toHaveURL(/\/home\/species$/);

    // The browser's back button leaves the page, and takes the profile with it.
    await openProfile(guide, 'Evernia prunastri');
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/home$/);
    await expect(profile.root).toBeHidden();
  });

  test('work with no network after one visit', async ({ page, context }) => {
    await new HomePage(page).openWithOfflineShell();
    await context.setOffline(true);

    const guide = new SpeciesGuidePage(page);
    await guide.open();
    const profile = await openProfile(guide, 'Candelariella reflexa');
    // A drawing of a lichen outside the survey, and a catalogue one that opens.
    const chrysothrix = profile.lookAlike('Chrysothrix candelaris');
    await chrysothrix.scrollIntoViewIfNeeded();
    await expect(chrysothrix).toContainText("Not one of the survey's lichens");
    await expect(chrysothrix.getByRole('button')).toHaveCount(0);
    for (const img of await chrysothrix.locator('img').all()) await expectLoaded(img);

    const xanthoria = profile.lookAlike('Xanthoria polycarpa');
    await xanthoria.scrollIntoViewIfNeeded();
    await xanthoria
      .getByRole('button', { name: 'Xanthoria polycarpa' })
      .getByText('Xanthoria')
      .click();
    await expect(profile.heading).toHaveText('Xanthoria polycarpa');
    await expectLoaded(profile.root.locator('img.species-profile-photo'));
  });
});

test.describe('the full-screen picture', () => {
  test.use({ hasTouch: true });

  /** The picture's width on screen. */
  const shownWidth = (viewer: Locator) =>
    viewer.locator('.yarl__slide_image').evaluate((img) => img.getBoundingClientRect().width);

  test('zooms with two fingers and with its own buttons', async ({ page }) => {
    const guide = new SpeciesGuidePage(page);
    await guide.open();
    const profile = await openProfile(guide, 'Amandinea punctata');
    await profile.photo.click();
    await expect(profile.viewer).toBeVisible();
    await expectLoaded(profile.viewer.locator('.yarl__slide_image'));
    await waitForTransitions(page);
    const zoomOut = profile.viewer.getByRole('button', { name: 'Zoom out' });
    await expect(zoomOut).toBeDisabled();
    const before = await shownWidth(profile.viewer);

    // Two fingers on the picture, moving apart.
    const box = (await profile.viewer.locator('.yarl__slide_image').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', apart: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - apart, y: cy, id: 1 },
                { x: cx + apart, y: cy, id: 2 },
              ],
      });
    await fingers('touchStart', 20);
    for (let apart = 30; apart <= 140; apart += 10) await fingers('touchMove', apart);
    await fingers('touchEnd', 140);

    await expect.poll(() => shownWidth(profile.viewer)).toBeGreaterThan(before * 2);
    await expect(zoomOut).toBeEnabled();

    // Out again with the viewer's own button, down to where it is greyed.
    while (await zoomOut.isEnabled()) await zoomOut.click();
    await expect.poll(() => shownWidth(profile.viewer)).toBeCloseTo(before, 0);
    await profile.viewer.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => shownWidth(profile.viewer)).toBeGreaterThan(before * 1.5);
  });
});
