/*
 * Browser tests of the chart on a survey's Results segment. Lists of lichens picked for the score
 * they give go to the results helper, which writes them into the app's storage as an unfinished
 * record, opens that record and returns once the chart has drawn a band name. The tests then
 * measure boxes and colours in the live page: points against the plot, band names against their
 * bands, and texts against what is painted behind them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { contrast, over } from './pages/Contrast';
import { waitForTransitions } from './pages/Home';
import { storedLichen } from './pages/Lichens';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';

const TOLERANT = ['Xanthoria parietina', 'Physcia adscendens or P. tenella', 'Amandinea punctata'];
const SENSITIVE = ['Evernia prunastri', 'Usnea species', 'Bryoria species'];

/**
 * Raised before each use in results, so the first record's id ends in 1 and no two calls in one
 * run of this module share an id.
 */
let seq = 0;
/**
 * Pairs names and parts by index, so parts needs at least as many entries as names; a longer list
 * of names would pass undefined as the part.
 */
const lichens = (names: string[], parts: string[]) =>
  names.map((taxon, i) => storedLichen(taxon, '1', parts[i]));
const onTrunk = (names: string[]) => lichens(names, ['east', 'south', 'west']);
const onBranch = (names: string[]) => lichens(names, ['one', 'two', 'three']);

/** A record with these lichens, opened on its Results. */
async function results(page: Page, occurrences: unknown[]): Promise<SurveyHomePage> {
  const cid = `00000000-0000-4000-9000-${String(++seq).padStart(12, '0')}`;
  // The app must be loaded before anything is saved, because browser storage belongs to the origin
  // of the open page.
  await page.goto('/');
  await page.locator('#home').waitFor({ state: 'visible' });
  await new Storage(page).save('samples', cid, {
    cid,
    data: { surveyId: 307, date: '2026-05-12', enteredSrefSystem: 4326, location: {} },
    metadata: { saved: false, createdOn: 1, updatedOn: 1, syncedOn: null },
    occurrences,
    samples: [],
  });
  // A full navigation, so the app starts afresh and finds the record that was just written.
  await page.goto(`/survey/${cid}`);
  const survey = new SurveyHomePage(page);
  await expect(survey.root).toBeVisible();
  await waitForTransitions(page);
  await survey.openSegment('Results');
  // The segment can be open before the chart is drawn. Waiting for a band name lets callers
  // measure straight away.
  await expect(survey.results.chart.locator('.bb-region text').first()).toBeVisible();
  return survey;
}

type Box = { left: number; right: number; top: number; bottom: number };

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * Half a pixel of slack on each side absorbs fractional layout: with the outer left edge at 100,
 * an inner edge at 99.6 passes and one at 99.4 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

