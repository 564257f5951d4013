import type { Page } from '@playwright/test';
import { standInUrl } from './env';
import { expect, test } from './fixtures';
import { waitForTransitions } from './pages/Home';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { startNewSurvey } from './pages/SurveyHome';

// Run by the project that turns Chromium's back/forward cache on (see the config).

type Occurrences = { occurrences: { data: { taxon: { taxon: string } } }[] };

const ticked = async (page: Page, cid: string) =>
  ((await new Storage(page).find<Occurrences>('samples', cid))?.occurrences ?? []).map(
    (occurrence) => occurrence.data.taxon.taxon,
  );

/** Leaves a mark in the page's memory: it is there after going back only if the page was kept. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as unknown as { kept?: boolean }).kept = true));
const kept = (page: Page) =>
  page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);

/** A lichen ticked on the east of tree 1, opened by its address: a page load of the app. */
async function tickOnEast(page: Page, cid: string, taxon: string) {
  const picker = new SpeciesPickerPage(page);
  await picker.expectOn('East');
  await waitForTransitions(page);
  await picker.list.checkbox(taxon).click();
  await expect(picker.list.checkbox(taxon)).toBeChecked();
  await expect.poll(async () => (await ticked(page, cid)).includes(taxon)).toBe(true);
  return picker;
}

test.describe('with the back/forward cache on', () => {
  test('back to a page kept in it, it takes the records again: ticks are stored and kept', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    await page.goto(`/survey/${cid}/trunk/1/part/east`);
    const picker = await tickOnEast(page, cid, 'Evernia prunastri');

    await mark(page);
    await page.goto(`${standInUrl}/outbox`);
    // A page shown from the cache fires no load event.
    await page.goBack({ waitUntil: 'commit' });
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
    expect(await kept(page)).toBe(true);
    await picker.list.checkbox('Xanthoria parietina').click();
    await expect
      .poll(() => ticked(page, cid))
      .toEqual(['Evernia prunastri', 'Xanthoria parietina']);

    await page.reload();
    await picker.expectOn('East');
    await expect(picker.list.checkbox('Xanthoria parietina')).toBeChecked();
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
  });
});
