/*
 * Checks the app's frame in a browser: the start-up picture, the tabs, the back button, the offer
 * to continue a draft, the pending badge, and what can be seen or tapped while the database opens.
 * The tests act on the page as a user does, then compare the address and the screen with what is
 * stored. The thread between them is the cid: startSurvey reads it from the address, and later
 * checks look for it among the stored ids and as the draft.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, TABS, waitForTransitions } from './pages/Home';
import { Storage } from './pages/Storage';

/**
 * Just the part of a stored record that a test here changes.
 */
type StoredValue = { metadata: { syncedOn: number | null } };

/**
 * Sorted so that comparisons don't depend on the order storage gives; an expected list of several
 * ids must be sorted too.
 */
const storedIds = async (page: Page) => (await new Storage(page).ids('samples')).sort();

/**
 * Gives undefined while there is no such row or no draft in it, so checks made just after a survey
 * starts poll it.
 */
const draftId = async (page: Page) =>
  (await new Storage(page).find<{ data?: { draftId?: string } }>('main', 'app'))?.data?.draftId;

/**
 * The cid must end the address, so the screens beneath a survey, such as its trunks, don't match.
 */
const SURVEY_HOME = /\/survey\/([0-9a-f-]{36})$/;

/** Starts a survey from Home and answers the draft alert when it comes; gives the record's cid. */
async function startSurvey(page: Page, answer?: 'Continue' | 'Create new'): Promise<string> {
  await new HomePage(page).startSurvey();
  // With no `answer` an alert is left standing; with one, the click waits for the alert and fails
  // if it never comes.
  if (answer) await draftAlert(page).getByRole('button', { name: answer }).click();
  await expect(page).toHaveURL(SURVEY_HOME);
  await expect(page.locator('#survey-home')).toBeVisible();
  await waitForTransitions(page);
  // The match can't be null here, as the address was checked against the same pattern above.
  return SURVEY_HOME.exec(new URL(page.url()).pathname)![1];
}

/** Something entered, so that the draft is kept when the survey is left. */
async function pickOak(page: Page) {
  const oak = page.locator('#survey-home ion-segment[aria-label="Tree type"] ion-segment-button', {
    hasText: 'Oak',
  });
  await oak.click();
  // Waits until the choice has taken effect, so that a caller can leave the survey straight away.
  await expect(oak).toHaveClass(/segment-button-checked/);
}

const draftAlert = (page: Page) => page.getByRole('alertdialog', { name: 'Draft' });

/**
 * Tied to the survey home, because Ionic can keep other pages in the document, with back buttons
 * of their own.
 */
const surveyBackButton = (page: Page) => page.locator('#survey-home ion-back-button');

/** The phone's back button as the framework hears it; the page may be left while this runs. */
async function pressHardwareBack(page: Page) {
  await page
    .evaluate(() => document.dispatchEvent(new Event('backbutton')))
    .catch((error: Error) => {
      // When the press leaves the page, the script's context goes with it and Playwright rejects
      // the call. That is a result the callers expect; other errors are passed on.
      if (!/Execution context was destroyed/.test(error.message)) throw error;
    });
}

