/*
 * Browser tests of exporting results as two CSV tables and a GeoJSON file, from the menu and from
 * the records list. A fixed set of records is written into the app's storage, the export dialog is
 * opened, and each download is read back from disk and compared with what the records should give.
 * The other tests cover when the export button is offered, what closes the dialog, and how it fits
 * and reads on a small screen. Seeding comes before the page under test is opened, so that the app
 * loads with the records in place.
 */
import { shotPath } from './env';
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import Papa from 'papaparse';
import { expect, test } from './fixtures';
import { logIn, registerVerifiedUser, uniqueEmail } from './pages/RecordsSeed';
import { Storage } from './pages/Storage';

const EVERNIA = {
  id: 'NBNSYS0000018480',
  warehouse_id: 369175,
  type: 'sensitive',
  taxon: 'Evernia prunastri',
  description: '',
  growth_form: 'bushy',
  profile_pic: 'Evernia_prunastri.jpg',
};
/**
 * The spread keeps Evernia's growth form and picture. The assertions here read only the name and
 * the type, which are overridden.
 */
const XANTHORIA = {
  ...EVERNIA,
  id: 'NHMSYS0000364559',
  warehouse_id: 369215,
  type: 'tolerant',
  taxon: 'Xanthoria parietina',
};

/**
 * A site name that is awkward for a CSV in several ways: a leading = that a spreadsheet takes for
 * a formula, a comma, double quotes and a line break that need quoting, and an emoji that must
 * survive as UTF-8.
 */
const HOSTILE = '=SUM(1,2) "Big" oak,\nby the 🦔 gate';

/**
 * The same number gives the same id, so the draft seeded alone and later with the others is one
 * record both times.
 */
const cid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Builds a record as the app stores it. The number goes into the date after a literal 0, so it has
 * to stay between 1 and 9. Lichen ids replace the last two digits of the record's id with 9 and
 * the index: for record 1 they end in 90 and 91.
 */
function stored(
  n: number,
  {
    saved = true,
    syncedOn = null as number | null,
    location = {},
    occurrences = [] as object[],
  } = {},
) {
  return {
    cid: cid(n),
    data: {
      surveyId: 307,
      date: `2026-04-0${n}`,
      enteredSrefSystem: 4326,
      location,
      'smpAttr:621': '5203',
    },
    metadata: { saved, createdOn: 1, updatedOn: 1, syncedOn },
    occurrences: occurrences.map((data, i) => ({
      cid: `${cid(n).slice(0, -2)}9${i}`,
      data,
      metadata: { createdOn: 1, updatedOn: 1, syncedOn: null },
    })),
    samples: [],
  };
}

/**
 * Three finished records and a draft, which the counts below rely on: 3 finished, 2 lichens. Their
 * order is the row order expected in the files. Indexes run one behind the numbers, so RECORDS[3]
 * is the draft, stored(4).
 */
const RECORDS = [
  stored(1, {
    location: { latitude: 50.93, longitude: -1.4, accuracy: 10, name: HOSTILE },
    occurrences: [
      { taxon: EVERNIA, treeBranchNumber: '1', treeBranchPart: 'east' },
      { taxon: XANTHORIA, treeBranchNumber: '1', treeBranchPart: 'two' },
    ],
  }),
  stored(2, { location: { gridref: 'SU 39 15', name: 'Only a square' } }),
  stored(3, {
    location: { latitude: 54.5964, longitude: -5.9302, accuracy: 1000, name: 'Sent' },
    syncedOn: Date.UTC(2026, 3, 4, 12),
  }),
  stored(4, { saved: false, location: { name: 'Still a draft' } }),
];

/**
 * Leaves the page on home with the records written; callers navigate afterwards so that the app
 * loads them.
 */
async function seed(page: Page, records: object[]) {
  await page.goto('/');
  await page.locator('#home').waitFor({ state: 'visible' });
  await new Storage(page).saveAll('samples', records as { cid: string }[]);
}

async function text(download: Download): Promise<string> {
  // path() waits for the download to finish, so the file is complete when it is read.
  return readFile(await download.path(), 'utf8');
}

