/*
 * Drives the app in a browser through Playwright and checks what ticking, unticking and viewing
 * lichens does on screen and in the database. The tests that work on a survey start a record of
 * their own, take its cid from the address, and use it both to build later addresses and to read
 * the stored row back. Clicks go through page objects, while the stored occurrences are read past
 * the screen, so a tick that shows but is never written fails. Where a write is expected, the
 * tests poll for it. The guide test needs no record, since it only views species.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';
import { SpeciesGuidePage } from './pages/SpeciesGuide';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';

/**
 * Only the fields the tests read. The type is a claim about the stored JSON and nothing checks it
 * at run time.
 */
type StoredOccurrence = {
  cid: string;
  data: { taxon: { id: string; taxon: string }; treeBranchNumber: string; treeBranchPart: string };
};
type StoredValue = { occurrences: StoredOccurrence[]; metadata: Record<string, unknown> };

/**
 * Anchored at the end, so a deeper address such as /survey/<cid>/trunk/2 does not match. The group
 * captures the 36 characters of the cid.
 */
const SURVEY_HOME = /\/survey\/([0-9a-f-]{36})$/;
const SHOTS = '/tmp/shots';

/** Starts a survey from Home; gives the new record's cid. */
async function startSurvey(page: Page): Promise<string> {
  const home = new HomePage(page);
  await home.open();
  await home.startSurvey();
  await expect(page).toHaveURL(SURVEY_HOME);
  await expect(page.locator('#survey-home')).toBeVisible();
  // The address has just been matched against the same pattern, so exec cannot give null here.
  return SURVEY_HOME.exec(new URL(page.url()).pathname)![1];
}

/** The record's occurrences as stored in the database. */
const storedOccurrences = async (page: Page, cid: string) => {
  const value = await new Storage(page).find<StoredValue>('samples', cid);
  // A missing record gives an empty list, the same answer as a record without occurrences. The
  // occurrence's cid is renamed so that it does not shadow the record's cid in the parameters.
  return (value?.occurrences ?? []).map(({ cid: occ, data }) => ({
    cid: occ,
    taxon: data.taxon.taxon,
    treeBranchNumber: data.treeBranchNumber,
    treeBranchPart: data.treeBranchPart,
  }));
};

/**
 * Raises the event on the document and leaves the browser history alone, so the page changes only
 * if the app itself answers the event.
 */
const pressHardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));

/** Screenshots show the end state of any slide-in or tick transition. */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

const trunkScreen = (page: Page) => page.locator('#survey-trunk');

/** Opens the trunk screen of tree 2 and from it the picker of one aspect. */
async function openAspect(page: Page, cid: string, aspect: 'East' | 'South' | 'West') {
  // Starting on the trunk screen, not at the picker's own address, puts that screen beneath the
  // picker in the history, where the tests for Finish and back expect to land.
  await page.goto(`/survey/${cid}/trunk/2`);
  await expect(trunkScreen(page)).toBeVisible();
  await trunkScreen(page).locator('ion-item', { hasText: aspect }).click();
  // The label on the row doubles as the path segment once lowercased: East leads to part/east.
  await expect(page).toHaveURL(`/survey/${cid}/trunk/2/part/${aspect.toLowerCase()}`);
  const picker = new SpeciesPickerPage(page);
  await expect(picker.title).toHaveText(`Trunk 2 · ${aspect}`);
  return picker;
}

/** Fails when anything sticks out sideways or a tap target is under 44 px. */
async function expectPhoneFriendly(page: Page, targets: Locator) {
  const overflow = await page.evaluate(() => {
    // Pages that Ionic keeps in the DOM but hides are left out. An element counts as too wide when
    // its right edge is more than 1 px past the window, which leaves room for rounding.
    const wide = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')).filter(
      (el) => {
        const { right, width } = el.getBoundingClientRect();
        return width > 0 && right > window.innerWidth + 1;
      },
    );
    // Class names are returned instead of a count, so that a failure names the elements at fault.
    return wide.map((el) => el.className || el.tagName);
  });
  expect(overflow).toEqual([]);
  // evaluateAll does not wait, and with no matching element the loop checks nothing, so callers
  // must have the targets on screen first. After rounding to hundredths, 43.99 still fails.
  for (const box of await targets.evaluateAll((els) =>
    els.map((el) => {
      const { width, height } = el.getBoundingClientRect();
      // Sub-pixel layout can give 43.99999 for a 44 px box.
      return { width: Math.round(width * 100) / 100, height: Math.round(height * 100) / 100 };
    }),
  )) {
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
}

