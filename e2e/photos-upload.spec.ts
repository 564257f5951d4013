import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Page } from '@playwright/test';
import { STAND_IN_FAULTS, standInUrl } from './env';
import { expect, test } from './fixtures';
import { waitForTransitions } from './pages/Home';
import { tapCentre } from './pages/Location';
import {
  PhotoStripModel,
  cameraPhoto,
  pngPicture,
  tapInView,
  type PictureFile,
} from './pages/Photos';
import { RecordsPage } from './pages/Records';
import { logIn, registerVerifiedUser, seedRecords, uniqueEmail } from './pages/RecordsSeed';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

const LICHEN = 'Xanthoria parietina';

interface Photo {
  file: string;
  caption?: string;
}
interface StoredRecord {
  media?: Photo[];
  occurrences: { data: { taxon: { taxon: string } }; media?: Photo[] }[];
}
interface HeldMedium {
  path: string;
  caption: string | null;
  size: number;
  sha256: string;
}
/**
 * Media sit at two levels: site and tree photos on the sample itself, lichen photos on their
 * occurrence.
 */
interface HeldSample {
  external_key: string;
  media: HeldMedium[];
  occurrences: { external_key: string; media: HeldMedium[] }[];
}

/**
 * Filtering by the record's own cid keeps samples sent by other tests out of the counts.
 */
async function heldSamples(page: Page, key: string): Promise<HeldSample[]> {
  const answer = await page.request.get(`${standInUrl}/__control/samples`);
  return ((await answer.json()) as HeldSample[]).filter((sample) => sample.external_key === key);
}

/** The SHA-256 of a photo's file as the device keeps it. */
function deviceHash(page: Page, cid: string, file: string): Promise<string> {
  return page
    .evaluate(
      async ({ cid, file }) => {
        // Photos lie in the origin private file system as photos, then a folder named by the
        // record's cid, then the file. A missing folder or file makes the lookup reject, which
        // fails the test.
        const photos = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
        const handle = await (await photos.getDirectoryHandle(cid)).getFileHandle(file);
        // The bytes leave the page as a plain number array and are turned into a Buffer for
        // hashing in Node.
        return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
      },
      { cid, file },
    )
    .then((bytes) => createHash('sha256').update(Buffer.from(bytes)).digest('hex'));
}

/** A logged-in user's finished record, opened on its survey home with one site photo added. */
async function finishedRecordWithSitePhoto(page: Page, name: string, photo: PictureFile) {
  const email = uniqueEmail();
  await registerVerifiedUser(page, email, 'lichen-secret-1');
  await logIn(page, email, 'lichen-secret-1');
  // Chosen here and handed back, as the same id finds the record in the store, its photo folder on
  // the device and its sample in the warehouse.
  const cid = crypto.randomUUID();
  await seedRecords(page, [{ cid, name, finished: true, treeType: '5203' }]);
  const records = new RecordsPage(page);
  await records.open();
  await tapCentre(page, records.item(name).locator('.record-open'));
  const survey = new SurveyHomePage(page);
  await expect(survey.root).toBeVisible();
  const site = new PhotoStripModel(page, survey.root.locator('.survey-photos-item'));
  await site.add(photo);
  return { cid, records, survey, site };
}