function table(csv: string): Record<string, string>[] {
  // The byte order mark survives a utf8 read as one character. It is required here, then cut off
  // so that it cannot become part of the first column's name.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<Record<string, string>>(csv.slice(1), {
    header: true,
    skipEmptyLines: true,
  });
  // Broken quoting shows up as a parse error, so a badly escaped site name fails here rather than
  // as a puzzling row.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

const dialog = (page: Page) => page.locator('ion-modal.results-export-modal');

/**
 * Looked up inside the dialog, so a button of the same name on the page beneath is not pressed.
 */
async function press(page: Page, name: string) {
  await dialog(page).getByRole('button', { name }).click();
}

async function download(page: Page, name: string): Promise<Download> {
  // Listening starts before the press; the other way round, a quick download could fire its event
  // before anyone waits for it.
  const [file] = await Promise.all([page.waitForEvent('download'), press(page, name)]);
  return file;
}

/**
 * The local calendar day, not the UTC one, which can differ around midnight. getMonth counts from
 * 0, so 5 March gives month 2, plus 1, padded to 03.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test.describe('results export', () => {
  test('from the menu downloads the records table, the lichens table and the map points', async ({
    page,
  }) => {
    // The test signs in so that there are account details which could leak into the files; the
    // check near the end looks for them.
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, 'lichen-secret-1');
    await logIn(page, email, 'lichen-secret-1');
    await seed(page, RECORDS);
    await page.goto('/home/menu');
    await page.getByText('Export results', { exact: true }).click();

    const box = dialog(page);
    await expect(box.getByRole('heading', { name: 'Export results' })).toBeVisible();
    await expect(box.locator('.results-export-summary')).toContainText(/Finished records\s*3/);
    await expect(box.locator('.results-export-summary')).toContainText(/Lichens ticked\s*2/);
    // The dialog counts as visible while it is still moving, so it gets time to settle before its
    // picture. The picture is saved, not compared.
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('results-export-dialog.png') });

    const records = await download(page, 'Records table (CSV)');
    expect(records.suggestedFilename()).toBe(`thallom-results-${today()}.csv`);
    const rows = table(await text(records));
    // The apostrophe in front makes a spreadsheet take the name as text instead of a formula. The
    // draft is absent.
    expect(rows.map((row) => row['Site name'])).toEqual([`'${HOSTILE}`, 'Only a square', 'Sent']);
    // One sensitive lichen on the trunk scores 1 and one tolerant lichen on the branch scores -1.
    // The record holds no grid reference, so this one is derived from its latitude and longitude.
    // The longitude stays a plain -1.4: its leading minus gets no apostrophe.
    expect(rows[0]).toMatchObject({
      Longitude: '-1.4',
      'Grid reference': 'SU 4226 1467',
      'Trunk LIS': '1',
      'Trunk LIS (as shown)': '1.0',
      'Trunk class': 'At risk',
      'Branch LIS': '-1',
      'Branch class': 'Nitrogen polluted',
      Uploaded: 'no',
    });
    // The stored grid reference is kept as typed. Two digits each way name a 1 km square, hence
    // 1000 m, although the record gives no accuracy.
    expect(rows[1]).toMatchObject({ 'Grid reference': 'SU 39 15', 'Accuracy (m)': '1000' });
    // Months count from 0 in Date.UTC, so the 3 in the seeded record is April.
    expect(rows[2]).toMatchObject({ Uploaded: 'yes', 'Uploaded on': '2026-04-04T12:00:00.000Z' });

    const lichens = await download(page, 'Lichens table (CSV)');
    expect(lichens.suggestedFilename()).toBe(`thallom-lichens-${today()}.csv`);
    expect(
      table(await text(lichens)).map((row) => [
        row.Tree,
        row['Trunk aspect or branch zone'],
        row.Lichen,
        row['Sensitive or tolerant'],
      ]),
    ).toEqual([
      ['1', 'East', 'Evernia prunastri', 'Sensitive'],
      ['1', 'Two', 'Xanthoria parietina', 'Tolerant'],
    ]);

    const map = await download(page, 'Map points (GeoJSON)');
    expect(map.suggestedFilename()).toBe(`thallom-results-${today()}.geojson`);
    const geo = JSON.parse(await text(map)) as {
      type: string;
      features: { geometry: { coordinates: number[] }; properties: Record<string, unknown> }[];
    };
    expect(geo.type).toBe('FeatureCollection');
    // GeoJSON is not opened as a spreadsheet table, so the name is expected exactly as entered,
    // without the apostrophe.
    expect(geo.features.map((f) => f.properties.site_name)).toEqual([
      HOSTILE,
      'Only a square',
      'Sent',
    ]);
    // GeoJSON puts longitude first, the reverse of how the records list the pair.
    expect(geo.features[0].geometry.coordinates).toEqual([-1.4, 50.93]);
    expect(geo.features[2].geometry.coordinates).toEqual([-5.9302, 54.5964]);

    // Nothing of the account travels with the results.
    for (const file of [records, lichens, map]) {
      const content = await text(file);
      expect(content).not.toContain(email);
      // Case is ignored and parts of words match, so a seeded name that happens to contain one of
      // these letter runs would fail the test.
      expect(content).not.toMatch(/token|Ada|Moss/i);
    }

    await press(page, 'Close');
    await expect(box).toBeHidden();
  });

  test('on the records list only once a record is finished; back and reload close it', async ({
    page,
  }) => {
    await seed(page, [RECORDS[3]]);
    await page.goto('/home/records');
    // The draft has to be on screen before the button is counted; on a list still loading, a count
    // of 0 would prove nothing.
    await expect(page.locator('#home-user-surveys').getByText('Still a draft')).toBeVisible();
    const button = page
      .locator('#home-user-surveys')
      .getByRole('button', { name: 'Export results' });
    await expect(button).toHaveCount(0);

    await seed(page, RECORDS);
    await page.goto('/home');
    // Reaching the list by its tab from /home puts /home behind it in the history, and that is
    // where going back is expected to lead.
    await page.locator('ion-tab-button', { hasText: 'Records' }).click();
    await expect(button).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('records-export-button.png') });

    await button.click();
    await expect(dialog(page).getByRole('heading', { name: 'Export results' })).toBeVisible();
    // The browser's back leaves the records list, and the dialog goes with it.
    await page.goBack();
    await expect(page.locator('#home')).toBeVisible();
    await expect(dialog(page)).toBeHidden();

    // Forward returns to the list with the dialog closed, so it is opened again before the reload.
    await page.goForward();
    await button.click();
    await expect(dialog(page)).toBeVisible();
    await page.reload();
    // The button shows that the list is drawn again; only then does a hidden dialog mean that it
    // stayed closed.
    await expect(button).toBeVisible();
    await expect(dialog(page)).toBeHidden();

    // The phone's back button closes the dialog and stays on the list.
    await button.click();
    await expect(dialog(page)).toBeVisible();
    // Ionic listens for this event on the document for the hardware button. A desktop browser does
    // not send it, so the test does.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog(page)).toBeHidden();
    await expect(button).toBeVisible();

    await button.click();
    const records = await download(page, 'Records table (CSV)');
    // Opening and closing the dialog three times leaves the export working: one row for each
    // finished record.
    expect(table(await text(records))).toHaveLength(3);
  });

  test('at 390×844 the dialog fits and reads well to assistive technology', async ({ page }) => {
    // Set before the first load, so the app is laid out at this size from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    // Nothing finished yet: the dialog says how a record gets in, and offers no file.
    await seed(page, [RECORDS[3]]);
    await page.goto('/home/menu');
    await page.getByText('Export results', { exact: true }).click();
    await expect(dialog(page).getByText(/no finished records yet/)).toBeVisible();
    for (const name of ['Records table (CSV)', 'Lichens table (CSV)', 'Map points (GeoJSON)'])
      await expect(dialog(page).getByRole('button', { name })).toBeDisabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('results-export-empty.png') });
    await press(page, 'Close');
    await expect(dialog(page)).toBeHidden();

    // The same page is seeded again, this time with finished records, to check the filled dialog
    // at the same size.
    await seed(page, RECORDS);
    await page.goto('/home/menu');
    await page.getByText('Export results', { exact: true }).click();
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeInViewport();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('results-export-dialog-390.png') });

    // The scan is limited to the dialog, so findings on the page beneath it do not count.
    const { violations } = await new AxeBuilder({ page })
      .include('ion-modal.results-export-modal')
      .analyze();
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing readable strings with an empty list makes a failure print each rule and the
    // elements that break it. Minor and moderate findings are let through.
    expect(
      serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});