test.describe('navigation shell', () => {
  test('"/" opens the Home tab inside the app document', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();

    await expect(page).toHaveURL(/\/home\/home$/);
    await expect(home.startSurveyButton).toBeVisible();
    await expect(home.startSurveyButton).toContainText('Assess nitrogen pollution');
    await expect(page).toHaveTitle('Thallom app');
    await expect(page.locator('#status-bar-background')).toHaveCount(1);
    await expect(page.locator('#root')).toHaveCount(1);
    // Being in the document doesn't prove that the picture loaded: `naturalWidth` stays 0 if its
    // file fails, hence the poll below.
    await expect(home.picture).toHaveAttribute('alt', '');
    await expect
      .poll(() => home.picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await page.screenshot({ path: '/tmp/shots/shell-home.png' });
  });

  test("the start-up picture is drawn from the page alone, before the app's code arrives, in Home's place", async ({
    page,
  }) => {
    // The promise runs its function at once, so `release` is set before it can be called. Until
    // then the start-up script's request stays pending.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const home = new HomePage(page);
    await page.goto('/home/home');
    const splash = page.locator('#start-splash img');
    await expect
      .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(splash).toBeVisible();
    // With no app in the document yet, the picture can only have come from the page itself.
    await expect(page.locator('ion-app')).toHaveCount(0);
    // Where the picture is drawn, to the pixel.
    const place = async (img: typeof splash) =>
      Object.values((await img.boundingBox()) ?? {}).map(Math.round);
    // Measured before the script is let through, as the start-up picture is removed afterwards.
    // Position and size are rounded, so 11.6 and 12.4 count as the same.
    const drawn = await place(splash);

    release();
    await expect(home.startSurveyButton).toBeVisible();
    await expect(page.locator('#start-splash')).toHaveCount(0);
    expect(await place(home.picture)).toEqual(drawn);
  });

  test('the five tabs come in order and each opens its page', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();

    expect(await home.tabLabels()).toEqual(TABS.map((tab) => tab.label));

    // Right to left, so that every tab is opened from another one.
    for (const { label, path, pageId } of [...TABS].reverse()) {
      // The loop runs over a copy, since `reverse` works in place and TABS is shared with the
      // other tests.
      await home.openTab(label);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(`#${pageId}`)).toBeVisible();
      await expect(home.tab(label)).toHaveClass(/tab-selected/);
    }
    // Takes the pointer off the tab bar, so that no hover effect gets into the picture.
    await page.mouse.move(180, 300);
    await waitForTransitions(page);
    await page.screenshot({ path: '/tmp/shots/shell-tabbar.png' });
  });

  test('a back press with nowhere to go back to leaves the app', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();

    // In a browser, leaving the app means leaving its page for whatever was open before. The
    // framework may still be wiring its back-button listener just after the first draw, so a
    // press that found no listener is repeated.
    await expect(async () => {
      // Once the blank page is reached there is nothing left to press, so a repeated round just
      // checks the address again.
      if (page.url() !== 'about:blank') await pressHardwareBack(page);
      await expect(page).toHaveURL('about:blank', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  });

  test('a back press at the root of a window with no history causes no error', async ({ page }) => {
    await page.goto('/');
    await expect(new HomePage(page).root).toBeVisible();
    // The wait for the popup is set up together with the call that opens it, so the event can't be
    // missed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => void window.open('/', '_blank')),
    ]);
    // One tab at a time holds the database.
    await page.close();
    // The popup starts again now that the database is free. A reload adds no history entry, which
    // the check of the length below relies on.
    await popup.reload();
    const home = new HomePage(popup);
    await expect(home.root).toBeVisible();
    expect(await popup.evaluate(() => history.length)).toBe(1);
    const errors: string[] = [];
    // Listening starts after the popup is up, so the list holds errors from the press onwards.
    popup.on('pageerror', (error) => errors.push(error.message));

    await pressHardwareBack(popup);
    // A tab switch afterwards is a point by which anything the press started has run.
    await home.openTab('Guide');
    await expect(popup.locator('#guide')).toBeVisible();

    expect(errors).toEqual([]);
  });
});

test.describe('starting a survey', () => {
  test('"Start survey" creates a record, makes it the draft and opens its survey home', async ({
    page,
  }) => {
    await new HomePage(page).open();
    const cid = await startSurvey(page);

    expect(await storedIds(page)).toEqual([cid]);
    await expect.poll(() => draftId(page)).toBe(cid);
  });

  test('a second start offers the draft: "Continue" reopens it, "Create new" makes another', async ({
    page,
  }) => {
    await new HomePage(page).open();
    const first = await startSurvey(page);
    await pickOak(page);
    await surveyBackButton(page).click();
    await expect(page).toHaveURL(/\/home\/home$/);

    await new HomePage(page).startSurvey();
    const alert = draftAlert(page);
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(
      'Previous survey draft exists, would you like to continue it?',
    );
    // Given a list, this checks the number and order of the buttons as well as their words.
    await expect(alert.locator('ion-button')).toHaveText(['Create new', 'Continue']);
    await waitForTransitions(page);
    await page.screenshot({ path: '/tmp/shots/shell-draft-alert.png' });

    // Tapping outside does not answer it.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();

    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(new RegExp(`/survey/${first}$`));
    await expect(page.locator('#survey-home')).toBeVisible();
    await waitForTransitions(page);
    // Continuing must not create a record: the first is still the only one.
    expect(await storedIds(page)).toEqual([first]);
    expect(await draftId(page)).toBe(first);

    await surveyBackButton(page).click();
    const second = await startSurvey(page, 'Create new');
    expect(second).not.toBe(first);
    // "Create new" leaves the earlier draft stored and moves the draft mark to the new record.
    expect(await storedIds(page)).toEqual([first, second].sort());
    await expect.poll(() => draftId(page)).toBe(second);
  });

  test('going back from the survey home returns to Home, never to the start step', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();

    await startSurvey(page);
    await pickOak(page);
    await surveyBackButton(page).click();
    await expect(page).toHaveURL(/\/home\/home$/);
    await expect(home.root).toBeVisible();

    await startSurvey(page, 'Continue');
    // The earlier return used the button on the page; this one goes through the device's back
    // button, which takes another path.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/home\/home$/);
    await expect(home.root).toBeVisible();

    // Had the press gone to the start step, it would be asking about the draft again.
    await waitForTransitions(page);
    await expect(page).toHaveURL(/\/home\/home$/);
    await expect(draftAlert(page)).toHaveCount(0);
    expect(await storedIds(page)).toHaveLength(1);
  });
});