test.describe(`photos uploaded with their record ${STAND_IN_FAULTS}`, () => {
  test.afterEach(async ({ page }) => {
    await page.request.post(`${standInUrl}/__control/slow`, { data: { ms: 0 } });
  });

  test('a site, a tree and a lichen photo go first, one by one, then the record; the warehouse holds each, tied to its place', async ({
    page,
  }) => {
    // Photos added to a finished record, on its three kinds of place.
    const { cid, records, survey, site } = await finishedRecordWithSitePhoto(
      page,
      'Oak lane',
      await cameraPhoto('site.jpg', { width: 2400, height: 1800 }),
    );
    // Tree 3 is opened under Branches, which is why the export below says tree 3, zone Two, and
    // the photo's caption reads "Tree 3".
    await survey.openSegment('Branches');
    await tapCentre(page, survey.treeRow(3));
    const branch = new SurveyTreePage(page, 'branch');
    await expect(branch.root).toBeVisible();
    await new PhotoStripModel(page, branch.root.locator('.survey-photos-item')).add(
      await pngPicture('tree.png', 1200, 900),
    );
    await tapInView(page, branch.partRow('Two'));
    const picker = new SpeciesPickerPage(page);
    await picker.expectOn('Two');
    await waitForTransitions(page);
    await tapInView(page, picker.list.checkbox(LICHEN));
    await new PhotoStripModel(page, picker.root.locator('.species-row-photos')).add(
      await cameraPhoto('xanthoria.jpg', { width: 1600, height: 1200 }),
    );

    // The results export is the survey's, photos or not: one row per record, one per lichen.
    await page.goto('/home/menu');
    await page.getByText('Export results', { exact: true }).click();
    const exportDialog = page.locator('ion-modal.results-export-modal');
    const tableOf = async (name: string) => {
      // The wait is set up together with the click, since a download that began before anyone
      // listened would be missed.
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        exportDialog.getByRole('button', { name }).click(),
      ]);
      const text = await readFile(await file.path(), 'utf8');
      // Neither a JPEG file name nor the word photo may appear anywhere in the table, whatever the
      // case of the letters.
      expect(text).not.toMatch(/\.jpe?g|photo/i);
      // The first character is cut off before parsing, as it would otherwise become part of the
      // first column's name.
      return Papa.parse<Record<string, string>>(text.slice(1), {
        header: true,
        skipEmptyLines: true,
      }).data;
    };
    const results = await tableOf('Records table (CSV)');
    // The seeded tree type 5203 comes out as the word Oak, and one record gives exactly one row.
    expect(results.map((r) => [r['Site name'], r['Tree type']])).toEqual([['Oak lane', 'Oak']]);
    const lichens = await tableOf('Lichens table (CSV)');
    expect(lichens.map((r) => [r.Tree, r['Trunk aspect or branch zone'], r.Lichen])).toEqual([
      ['3', 'Two', LICHEN],
    ]);
    await exportDialog.getByRole('button', { name: 'Close' }).click();

    // Slow enough to see each photo go.
    await page.request.post(`${standInUrl}/__control/slow`, { data: { ms: 700 } });
    await records.open();
    const row = records.item('Oak lane');
    await tapCentre(page, records.uploadButton(row));
    const progress = row.locator('.record-upload-photos');
    // Three photos were added: site, tree and lichen. The delay keeps each message up long enough
    // for the polling assertion to catch it.
    await expect(progress).toHaveText('Sending photo 1 of 3');
    await expect(progress).toHaveText('Sending photo 3 of 3');
    await expect(row.locator('.record-upload-progress')).toHaveCount(0, { timeout: 20_000 });

    const stored = await new Storage(page).find<StoredRecord>('samples', cid);
    // The record's own media are the site and tree photos; the lichen's is taken from its
    // occurrence.
    const own = stored?.media ?? [];
    const lichen = stored?.occurrences.find((occ) => occ.data.taxon.taxon === LICHEN)?.media ?? [];
    const [held] = await heldSamples(page, cid);
    expect(held.media.map((m) => m.caption)).toEqual(['Site', 'Tree 3']);
    // Order counts as well as content: the hashes must match the device's files in the order in
    // which the record lists them.
    expect(held.media.map((m) => m.sha256)).toEqual(
      await Promise.all(own.map((photo) => deviceHash(page, cid, photo.file))),
    );
    const [occurrence] = held.occurrences;
    // Comparing with a one-item list also proves that the occurrence holds no second photo.
    expect(occurrence.media.map((m) => m.sha256)).toEqual([
      await deviceHash(page, cid, lichen[0].file),
    ]);
    // Each kept as the device made it: a JPEG under the warehouse's 1 MB.
    for (const medium of [...held.media, ...occurrence.media]) {
      expect(medium.path).toMatch(/\.jpeg$/);
      expect(medium.size).toBeLessThanOrEqual(1_000_000);
    }

    // Sent: the photos are shown, and nothing can be added or deleted.
    await tapCentre(page, records.uploadedSegment);
    await tapCentre(page, records.item('Oak lane').locator('.record-open'));
    await expect(survey.root).toBeVisible();
    await expect(survey.submittedMessage).toBeVisible();
    // One, though the record itself has two media: the tree's photo belongs to the tree's strip
    // and not to this one.
    await site.expectAllShown(1);
    await expect(site.addButton).toHaveCount(0);
    await site.open(0);
    await expect(site.viewerImage).toBeVisible();
    await expect(site.deleteButton).toHaveCount(0);
  });

  test('a photo the warehouse fails leaves the record not sent, with why, and open to change', async ({
    page,
  }) => {
    const { cid, records, survey, site } = await finishedRecordWithSitePhoto(
      page,
      'Ash row',
      await cameraPhoto('site.jpg', { width: 1200, height: 900 }),
    );

    // The failure is aimed at the media path, so it is the photo's request that meets the 500 and
    // not the record's.
    await page.request.post(`${standInUrl}/__control/fail-next`, {
      data: { status: 500, path: '/index.php/services/rest/media-queue' },
    });
    await records.open();
    const row = records.item('Ash row');
    await tapCentre(page, records.uploadButton(row));
    // The row keeps the reason's first sentence; its toast said the rest.
    await expect(row.locator('.record-failure')).toHaveText(
      'The records warehouse had a problem (HTTP 500) with its photo.',
    );
    await expect(row.locator('.record-unconfirmed')).toHaveCount(0);
    // Photos go ahead of their record, so a failed photo has to stop the upload before the
    // warehouse gets a sample.
    expect(await heldSamples(page, cid)).toEqual([]);
    // Not sent, so still the surveyor's: a photo can be added, and the next upload sends it all.
    await tapCentre(page, row.locator('.record-open'));
    await expect(survey.root).toBeVisible();
    await expect(site.addButton).toBeEnabled();
    await records.open();
    await tapCentre(page, records.uploadButton(records.item('Ash row')));
    // The expected [1] checks two things at once: a single sample for this record, with a single
    // photo on it. A repeated sample would give two entries, a photo sent twice would give [2].
    await expect
      .poll(async () => (await heldSamples(page, cid)).map((s) => s.media.length))
      .toEqual([1]);
  });
});