test.describe('species picker', () => {
  test('a tick stores one occurrence for that tree and aspect; an untick removes only it', async ({
    page,
  }) => {
    const cid = await startSurvey(page);
    await page.goto(`/survey/${cid}/trunk/2/part/east`);
    const picker = new SpeciesPickerPage(page);
    await picker.expectOn('East');
    await expect(picker.headerButton).toHaveText('Next');

    const evernia = picker.list.checkbox('Evernia prunastri');
    await expect(evernia).not.toBeChecked();
    await evernia.click();
    await expect(evernia).toBeChecked();

    // Polled, because a tick on screen does not prove that the write has landed. Comparing the
    // whole list also fails on a second, unwanted occurrence.
    await expect
      .poll(() => storedOccurrences(page, cid))
      .toEqual([
        {
          cid: expect.any(String) as unknown as string,
          taxon: 'Evernia prunastri',
          treeBranchNumber: '2',
          treeBranchPart: 'east',
        },
      ]);
    await shoot(page, 'species-picker-east');
    await expectPhoneFriendly(
      page,
      picker.root.locator('ion-checkbox, .species-row-picture-button'),
    );

    // The same lichen on south is a separate occurrence.
    await picker.headerButton.click();
    await expect(page).toHaveURL(`/survey/${cid}/trunk/2/part/south`);
    await picker.expectOn('South');
    // A locator is looked up afresh at each use, so the one made on east now finds the box on
    // south.
    await expect(evernia).not.toBeChecked();
    await evernia.click();
    await expect(evernia).toBeChecked();
    // Waiting for two entries first lets the plain read below take both. East was ticked first and
    // is expected first in the list.
    await expect.poll(async () => (await storedOccurrences(page, cid)).length).toBe(2);
    const [east, south] = await storedOccurrences(page, cid);
    expect(south).toMatchObject({ taxon: 'Evernia prunastri', treeBranchPart: 'south' });

    // Back on east after a reload: the tick comes from the database.
    await page.goto(`/survey/${cid}/trunk/2/part/east`);
    await picker.expectOn('East');
    await expect(evernia).toBeChecked();
    await evernia.click();
    await expect(evernia).not.toBeChecked();

    // The remaining entry must equal the earlier one including its cid, so south was left alone
    // and not removed and made again.
    await expect.poll(() => storedOccurrences(page, cid)).toEqual([south]);
    expect(east.treeBranchPart).toBe('east');
  });

  // Goes round the aspects twice from the trunk screen: once leaving west by Finish, once by the
  // device's back button.
  test('Next steps east → south → west, and Finish or back on west return to the trunk screen', async ({
    page,
  }) => {
    const cid = await startSurvey(page);
    const picker = await openAspect(page, cid, 'East');

    await picker.headerButton.click();
    await picker.expectOn('South');
    await expect(picker.headerButton).toHaveText('Next');
    await picker.headerButton.click();
    await expect(page).toHaveURL(`/survey/${cid}/trunk/2/part/west`);
    await picker.expectOn('West');
    await expect(picker.headerButton).toHaveText('Finish');

    await picker.headerButton.click();
    await expect(page).toHaveURL(`/survey/${cid}/trunk/2`);
    await expect(trunkScreen(page)).toBeVisible();

    // The device back button on west skips the aspects that were replaced.
    await trunkScreen(page).locator('ion-item', { hasText: 'East' }).click();
    await picker.expectOn('East');
    await picker.headerButton.click();
    await picker.expectOn('South');
    await picker.headerButton.click();
    await picker.expectOn('West');
    // One press has to reach the trunk screen. If Next had added history entries, it would land on
    // south instead.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(`/survey/${cid}/trunk/2`);
    await expect(trunkScreen(page)).toBeVisible();
  });

  test('the picture opens the profile without ticking; back button and viewer behave', async ({
    page,
  }) => {
    const cid = await startSurvey(page);
    const picker = await openAspect(page, cid, 'East');
    const { profile } = picker.list;

    await picker.list.picture('Lecidella elaeochroma').click();
    await expect(profile.heading).toHaveText('Lecidella elaeochroma');
    await expect(profile.badgeAfter('Chemical test:')).toHaveText('Orange');
    await expect(profile.badgeAfter('Nitrogen:')).toHaveText('Tolerant');
    await expect(profile.badgeAfter('Growth form:')).toHaveText('Granular');
    // Ionic puts this class on a modal it presents; it is awaited before the picture is taken and
    // the close button measured.
    await expect(profile.root).toHaveClass(/show-modal/);
    await shoot(page, 'species-profile');
    await expectPhoneFriendly(page, profile.closeButton);

    await pressHardwareBack(page);
    await expect(profile.root).toBeHidden();
    // The unticked box and the empty store together show that a tap on the picture does not count
    // as a tick.
    await expect(picker.list.checkbox('Lecidella elaeochroma')).not.toBeChecked();
    await expect(page).toHaveURL(`/survey/${cid}/trunk/2/part/east`);
    expect(await storedOccurrences(page, cid)).toEqual([]);

    await picker.list.picture('Usnea species').click();
    await expect(profile.heading).toHaveText('Usnea species');
    // A count of zero would also hold before the profile has been filled, so the new heading is
    // awaited first.
    await expect(profile.root.getByText('Chemical test:')).toHaveCount(0);

    await profile.photo.click();
    await expect(profile.viewer).toBeVisible();
    await expect(profile.viewer.locator('img')).toHaveAttribute('src', '/images/Usnea_species.jpg');
    await shoot(page, 'species-viewer');
    await profile.viewerCloseButton.click();
    await expect(profile.viewer).toBeHidden();
    // Closing the viewer must uncover the profile it was opened from, not close both.
    await expect(profile.heading).toBeVisible();

    // With the viewer open, the device back button shuts the viewer only.
    await profile.photo.click();
    await expect(profile.viewer).toBeVisible();
    await pressHardwareBack(page);
    await expect(profile.viewer).toBeHidden();
    await expect(profile.heading).toBeVisible();

    await profile.closeButton.click();
    await expect(profile.root).toBeHidden();
    await picker.expectOn('East');
  });

  test('on an uploaded record the boxes are disabled, and a picture still opens the profile', async ({
    page,
  }) => {
    const cid = await startSurvey(page);
    // What a finished upload leaves behind.
    await new Storage(page).update<StoredValue>('samples', cid, (value) => ({
      ...value,
      metadata: { ...value.metadata, syncedOn: Date.now() },
    }));

    // The row was changed directly in the database, so the picker is opened by a full page load,
    // which makes the app read it again.
    await page.goto(`/survey/${cid}/trunk/2/part/east`);
    const picker = new SpeciesPickerPage(page);
    await picker.expectOn('East');
    const usnea = picker.list.checkbox('Usnea species');
    await expect(usnea).toBeDisabled();
    // Without force, Playwright would wait for the disabled box to become enabled and time out.
    // Forcing the click tests that it has no effect.
    await usnea.click({ force: true });
    await expect(usnea).not.toBeChecked();

    await picker.list.picture('Usnea species').click();
    await expect(picker.list.profile.heading).toHaveText('Usnea species');
    expect(await storedOccurrences(page, cid)).toEqual([]);
  });
});