test.describe('records on the device', () => {
  test('the pending badge counts unsent records and disappears when there are none', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    // With nothing pending the badge is absent from the document, not shown as 0.
    await expect(home.pendingBadge).toHaveCount(0);

    const first = await startSurvey(page);
    await pickOak(page);
    await surveyBackButton(page).click();
    await expect(home.pendingBadge).toHaveText('1');

    await startSurvey(page, 'Create new');
    await pickOak(page);
    await surveyBackButton(page).click();
    await expect(home.pendingBadge).toHaveText('2');
    await waitForTransitions(page);
    await page.screenshot({ path: '/tmp/shots/shell-badge.png' });

    // An uploaded record is not pending.
    await new Storage(page).update<StoredValue>('samples', first, (value) => {
      value.metadata.syncedOn = Date.now();
    });
    // The change was written behind the running app, so the badge is read after a fresh start.
    await page.reload();
    await expect(home.root).toBeVisible();
    await expect(home.pendingBadge).toHaveText('1');

    // Removes the second survey, the one still pending. The uploaded one must remain, as the
    // stored ids show below.
    await deleteRecord(page);
    await expect(home.pendingBadge).toHaveCount(0);
    expect(await storedIds(page)).toEqual([first]);
  });

  test('records survive a reload', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    const cid = await startSurvey(page);

    await page.reload();
    await expect(page.locator('#survey-home')).toBeVisible();
    expect(await storedIds(page)).toEqual([cid]);

    // A second fresh start, this time from Home: both the badge and the draft offer must come from
    // what was stored.
    await page.goto('/');
    await expect(home.pendingBadge).toHaveText('1');
    await home.startSurvey();
    await draftAlert(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));
  });
});

test.describe('start-up while the database opens', () => {
  // The database engine's download is held back here, which a service worker would answer itself.
  test.use({ serviceWorkers: 'block' });

  test('nothing of the app shows or takes a tap until Home opens with its badge', async ({
    page,
    context,
  }) => {
    const home = new HomePage(page);
    await home.open();
    await startSurvey(page);
    await surveyBackButton(page).click();
    await expect(home.pendingBadge).toHaveText('1');

    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Tells that the app has asked for the database engine. Without it, the checks below could
    // pass before the hold had begun.
    let holding = false;
    await context.route(/\.wasm$/, async (route) => {
      holding = true;
      await held;
      await route.continue();
    });
    // Recorded from before the page loads, so that an early request for the records screen can't
    // slip by.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto('/');

    // Drawn beneath, while the database is held: unseen, and a tap on a tab goes nowhere.
    await home.tabBar.waitFor({ state: 'attached' });
    await expect.poll(() => holding).toBe(true);
    await expect(home.startSurveyButton).toBeHidden();
    // Clicked by its place on the screen, at the middle of the tab, because a click through the
    // locator would wait for the hidden tab to become visible.
    const records = (await home.tab('Records').boundingBox())!;
    await page.mouse.click(records.x + records.width / 2, records.y + records.height / 2);
    // A tap that does nothing gives no event to wait for, so a tap that wrongly worked gets half a
    // second to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home\/home$/);
    await expect(home.tabBar).toBeHidden();
    // Nothing is fetched ahead for the screens after Home while it is not yet seen.
    expect(requested.filter((path) => path.includes('RecordsList'))).toEqual([]);

    release();
    await expect(home.startSurveyButton).toBeVisible();
    await expect(home.pendingBadge).toHaveText('1');
    // The code of the records screen is fetched once Home is seen, before its tab is opened.
    await expect.poll(() => requested.some((path) => path.includes('RecordsList'))).toBe(true);
    await home.openTab('Records');
    await expect(page).toHaveURL(/\/home\/records$/);
  });
});

/** Deletes through the sliding row of the records list, as a user does. */
async function deleteRecord(page: Page) {
  const home = new HomePage(page);
  await home.openTab('Records');
  const list = page.locator('#home-user-surveys');
  await expect(list).toBeVisible();
  const row = list.locator('ion-item-sliding');
  // The steps below act on "the row" without naming a record, so the list must hold exactly one.
  await expect(row).toHaveCount(1);
  await waitForTransitions(page);
  // Opened through Ionic's own method in place of a swipe; this uncovers the Delete option at the
  // row's end.
  await row.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  await row.locator('ion-item-option', { hasText: 'Delete' }).click();
  // The button is looked for inside the alert, since the row's option carries the same word.
  const alert = page.getByRole('alertdialog', { name: 'Delete' });
  await alert.getByRole('button', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
}
