/*
 * Checks that what a person enters survives abrupt exits and storage that refuses writes. Each
 * test drives the screens, then compares two things: what the page shows and what a direct read of
 * the "samples" store gives for the same cid. The refusal tests switch writes off and on in the
 * database worker while reads keep working, so the stored state can be inspected in the middle of
 * a failure. Most of the order in these tests matters: a refusal has to be in force before the
 * change it is meant to hit.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { HomePage, waitForTransitions } from './pages/Home';
import { LocationPage } from './pages/Location';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { DISK_FULL, Storage } from './pages/Storage';
import { SurveyHomePage, startNewSurvey } from './pages/SurveyHome';

/**
 * Just the fields these tests read, not the whole stored record.
 */
type StoredRecord = {
  data: { comment?: string };
  occurrences: { data: { taxon: { taxon: string } } }[];
};

/**
 * Gives undefined both for a missing row and for a record without a comment.
 */
const storedComment = async (page: Page, cid: string) =>
  (await new Storage(page).find<StoredRecord>('samples', cid))?.data.comment;

/**
 * Unlike storedComment, this throws when the row is missing, so an empty array means that the
 * record exists and holds no lichens.
 */
const storedTaxa = async (page: Page, cid: string) =>
  (await new Storage(page).find<StoredRecord>('samples', cid))!.occurrences.map(
    (occ) => occ.data.taxon.taxon,
  );

const storedGridref = async (page: Page, cid: string) =>
  (await new Storage(page).find<{ data: { location?: { gridref?: string } } }>('samples', cid))
    ?.data.location?.gridref;

/**
 * Resolves once a reply has come back on the worker's channel, so a click made after awaiting it
 * meets the new setting.
 */
const refuseWrites = (page: Page, message: string | null) =>
  new Storage(page).refuseWrites(message);

async function newSurvey(page: Page): Promise<{ survey: SurveyHomePage; cid: string }> {
  const survey = await startNewSurvey(page);
  return { survey, cid: survey.cid() };
}

test.describe('what is typed is kept', () => {
  test('typing and reloading at once, 15 times: every character is stored and shown', async ({
    page,
  }) => {
    // Fifteen rounds of typing and a full reload share this budget, about 8 seconds each.
    test.setTimeout(120_000);
    const { survey, cid } = await newSurvey(page);
    const textarea = survey.comment.locator('textarea');

    let expected = '';
    for (let run = 1; run <= 15; run++) {
      // Runs after the first start with a space, so the comment grows as one line: 21 characters
      // after run 1, 43 after run 2. A loss in any round shows up against the whole text so far.
      const typed = `${run > 1 ? ' ' : ''}run ${run} quick brown fox`;
      await textarea.click();
      // A click can put the caret in the middle of the text; Control+End moves it to the end, so
      // the new run is appended.
      await textarea.press('Control+End');
      // No pause between the keys, and the reload follows the last one at once.
      await textarea.pressSequentially(typed);
      await page.reload();
      expected += typed;

      await expect(survey.root, `after reload ${run}`).toBeVisible();
      // Storage is read on its own, since a field could show the right text from somewhere else.
      expect(await storedComment(page, cid), `stored after reload ${run}`).toBe(expected);
      await expect(textarea, `shown after reload ${run}`).toHaveValue(expected);
    }
  });
});