test.describe('species guide', () => {
  test('lists the lichens by growth form without tick boxes; a tap opens the profile', async ({
    page,
  }) => {
    const guide = new SpeciesGuidePage(page);
    await guide.open();

    await expect(guide.title).toHaveText('Lichen species');
    await expect(guide.list.group('Bushy').locator('.species-row')).toHaveCount(5);
    await expect(guide.list.group('Leafy').locator('.species-row')).toHaveCount(6);
    await expect(guide.list.group('Granular').locator('.species-row')).toHaveCount(6);
    await expect(guide.list.group('Bushy').locator('.species-row').first()).toHaveText(
      'Bryoria species',
    );
    // Checked after the rows have been counted, so the zero speaks of a filled list and not of an
    // empty page.
    await expect(guide.list.checkboxes).toHaveCount(0);
    // naturalWidth stays 0 while an image is loading and when it fails, so a value above 0 proves
    // that the picture file really arrived.
    await expect
      .poll(() =>
        guide.list
          .picture('Bryoria species')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shoot(page, 'species-guide');
    await guide.list.row('Physcia adscendens or P. tenella').scrollIntoViewIfNeeded();
    await shoot(page, 'species-guide-leafy');
    await expectPhoneFriendly(page, guide.list.rows);

    // A tap on the name, not the picture, opens it too.
    await guide.list.row('Evernia prunastri').locator('.species-row-taxon').click();
    await expect(guide.list.profile.heading).toHaveText('Evernia prunastri');
    await expect(guide.list.profile.badgeAfter('Nitrogen:')).toHaveText('Sensitive');

    await pressHardwareBack(page);
    await expect(guide.list.profile.root).toBeHidden();
    // Back has closed the profile only; the guide is still the page shown.
    await expect(page).toHaveURL(/\/home\/species$/);
  });
});

test.describe('a part checked and found bare', () => {
  test('is marked "Checked, none found", so its tree shows done; a lichen found there takes the mark off', async ({
    page,
  }) => {
    const cid = await startSurvey(page);
    const picker = new SpeciesPickerPage(page);
    const noneFound = picker.root.locator('.none-found-checkbox');
    // The parts marked as bare, in stored order. A missing record or one without marks gives an
    // empty list, so both can be compared with toEqual.
    const marks = async () =>
      (
        await new Storage(page).find<{ data: { noneFound?: { treeBranchPart: string }[] } }>(
          'samples',
          cid,
        )
      )?.data.noneFound?.map((place) => place.treeBranchPart) ?? [];

    // Every aspect of trunk 2 looked at and bare: stored, said on the tree screen, done on the home.
    await openAspect(page, cid, 'East');
    // The header button reads Next on east and south and Finish on west, so the same click walks
    // through all three aspects and ends on the trunk screen.
    for (const aspect of ['East', 'South', 'West']) {
      await picker.expectOn(aspect);
      await expect(noneFound).not.toBeChecked();
      // The header button has just changed the page on the second and third rounds; the tick waits
      // until that movement is over.
      await waitForTransitions(page);
      await noneFound.click();
      await expect(noneFound).toBeChecked();
      await picker.headerButton.click();
    }
    await expect.poll(marks).toEqual(['east', 'south', 'west']);
    await expect(trunkScreen(page)).toBeVisible();
    await expect(
      trunkScreen(page).locator('.survey-part-row', { hasText: 'Checked, none found' }),
    ).toHaveCount(3);
    await page.goto(`/survey/${cid}`);
    const survey = new SurveyHomePage(page);
    await survey.openSegment('Trunks');
    await expect(survey.treeRow(2).locator('ion-icon')).toHaveAttribute('aria-label', 'Done');
    // Tree 1 was never opened. It is the counter-check that Done comes from the marks and is not
    // shown on every row.
    await expect(survey.treeRow(1).locator('ion-icon')).not.toHaveAttribute('aria-label', 'Done');

    // A lichen on east after all: the mark goes, and the box with it.
    await page.goto(`/survey/${cid}/trunk/2/part/east`);
    await picker.expectOn('East');
    await picker.list.checkbox('Evernia prunastri').click();
    // The box has to leave the page altogether, not just lose its tick.
    await expect(noneFound).toHaveCount(0);
    // Only the mark of the part where the lichen was found is dropped; the other two stay, in
    // their order.
    await expect.poll(marks).toEqual(['south', 'west']);
  });
});
