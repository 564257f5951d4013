/*
 * Types into the girth box of a new record's first trunk with mouse and keyboard, and after each
 * entry compares what the box shows with what the record holds. Each entry replaces the one
 * before, so the steps build on each other and cannot be reordered. The reload at the end shows
 * that the last number comes back from storage.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForTransitions } from './pages/Home';
import { Storage } from './pages/Storage';
import { startNewSurvey } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

const TREE_1_GIRTH = 'smpAttr:618';

/**
 * Gives undefined both when no record has this id and when the record holds no girth yet, so
 * callers poll until the write has landed.
 */
async function storedGirth(page: Page, cid: string): Promise<unknown> {
  const record = await new Storage(page).find<{ data: Record<string, unknown> }>('samples', cid);
  return record?.data[TREE_1_GIRTH];
}

/** Whether the box shows the whole of what it holds, with no digit scrolled out of view. */
const showsEveryDigit = (box: Locator) =>
  box
    .locator('input')
    .evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth);

/**
 * The click goes to a point on the screen, so the box must be in view; without an area there is
 * nothing to aim at, and the error says so.
 */
async function typeInto(page: Page, box: Locator, text: string): Promise<void> {
  const input = box.locator('input');
  const area = await input.boundingBox();
  if (!area) throw new Error('The girth box is not on screen.');
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
  // Selects the old number so that the typing replaces it. Without this, 1234 would be added to
  // the digits of 350.
  await input.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test.describe('the girth box', () => {
  test('takes whole centimetres, shows every digit and says so when a decimal is typed', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    await survey.openSegment('Trunks');
    await survey.treeRow(1).click();
    const trunk = new SurveyTreePage(page, 'trunk');
    await expect(trunk.title).toHaveText('Trunk 1');
    await waitForTransitions(page);
    const box = trunk.circumference.locator('ion-input');
    const note = trunk.root.getByRole('alert');

    for (const girth of ['350', '1234']) {
      await typeInto(page, box, girth);
      await expect(box.locator('input')).toHaveValue(girth);
      // Compares with a number: a girth stored as the text "350" would fail here.
      await expect.poll(() => storedGirth(page, cid)).toBe(Number(girth));
      expect(await showsEveryDigit(box)).toBe(true);
    }

    await typeInto(page, box, '12.5');
    await expect(note).toHaveText('Whole numbers only, with no decimal point.');
    await expect(box.locator('input')).toHaveAttribute('aria-invalid', 'true');
    // What was typed before the decimal point is kept; nothing after it.
    await expect.poll(() => storedGirth(page, cid)).toBe(12);

    // Leaving the box shows what is stored, with the reason still beside it.
    await trunk.title.click();
    await expect(box.locator('input')).toHaveValue('12');
    await expect(note).toBeVisible();

    await typeInto(page, box, '13');
    await expect(note).toHaveCount(0);
    await expect.poll(() => storedGirth(page, cid)).toBe(13);

    await page.reload();
    await expect(trunk.title).toHaveText('Trunk 1');
    await expect(box.locator('input')).toHaveValue('13');
  });
});