test.describe('a place typed just before the page goes is kept', () => {
  // Each place starts with a different letter pair, so a value left over from the round before
  // cannot pass the check on the first two letters.
  const places = ['SU 39438 15283', 'NY 12 34', 'SK 4567 8910', 'TQ 30 80', 'SO 123 456'];

  test('typing a grid reference and reloading at once, 5 times: each is stored and shown', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { cid } = await newSurvey(page);
    const location = new LocationPage(page);
    await location.open(cid);

    for (const [run, place] of places.entries()) {
      await location.locationInput.click();
      await location.locationInput.fill('');
      // No pause, no leaving the field, no Enter: the reload follows the last key at once.
      await location.locationInput.pressSequentially(place);
      await page.reload();

      await expect(location.root, `after reload ${run + 1}`).toBeVisible();
      // The store must hold the text exactly as typed, spaces included, while the field is checked
      // by its letters alone: "NY 12 34" needs just a value starting with NY.
      expect(await storedGridref(page, cid), `stored after reload ${run + 1}`).toBe(place);
      await expect(location.locationInput, `shown after reload ${run + 1}`).toHaveValue(
        new RegExp(`^${place.slice(0, 2)}`),
      );
    }
  });

  test('typing a grid reference and closing the tab at once: it is stored', async ({
    page,
    context,
  }) => {
    const { cid } = await newSurvey(page);
    const location = new LocationPage(page);
    await location.open(cid);
    await location.locationInput.click();
    await location.locationInput.pressSequentially('SU 39438 15283');
    // By default Playwright closes a page without running its beforeunload handlers; this option
    // runs them, as closing a tab does, and does not wait for the page to be gone.
    await page.close({ runBeforeUnload: true });

    // A new page in the same context shares the origin's storage with the closed one, so it can
    // read what that page left behind.
    const again = await context.newPage();
    await again.goto('/');
    await again.locator('#home').waitFor({ state: 'visible' });
    expect(await storedGridref(again, cid)).toBe('SU 39438 15283');
  });
});