test.describe('the results chart', () => {
  // The four ends of the scores (LIS -3 and +3 on trunk and branch) and the middle.
  for (const [name, occurrences, texts] of [
    [
      'the most polluted trunk (LIS -3) and the cleanest branch (LIS +3)',
      [...onTrunk(TOLERANT), ...onBranch(SENSITIVE)],
      ['-3.0', '3.0'],
    ],
    [
      'the cleanest trunk (LIS +3) and the most polluted branch (LIS -3)',
      [...onTrunk(SENSITIVE), ...onBranch(TOLERANT)],
      ['3.0', '-3.0'],
    ],
    [
      'a trunk and a branch at LIS 0',
      [...lichens([SENSITIVE[0], TOLERANT[0]], ['east', 'south'])],
      ['0.0'],
    ],
  ] as const) {
    // In the last case both lichens sit on trunk parts, east and south, so one sensitive and one
    // tolerant cancel to 0.0 and no branch score exists. That is why its list of texts has one
    // entry.
    test(`draws every point whole inside the plot: ${name}`, async ({ page }) => {
      // The cases are declared as const and so are readonly; spreading makes the mutable array
      // that results accepts.
      const survey = await results(page, [...occurrences]);
      const chart = survey.results.chart;
      await expect(survey.results.root.locator('.results-lis')).toHaveText([...texts]);

      // The plot: from the y axis to the right end of the x axis, from the top of the y axis
      // to the x axis.
      const xAxis = await box(chart.locator('.bb-axis-x path.domain'));
      const yAxis = await box(chart.locator('.bb-axis-y path.domain'));
      const plot = { left: yAxis.left, right: xAxis.right, top: yAxis.top, bottom: xAxis.top };
      const points = chart.locator('.bb-circles-trunkPoint circle, .bb-circles-branchPoint circle');
      // One score text means one point, two mean two. The check also has to come before all(),
      // which takes what is there at that moment without waiting.
      await expect(points).toHaveCount(texts.length === 1 ? 1 : 2);
      for (const point of await points.all()) {
        const drawn = await box(point);
        // A point shrunk to almost nothing would pass the inside check easily, so its drawn width
        // is held to at least 15 px first.
        expect(drawn.right - drawn.left).toBeGreaterThanOrEqual(15);
        expect(inside(drawn, plot), JSON.stringify({ drawn, plot })).toBe(true);
      }
    });
  }

  test('names its bands as the badges, and is read as a table of its scores', async ({ page }) => {
    const survey = await results(page, [...onTrunk(TOLERANT), ...onBranch(SENSITIVE)]);
    const { chart, root } = survey.results;
    const badges = await root.locator('.results-legend ion-badge').allTextContents();
    // Given an array, toHaveText compares number and order too, so the bands must follow the
    // legend's order. An empty list of badges could not pass, as results has already seen one band
    // name.
    await expect(chart.locator('.bb-region text')).toHaveText(badges);
    for (const band of await chart.locator('.bb-region').all()) {
      const name = band.locator('text');
      const label = (await name.textContent()) ?? '';
      expect(inside(await box(name), await box(band.locator('rect'))), label).toBe(true);
    }

    // The picture is not read; its table is, with both scores.
    await expect(chart).toHaveAttribute('aria-hidden', 'true');
    // A row's text is its cells run together: "Trunk2.0-3.0Very Nitrogen polluted" is Trunk, NAQI
    // 2.0, LIS -3.0 and the class. Exactly three rows are expected, the heading included.
    const table = page.getByRole('table', { name: 'Scores on the chart' });
    await expect(table.getByRole('row')).toHaveText([
      'PartNAQILISClass',
      'Trunk2.0-3.0Very Nitrogen polluted',
      'Branch0.13.0Clean',
    ]);

    // "See Guide": the guide, one tap away.
    await root.getByRole('link', { name: 'Guide' }).click();
    await expect(page.locator('#guide')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the results chart, ${colorScheme}`, () => {
    // The setting applies to the enclosing describe, which is why each colour scheme has one of
    // its own.
    test.use({ colorScheme });

    test('every text of it is 12 px or more and reads at 4.5:1 on what lies behind it', async ({
      page,
    }) => {
      const survey = await results(page, [...onTrunk(TOLERANT), ...onBranch(SENSITIVE)]);
      const texts = survey.results.chart.locator('svg text');
      // Without a minimum, a chart with no texts would go through the loop below without a single
      // check.
      expect(await texts.count()).toBeGreaterThan(10);
      for (const text of await texts.all()) {
        const label = (await text.textContent()) ?? '';
        if (!label.trim() || !(await text.isVisible())) continue;
        // The function is sent to the browser as source, so it can use only its argument and what
        // it defines itself, not this module's imports or constants.
        const look = await text.evaluate(behindChartText);
        expect(look.size, label).toBeGreaterThanOrEqual(12);
        // The band is see-through, so its colour is first laid over the card at its opacity, and
        // the text is compared with that mixture.
        expect(
          contrast(look.text, over(look.band, look.opacity, look.card)),
          `${label}: ${look.text} on ${look.band} at ${look.opacity} over ${look.card}`,
        ).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}

/**
 * A chart text's size and colour, and what it is drawn over: the band under its middle (its
 * fill and opacity) over the card, or the card alone.
 */
function behindChartText(el: Element) {
  // Any CSS colour as the browser reads it: rgb(r, g, b).
  const read = (colour: string) => {
    // The probe has to be in the document to get a computed colour. A value the browser cannot
    // parse is ignored, which leaves the colour inherited from body.
    const probe = document.createElement('span');
    probe.style.color = colour;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  };
  const style = getComputedStyle(el);
  const { left, top, width, height } = el.getBoundingClientRect();
  const [x, y] = [left + width / 2, top + height / 2];
  // Edges count as inside, so a middle lying exactly on the border of two bands takes the one that
  // comes first in the document.
  const band = Array.from(el.closest('svg')!.querySelectorAll('.bb-region rect')).find((rect) => {
    const r = rect.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  });
  // A custom property comes back as it was written, spaces included, hence the trim. If it is not
  // set, white stands in further down.
  const card = getComputedStyle(el.closest('ion-item')!).getPropertyValue('--background').trim();
  const fill = band ? getComputedStyle(band) : undefined;
  // Fill opacity and element opacity multiply: 0.5 and 0.4 paint at 0.2. With no band the opacity
  // is 0, so the black given for it adds nothing and the card alone counts.
  return {
    size: parseFloat(style.fontSize),
    text: read(style.fill),
    band: fill ? read(fill.fill) : 'rgb(0, 0, 0)',
    opacity: fill ? Number(fill.fillOpacity) * Number(fill.opacity) : 0,
    card: read(card || '#fff'),
  };
}
