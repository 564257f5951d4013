/*
 * Takes pictures of the field screens for the documentation, once with the usual text size and
 * once with large text. A fixed set of records is seeded, then the run visits one tree, the lichen
 * picker, the survey's home, its results, the chart and the records list. Each screen is awaited
 * and left to settle before its picture is saved under the output folder. The expectations only
 * make sure that the right screen is showing; pictures are not compared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { waitForTransitions } from '../pages/Home';
import { storedLichen } from '../pages/Lichens';
import { Storage } from '../pages/Storage';
import { LARGE_TEXT, setDefaultFontSize } from '../pages/TextSize';

// The field screens at a phone's size, with the usual text and with text at 200 %:
// SHOTS_DIR=docs/screenshots/field/before on the old build, field/after (the default) on the new.
const OUT = process.env.SHOTS_DIR ?? 'docs/screenshots/field/after';
const VIEWPORT = { width: 390, height: 844 };

const occurrence = storedLichen;

const HOUR = 3_600_000;

/**
 * The index sets the id, age, place and tree type together. Record 2 is ten hours old, at latitude
 * 54.47, with code 5203; record 1 is five hours old, at 54.46, with 5202. Leaving the name
 * undefined gives a row without a site name.
 */
function record(i: number, name: string | undefined, occurrences: unknown[], saved = true) {
  const made = new Date(Date.now() - i * 5 * HOUR);
  return {
    cid: `20000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    data: {
      surveyId: 307,
      date: made.toISOString(),
      enteredSrefSystem: 4326,
      location: { latitude: 54.45 + i * 0.01, longitude: -3.05, accuracy: 10, name },
      'smpAttr:621': i % 2 ? '5202' : '5203',
      'smpAttr:618': 124,
    },
    metadata: { saved, createdOn: made.getTime(), updatedOn: made.getTime(), syncedOn: null },
    occurrences,
    samples: [],
  };
}

// The most polluted trunk there can be (LIS −3) and a clean branch (LIS +3): both at the chart's
// edges.
const SCORED = record(
  0,
  'Grizedale Forest, north car park',
  [
    occurrence('Xanthoria parietina', '1', 'east'),
    occurrence('Physcia adscendens or P. tenella', '1', 'south'),
    occurrence('Amandinea punctata', '1', 'west'),
    occurrence('Evernia prunastri', '1', 'one'),
    occurrence('Usnea species', '1', 'two'),
    occurrence('Bryoria species', '1', 'three'),
  ],
  false,
);

/**
 * A mix for the list: the unfinished scored record, one without a name, one without lichens, and
 * ordinary ones.
 */
const LISTED = [
  SCORED,
  record(1, 'Church yard beside the old school', [occurrence('Evernia prunastri', '2', 'east')]),
  record(2, undefined, [occurrence('Xanthoria parietina', '1', 'east')]),
  record(3, 'Oak wood', []),
  record(4, 'Lakeside', [occurrence('Usnea species', '3', 'south')]),
];

async function seed(page: Page) {
  await page.goto('/');
  await page.locator('#home').waitFor({ state: 'visible' });
  await new Storage(page).saveAll('samples', LISTED);
  // The app was already running when the records were written, so it is reloaded to start with
  // them.
  await page.reload();
  await page.locator('#home').waitFor({ state: 'visible' });
}

/**
 * Adds a short pause after the page transition for movement that the first wait does not cover,
 * such as a chart being drawn.
 */
async function settle(page: Page) {
  await waitForTransitions(page);
  await page.waitForTimeout(400);
}

/**
 * Describes just the one method of ion-content used below; a plain element's type does not have
 * it.
 */
type Scrollable = { scrollToPoint(x: number, y: number, ms: number): Promise<void> };

for (const text of [undefined, LARGE_TEXT]) {
  // Goes into every file name, 390x844 or 390x844-text200, so the second pass does not overwrite
  // the first.
  const suffix = `${VIEWPORT.width}x${VIEWPORT.height}${text ? '-text200' : ''}`;

  test.describe(`at ${suffix}`, () => {
    test.use({ viewport: VIEWPORT });

    test('field screens', async ({ page }) => {
      // Has to come before seeding loads the app, so that every page is laid out at the large
      // size.
      if (text) await setDefaultFontSize(page, text);
      await seed(page);
      const cid = SCORED.cid;

      await page.goto(`/survey/${cid}/trunk/1`);
      await expect(page.locator('#survey-trunk')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/tree-${suffix}.png` });

      await page.goto(`/survey/${cid}/trunk/1/part/east`);
      await expect(page.locator('#survey-species')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/picker-${suffix}.png` });

      await page.goto(`/survey/${cid}`);
      const home = page.locator('#survey-home');
      await expect(home).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/survey-home-${suffix}.png` });
      await home.locator('.survey-segments ion-segment-button', { hasText: 'Results' }).click();
      await expect(home.locator('.results-chart svg').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/results-${suffix}.png` });
      const chart = home.locator('.results-chart');
      const content = home.locator('ion-content');
      // Measured from the top of the screen while the content is not yet scrolled, so it can serve
      // as the scroll distance. A chart at 700 gives 580, which leaves 120 px above it for the
      // header; a chart nearer than 120 gives 0, not a negative distance.
      const top = await chart.evaluate((el) => el.getBoundingClientRect().top);
      await content.evaluate(
        (el, y) => (el as unknown as Scrollable).scrollToPoint(0, y, 0),
        Math.max(0, top - 120),
      );
      await settle(page);
      await page.screenshot({ path: `${OUT}/results-chart-${suffix}.png` });

      await page.goto('/home/records');
      await expect(page.locator('.record-row').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${OUT}/records-${suffix}.png` });
    });
  });
}