test.describe('a change the storage cannot take', () => {
  test('a refused tick is told on every screen and undone, so the box shows what is stored', async ({
    page,
  }) => {
    const { cid } = await newSurvey(page);
    await page.goto(`/survey/${cid}/trunk/1/part/east`);
    const picker = new SpeciesPickerPage(page);
    await picker.expectOn('East');
    await waitForTransitions(page);
    const banner = page.locator('.save-problem-banner');
    // No banner beforehand, so the one awaited below comes from the refused tick.
    await expect(banner).toHaveCount(0);

    await refuseWrites(page, DISK_FULL);
    const evernia = picker.list.checkbox('Evernia prunastri');
    await evernia.click();
    await expect(banner).toContainText('Your last change could not be saved: storage full');
    await expect(banner).toContainText('Free some space on this device');
    // Not stored, so not shown as ticked.
    await expect(evernia).not.toBeChecked();
    // The refusal concerns writes, so this read still reports the true state.
    expect(await storedTaxa(page, cid)).toEqual([]);
    await page.screenshot({ path: '/tmp/shots/save-problem-picker.png' });

    // Still there on the next screen: it is not the picker's message but the app's.
    await waitForTransitions(page);
    // The header button leads from East to South, the next aspect of the same trunk.
    await picker.headerButton.click();
    await picker.expectOn('South');
    await expect(banner).toContainText('Your last change could not be saved: storage full');
    // Retried on its own while refused: the report stays, nothing is stored.
    await page.waitForTimeout(1500);
    await expect(banner).toBeVisible();
    expect(await storedTaxa(page, cid)).toEqual([]);

    await refuseWrites(page, null);
    // The retry is asked for by hand here; the last test of this group leaves it to the timer.
    await banner.getByRole('button', { name: 'Try again' }).click();
    await expect(banner).toHaveCount(0);
    // A second species, ticked on South: if the refused Evernia were written late after all, the
    // exact list below would hold two names and fail.
    const sphaerophorus = picker.list.checkbox('Sphaerophorus globosus');
    await sphaerophorus.click();
    await expect(sphaerophorus).toBeChecked();
    // Polled because the box can show its tick before the write has reached the store.
    await expect.poll(() => storedTaxa(page, cid)).toEqual(['Sphaerophorus globosus']);

    await page.reload();
    await picker.expectOn('South');
    await expect(picker.list.checkbox('Sphaerophorus globosus')).toBeChecked();
    expect(await storedTaxa(page, cid)).toEqual(['Sphaerophorus globosus']);
  });

  test('Start survey while the storage refuses: the tabs stay, the banner says why, and the survey opens once stored', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the refusal, so an uncaught error in the page at any point up to the
    // survey opening is caught by the check on the list below.
    page.on('pageerror', (error) => errors.push(error.message));
    const home = new HomePage(page);
    const survey = new SurveyHomePage(page);
    const banner = page.locator('.save-problem-banner');
    await home.open();

    await refuseWrites(page, DISK_FULL);
    await home.startSurvey();
    await expect(banner).toContainText('Your last change could not be saved: storage full');
    await expect(home.root).toBeVisible();
    await expect(home.tabBar).toBeVisible();
    await expect(new Feedback(page).toast('warn')).toContainText(
      'The new survey could not be stored yet, so it is not open.',
    );
    await page.screenshot({ path: 'test-results/shots/start-refused-360.png' });

    await refuseWrites(page, null);
    await banner.getByRole('button', { name: 'Try again' }).click();
    await expect(banner).toHaveCount(0);
    // The retry alone has to open the survey; Start survey is not pressed a second time.
    await expect(survey.root).toBeVisible();
    const cid = survey.cid();
    expect(await new Storage(page).find('samples', cid)).toBeDefined();
    expect(errors).toEqual([]);

    // Remembered as the draft, and back leads Home.
    await expect
      .poll(
        async () =>
          (await new Storage(page).find<{ data: { draftId: string } }>('main', 'app'))?.data
            .draftId,
      )
      .toBe(cid);
    await waitForTransitions(page);
    await survey.backButton.click();
    await expect(home.root).toBeVisible();
  });

  test('an untick the storage refuses is undone: the lichen stays ticked and stored', async ({
    page,
  }) => {
    const { cid } = await newSurvey(page);
    await page.goto(`/survey/${cid}/trunk/1/part/east`);
    const picker = new SpeciesPickerPage(page);
    await picker.expectOn('East');
    await waitForTransitions(page);
    const evernia = picker.list.checkbox('Evernia prunastri');
    await evernia.click();
    // The tick has to be in the store before writes are refused, or it would be the tick that
    // fails and not the untick.
    await expect.poll(() => storedTaxa(page, cid)).toEqual(['Evernia prunastri']);

    await refuseWrites(page, DISK_FULL);
    await evernia.click();
    const banner = page.locator('.save-problem-banner');
    await expect(banner).toContainText('Your last change could not be saved: storage full');
    // The box was ticked before the click too, so the banner is awaited first; otherwise this
    // could pass before the untick had been handled.
    await expect(evernia).toBeChecked();
    expect(await storedTaxa(page, cid)).toEqual(['Evernia prunastri']);

    await refuseWrites(page, null);
    // Nobody presses Try again, so the banner has to clear by itself within 15 seconds.
    await expect(banner).toHaveCount(0, { timeout: 15_000 });
    await page.reload();
    await picker.expectOn('East');
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
  });

  test('storage that becomes unavailable is named so, and a retry on its own stores the change', async ({
    page,
  }) => {
    const { survey, cid } = await newSurvey(page);
    const textarea = survey.comment.locator('textarea');
    // A different SQLite error from DISK_FULL: the banner must tell the two causes apart, "storage
    // unavailable" here against "storage full".
    await refuseWrites(page, 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error');
    await textarea.click();
    await textarea.pressSequentially('oak by the gate');
    const banner = page.locator('.save-problem-banner');
    await expect(banner).toContainText('Your last change could not be saved: storage unavailable');
    // No part of the text got through, so the whole of it must come from the retry.
    expect(await storedComment(page, cid)).toBeUndefined();

    await refuseWrites(page, null);
    // No tap: the next timed retry stores it.
    await expect(banner).toHaveCount(0, { timeout: 15_000 });
    // The full text is expected, although every key was typed while writes were refused.
    expect(await storedComment(page, cid)).toBe('oak by the gate');
  });
});
