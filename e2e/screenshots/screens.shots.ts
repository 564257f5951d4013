/*
 * Saves pictures of the records list, the survey home with its date picker, the species picker and
 * the results, at two phone sizes. Records are made up as plain objects, written straight into the
 * app's storage and picked up by the app after a reload. Their dates count back from the time of
 * the run, so they keep the same age whenever the pictures are taken. Both tests seed their own
 * rows, move about by address or tap, and let the screen settle before a picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { waitForTransitions } from '../pages/Home';
import { storedLichen } from '../pages/Lichens';
import { Storage } from '../pages/Storage';

// Written where the pictures are compared: OUT=docs/screenshots/after by default.
const OUT = process.env.SHOTS_DIR ?? 'docs/screenshots/after';
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

const occurrence = storedLichen;

const DAY = 86_400_000;

/** The scrolling of Ionic's content element. */
type Scrollable = {
  /**
   * A duration of 0 jumps without animation. The promise is handed back through `evaluate`, so the
   * test waits for the scroll.
   */
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
};

/**
 * `i` is the record's identity as well as its variety: it ends the cid and shifts the minute and
 * the latitude, so rows seeded together need different numbers. Record 5 gets a cid ending in
 * 000000000005, minute 35 and latitude 50.9355.
 */
function record(
  i: number,
  opts: {
    daysAgo: number;
    hour: number;
    /**
     * Has no effect with `placed: false`, which leaves the whole location empty.
     */
    name?: string;
    finished?: boolean;
    trees?: number;
    sent?: boolean;
    oak?: boolean;
    placed?: boolean;
  },
) {
  const made = new Date(Date.now() - opts.daysAgo * DAY);
  // The remainder keeps the minute below 60: record 9 gives 63, so minute 3. The hour is local
  // time, while `date` is stored as the same moment in UTC.
  made.setHours(opts.hour, (i * 7) % 60, 0, 0);
  const lat = 50.93 + i * 0.0011;
  // The two species take turns: `trees: 3` puts Evernia on trees 1 and 3 and Xanthoria on tree 2.
  // Left out, it gives no occurrences.
  const occurrences = Array.from({ length: opts.trees ?? 0 }, (_, t) =>
    occurrence(t % 2 ? 'Xanthoria parietina' : 'Evernia prunastri', String(t + 1), 'east'),
  );
  return {
    cid: `10000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    data: {
      surveyId: 307,
      date: made.toISOString(),
      enteredSrefSystem: 4326,
      location:
        opts.placed === false
          ? {}
          : {
              latitude: lat,
              longitude: -1.4,
              accuracy: 10,
              ...(opts.name ? { name: opts.name } : {}),
            },
      'smpAttr:621': opts.oak === false ? '5202' : '5203',
    },
    metadata: {
      saved: opts.finished ?? true,
      createdOn: made.getTime(),
      updatedOn: made.getTime(),
      syncedOn: opts.sent ? made.getTime() + 3_600_000 : null,
    },
    occurrences,
    samples: [],
  };
}

/**
 * Eight are unsent and two are sent. Among the unsent, record 7 is unfinished and record 4 has no
 * place.
 */
const RECORDS = [
  record(1, { daysAgo: 0, hour: 14, trees: 3 }),
  record(2, { daysAgo: 0, hour: 10, trees: 5, oak: false }),
  record(3, { daysAgo: 1, hour: 16, trees: 2 }),
  record(4, { daysAgo: 1, hour: 11, placed: false, trees: 1, oak: false }),
  record(5, { daysAgo: 3, hour: 15, name: 'Church yard', trees: 4 }),
  record(6, { daysAgo: 4, hour: 9, trees: 5 }),
  record(7, { daysAgo: 5, hour: 13, finished: false, trees: 2 }),
  record(8, { daysAgo: 6, hour: 12, trees: 3 }),
  record(9, { daysAgo: 2, hour: 12, trees: 5, sent: true }),
  record(10, { daysAgo: 7, hour: 10, trees: 4, sent: true, oak: false }),
];

// A record with scores on both trunks and branches, for the results.
const SCORED = {
  ...record(20, { daysAgo: 0, hour: 9 }),
  occurrences: [
    occurrence('Evernia prunastri', '1', 'east'),
    occurrence('Usnea species', '1', 'south'),
    occurrence('Xanthoria parietina', '2', 'east'),
    occurrence('Xanthoria parietina', '1', 'one'),
    occurrence('Physcia adscendens or P. tenella', '2', 'one'),
    occurrence('Amandinea punctata', '1', 'two'),
  ],
  metadata: { saved: false, createdOn: Date.now(), updatedOn: Date.now(), syncedOn: null },
};

/**
 * The app has to be open before the rows are written, as a blank page has no access to its
 * storage. The reload starts it again with the rows in place. The cast hides the rows' shape from
 * the compiler, so each must bring its own cid.
 */
async function seed(page: Page, rows: unknown[]) {
  await page.goto('/');
  await page.locator('#home').waitFor({ state: 'visible' });
  await new Storage(page).saveAll('samples', rows as { cid: string }[]);
  await page.reload();
  await page.locator('#home').waitFor({ state: 'visible' });
}

async function settle(page: Page) {
  await waitForTransitions(page);
  await page.waitForTimeout(300);
}

for (const size of SIZES) {
  const suffix = `${size.width}x${size.height}`;

  test.describe(`at ${suffix}`, () => {
    // Set for the group, so the page has this size from its first load.
    test.use({ viewport: size });

    test('records', async ({ page }) => {
      await seed(page, RECORDS);
      await page.goto('/home/records');
      await expect(page.locator('.record-row').first()).toBeVisible();
      await settle(page);
      // Scrolled a little, so that a row passes under the floating segments.
      const scroller = page.locator('#home-user-surveys ion-content');
      await scroller.evaluate((el) => (el as unknown as Scrollable).scrollToPoint(0, 60, 0));
      await settle(page);
      await page.screenshot({ path: `${OUT}/records-pending-scrolled-${suffix}.png` });
      await scroller.evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0));
      await settle(page);
      await page.screenshot({ path: `${OUT}/records-pending-end-${suffix}.png` });
    });

    test('survey', async ({ page }) => {
      await seed(page, [SCORED]);
      await page.goto(`/survey/${SCORED.cid}`);
      // A locator is looked up afresh at each use, so this one still works after the page loads
      // further down.
      const home = page.locator('#survey-home');
      await expect(home).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/survey-home-${suffix}.png` });

      await home.locator('.survey-date-button').click();
      await settle(page);
      await page.screenshot({ path: `${OUT}/survey-date-picker-${suffix}.png` });
      await page.keyboard.press('Escape');
      await settle(page);

      await page.goto(`/survey/${SCORED.cid}/trunk/1/part/east`);
      await expect(page.locator('#survey-species')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/species-picker-east-${suffix}.png` });
      await page.goto(`/survey/${SCORED.cid}`);
      await expect(home).toBeVisible();
      await settle(page);

      await home.locator('.survey-segments ion-segment-button', { hasText: 'Results' }).click();
      // The chart is waited for by itself, since the end of the segment's transition doesn't show
      // that it has been drawn.
      await expect(home.locator('.results-chart svg').first()).toBeVisible();
      await settle(page);
      const content = home.locator('ion-content');
      await content.evaluate((el) => (el as unknown as Scrollable).scrollToPoint(0, 40, 0));
      await settle(page);
      await page.screenshot({ path: `${OUT}/survey-results-chart-${suffix}.png` });
      await content.evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0));
      await settle(page);
      await page.screenshot({ path: `${OUT}/survey-results-legend-${suffix}.png` });
    });
  });
}
