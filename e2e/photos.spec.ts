/*
 * Drives the app in a browser to check how photos added to a survey are stored, shown and deleted.
 * The tests start from a new survey, hand pictures to a photo strip on the screen, and then
 * compare what the strip shows, what the record in `samples` says and which photo files exist. The
 * survey's cid ties these together, being both the key of the record and the name of the folder
 * its files lie in. Reloads, deleted files and replaced write methods bring about the states that
 * tapping alone does not reach.
 */
import { expect, test } from './fixtures';
import { waitForTransitions } from './pages/Home';
import { tapCentre } from './pages/Location';
import {
  PhotoStripModel,
  tapInView,
  cameraPhoto,
  deletePhotoFile,
  photoSize,
  pngPicture,
  storedPhotoFiles,
} from './pages/Photos';
import { Feedback } from './pages/Account';
import { changedFile, rawRows } from './pages/DatabaseFile';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { startNewSurvey, type SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

/**
 * What a record keeps of one photo: the name of its file and the measures of the picture, not the
 * picture itself. `file` is the same name that `storedPhotoFiles` lists, which is how the tests
 * match references to files.
 */
interface StoredPhoto {
  file: string;
  width: number;
  height: number;
  size: number;
  /**
   * Site and tree photos share the record's one `media` list, and the tag tells them apart: 'site'
   * against 'tree-1'.
   */
  tag?: string;
  caption?: string;
}
/**
 * Photos sit at two levels: those of the site and the trees on the record, a lichen's on its
 * occurrence. A record without photos has no `media` at all, not an empty list, so readers need
 * `?? []` or `?.`.
 */
interface StoredRecord {
  cid: string;
  media?: StoredPhoto[];
  occurrences: { data: { taxon: { taxon: string } }; media?: StoredPhoto[] }[];
}

/**
 * Used both to find the checkbox in the picker and to find the stored occurrence by its taxon
 * name, so the spelling has to fit both.
 */
const LICHEN = 'Evernia prunastri';

/**
 * Reads the stored record again on each call, so a poll must call it inside its callback to see a
 * change. The result is undefined when no record has this cid.
 */
const record = (page: SurveyHomePage['page'], cid: string) =>
  new Storage(page).find<StoredRecord>('samples', cid);

/** The survey home's site photos, the photos of tree 1 on its trunk screen, a lichen's in the picker. */
function places(page: SurveyHomePage['page']) {
  // Ionic keeps a page that was left in the DOM and marks it `ion-page-hidden`; the filter keeps
  // the strip's locator off such a copy.
  const home = page.locator('#survey-home:not(.ion-page-hidden)');
  const trunk = new SurveyTreePage(page, 'trunk');
  const picker = new SpeciesPickerPage(page);
  // Locators are resolved when they are used, so all three strips can be set up before the trunk
  // screen or the picker has been opened.
  return {
    site: new PhotoStripModel(page, home.locator('.survey-photos-item')),
    tree: new PhotoStripModel(page, trunk.root.locator('.survey-photos-item')),
    lichen: new PhotoStripModel(page, picker.root.locator('.species-row-photos')),
    trunk,
    picker,
  };
}

test.describe('photos as evidence', () => {
  test('a site, a tree and a lichen photo are kept as fitted JPEGs, shown again after a reload', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site, tree, lichen, trunk, picker } = places(page);

    // Two photos of the site at once: a phone photo taken in portrait, and a small PNG.
    await site.add(await cameraPhoto('site.jpg', { orientation: 6 }), await pngPicture('map.png'));
    await site.expectAllShown(2);

    await survey.openSegment('Trunks');
    await waitForTransitions(page);
    await tapCentre(page, survey.treeRow(1));
    await expect(trunk.title).toHaveText('Trunk 1');
    await waitForTransitions(page);
    await tree.add(await cameraPhoto('oak.jpg', { width: 3000, height: 4000 }));
    await tree.expectAllShown(1);

    // The lichen's photo is stored under its occurrence, so the lichen is ticked, and seen to be
    // ticked, before the photo is added.
    await tapCentre(page, trunk.partRow('East'));
    await picker.expectOn('East');
    await waitForTransitions(page);
    await tapCentre(page, picker.list.checkbox(LICHEN));
    await expect(picker.list.checkbox(LICHEN)).toBeChecked();
    await lichen.add(await cameraPhoto('evernia.jpg', { width: 2400, height: 1800 }));
    await lichen.expectAllShown(1);

    // Read once and not polled: a photo that is shown in its strip must already be in the record.
    const stored = await record(page, cid);
    const own = stored?.media ?? [];
    // The order is that of adding: both site photos, then the tree's. The lichen's photo must not
    // turn up in this list.
    expect(own.map((photo) => [photo.tag, photo.caption])).toEqual([
      ['site', 'Site'],
      ['site', 'Site'],
      ['tree-1', 'Tree 1'],
    ]);
    const lichenPhotos = stored?.occurrences.find((occ) => occ.data.taxon.taxon === LICHEN)?.media;
    expect(lichenPhotos).toHaveLength(1);
    // The row holds references only: a few hundred bytes, never the pictures.
    expect(JSON.stringify(stored).length).toBeLessThan(8000);

    const files = await storedPhotoFiles(page);
    const all = [...own, ...(lichenPhotos ?? [])];
    // Compared in both directions: a file without a reference fails as much as a reference without
    // a file. Both sides are sorted because the listing's order does not matter here.
    expect(files.map((file) => file.name).sort()).toEqual(all.map((photo) => photo.file).sort());
    expect(new Set(files.map((file) => file.folder))).toEqual(new Set([cid]));
    // Each a JPEG at most 2,000 px long, upright (the portrait photo stands), under 1 MB.
    const sizes = await Promise.all(all.map((photo) => photoSize(page, cid, photo.file)));
    // The sizes follow the order of `all`: site.jpg, map.png, oak.jpg, evernia.jpg. The oak's 3000
    // by 4000 is halved to 1500 by 2000, and evernia's 2400 by 1800 shrinks by 2000/2400 to 2000
    // by 1500. The PNG, being under the limit, stays at 900 by 600.
    expect(sizes.map(({ width, height }) => [width, height])).toEqual([
      [1500, 2000],
      [900, 600],
      [1500, 2000],
      [2000, 1500],
    ]);
    // A JPEG begins with these three bytes. The loop covers map.png as well, so the PNG must have
    // been converted and not just copied.
    for (const { head } of sizes) expect(head).toEqual([0xff, 0xd8, 0xff]);
    for (const file of files) expect(file.size).toBeLessThanOrEqual(1_000_000);
    // The record must give the measures of the fitted file, not those of the picture that was
    // chosen.
    expect(all.map((photo) => [photo.width, photo.height])).toEqual(
      sizes.map((s) => [s.width, s.height]),
    );

    // The reload happens in the picker, so that screen has to come back by itself. Going back then
    // passes the trunk screen and the survey home, and each strip has to load its pictures from
    // the stored files.
    await page.reload();
    await picker.expectOn('East');
    await lichen.expectAllShown(1);
    await page.goBack();
    await expect(trunk.root).toBeVisible();
    await tree.expectAllShown(1);
    await page.goBack();
    await expect(survey.root).toBeVisible();
    // The Trunks segment was the last one opened, while the site's strip belongs to General.
    await survey.openSegment('General');
    await site.expectAllShown(2);
  });

  test('a photo opens full screen, and Delete asks first and deletes its file', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site } = places(page);
    await site.add(
      await cameraPhoto('one.jpg'),
      await cameraPhoto('two.jpg', { width: 1200, height: 900 }),
    );
    await site.expectAllShown(2);
    // Taken before anything is deleted, so that the later checks can name the photo that must
    // survive. The strip and the record share one order: the photo opened at index 0 is `first`.
    const [first, second] = (await record(page, cid))?.media ?? [];

    await site.open(0);
    await expect(site.viewerImage).toBeVisible();
    await tapCentre(page, site.deleteButton);
    await expect(site.confirm).toContainText('Delete this photo?');
    await tapCentre(page, site.confirm.getByRole('button', { name: 'Cancel' }));
    await expect(site.confirm).toBeHidden();
    // Cancel closes the question only. Both photos stay in the record and the viewer stays open,
    // which lets the next step tap Delete again.
    expect((await record(page, cid))?.media).toHaveLength(2);

    await tapCentre(page, site.deleteButton);
    await tapCentre(page, site.confirm.getByRole('button', { name: 'Delete' }));
    // The thumbnail, the record and the file need not change at the same moment, so each is waited
    // for. Comparing with the name of `second` also catches a deletion of the wrong photo, which a
    // count of one would miss.
    await expect(site.thumbs).toHaveCount(1);
    await expect
      .poll(async () => (await record(page, cid))?.media?.map((p) => p.file))
      .toEqual([second.file]);
    await expect
      .poll(async () => (await storedPhotoFiles(page)).map((f) => f.name))
      .toEqual([second.file]);
    expect(first).toBeDefined();

    // The browser's back button leaves the page and takes the viewer with it.
    await expect(site.viewer).toBeVisible();
    await page.goBack();
    await expect(site.viewer).toBeHidden();
  });

  test('a photo whose file is gone shows as missing and stops nothing', async ({ page }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site } = places(page);
    await site.add(
      await cameraPhoto('kept.jpg', { width: 800, height: 600 }),
      await cameraPhoto('lost.jpg', { width: 800, height: 600 }),
    );
    // The second photo is the one to lose, so it is the thumbnail at index 1 that is opened below.
    const [, lost] = (await record(page, cid))?.media ?? [];
    // Only the file goes; the record still names it. The reload then makes the app look for the
    // file afresh instead of showing a picture it already has in memory.
    await deletePhotoFile(page, cid, lost.file);

    await page.reload();
    await expect(survey.root).toBeVisible();
    await expect(site.images).toHaveCount(1);
    await expect(site.missing).toHaveCount(1);
    await expect(site.missing).toContainText('Missing');
    await site.open(1);
    await expect(site.viewer).toContainText('This photo is not on this device.');
    await tapCentre(page, site.viewer.getByRole('button', { name: 'Close' }));
    await expect(site.viewer).toBeHidden();

    // The record goes on as any other: a tree type, another photo.
    await tapCentre(page, survey.treeTypeChoice('Oak'));
    await site.add(await cameraPhoto('more.jpg', { width: 800, height: 600 }));
    await expect(site.images).toHaveCount(2);
    // The missing photo keeps its place in the record: kept, lost and more make three references,
    // while only two images can be shown.
    await expect.poll(async () => (await record(page, cid))?.media?.length).toBe(3);
    // The choice of Oak is stored as the text '5203', not as a number.
    expect(
      (await new Storage(page).find<{ data: Record<string, unknown> }>('samples', cid))?.data[
        'smpAttr:621'
      ],
    ).toBe('5203');
  });

  test('a file that is not a photo, or a full storage, keeps nothing and says why', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site } = places(page);
    const error = new Feedback(page).toast('error');

    // A drawing with a script in it, named and typed as a photo: never opened as a picture.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran=1</script></svg>';
    // `choose` is used in these tests where no photo is to appear in the strip, `add` where one
    // is.
    await site.choose({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(svg) });
    await expect(error).toContainText('This file is not a photo the app can keep.');
    // The script in the drawing would set `ran` to 1 on the page's window, so undefined shows that
    // it did not run there.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();

    // The browser refuses the file as a full storage does.
    await page.evaluate(() => {
      // Replacing the method on the prototype reaches every such stream of this page, whenever it
      // is made, and lasts until the page is loaded again. The error's name is the one browsers
      // use when storage runs out.
      FileSystemWritableFileStream.prototype.write = () =>
        Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await site.choose(await cameraPhoto('big.jpg', { width: 1200, height: 900 }));
    // Told in its own toast, which may wait behind the one before.
    await expect(
      page.locator('ion-toast.kit-toast-error[message*="storage full"]'),
    ).toHaveAttribute(
      'message',
      'The photo was not kept: storage full. Free some space on this device, then add it again.',
    );
    // Covers both refusals at once: no thumbnail, no `media` list in the record, and no file, not
    // even an empty one from the write that failed.
    await expect(site.thumbs).toHaveCount(0);
    expect((await record(page, cid))?.media).toBeUndefined();
    expect(await storedPhotoFiles(page)).toEqual([]);
  });

  test('a reload while a photo is being written leaves no half photo, and its file goes', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site } = places(page);
    // The write never ends: the page goes while the photo is being stored.
    await page.evaluate(() => {
      // Data written to such a stream replaces the file's contents only when the stream closes. A
      // `close` that never settles therefore holds the app between making the file and finishing
      // it.
      FileSystemWritableFileStream.prototype.close = () => new Promise(() => undefined);
    });
    await site.choose(await cameraPhoto('slow.jpg', { width: 1200, height: 900 }));
    await expect(site.addButton).toBeDisabled();
    // The file is made, and written beside it, but never put in its place.
    await expect.poll(async () => (await storedPhotoFiles(page)).length).toBeGreaterThan(0);

    // Loading the page anew also drops the replaced `close`, so the app starts again with the
    // browser's own method.
    await page.reload();
    await expect(survey.root).toBeVisible();
    // Waiting for the enabled button first means that the count of zero below is taken from a
    // strip that is ready.
    await expect(site.addButton).toBeEnabled();
    await expect(site.thumbs).toHaveCount(0);
    expect((await record(page, cid))?.media).toBeUndefined();
    // What the page left behind no record names: deleted once the app is up again.
    await expect.poll(() => storedPhotoFiles(page)).toEqual([]);
  });

  test('unticking a lichen with photos asks first; deleting the record deletes all its photos', async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site, lichen, trunk, picker } = places(page);
    await site.add(await cameraPhoto('site.jpg', { width: 800, height: 600 }));
    await survey.openSegment('Trunks');
    await waitForTransitions(page);
    await tapCentre(page, survey.treeRow(2));
    await expect(trunk.title).toHaveText('Trunk 2');
    await waitForTransitions(page);
    await tapCentre(page, trunk.partRow('South'));
    await picker.expectOn('South');
    await waitForTransitions(page);
    await tapCentre(page, picker.list.checkbox(LICHEN));
    await lichen.add(await cameraPhoto('lichen.jpg', { width: 800, height: 600 }));
    // Two files, the site's and the lichen's, are the starting point: unticking must bring the
    // count to one, deleting the record to none.
    await expect.poll(async () => (await storedPhotoFiles(page)).length).toBe(2);

    // The alert locators of this page model serve for the picker's question too, before the
    // records page is opened.
    const records = new RecordsPage(page);
    await tapInView(page, picker.list.checkbox(LICHEN));
    await expect(records.alert()).toContainText('Its photo is deleted from this device with it.');
    await tapCentre(page, records.alertButton('Cancel'));
    await expect(records.alert()).toHaveCount(0);
    // After Cancel the tick and the photo must both still be there; losing either would split the
    // lichen from its evidence.
    await expect(picker.list.checkbox(LICHEN)).toBeChecked();
    await expect(lichen.thumbs).toHaveCount(1);

    await tapInView(page, picker.list.checkbox(LICHEN));
    await tapCentre(page, records.alertButton('Untick'));
    await expect(picker.list.checkbox(LICHEN)).not.toBeChecked();
    // Only the lichen's file goes. The site's photo belongs to the record and stays until that is
    // deleted below.
    await expect.poll(async () => (await storedPhotoFiles(page)).length).toBe(1);

    await records.open();
    await records.slideAndTapDelete(records.items.first());
    await tapCentre(page, records.alertButton('Delete'));
    await expect(records.items).toHaveCount(0);
    expect(await new Storage(page).find('samples', cid)).toBeUndefined();
    await expect.poll(() => storedPhotoFiles(page)).toEqual([]);
  });

  test('the Menu shows how much the photos take and the space left', async ({ page }) => {
    await startNewSurvey(page);
    const { site } = places(page);
    await site.add(
      await cameraPhoto('a.jpg', { width: 1000, height: 750 }),
      await pngPicture('b.png'),
    );
    // The expected total is summed from the files as stored, so it does not depend on how well the
    // pictures compress.
    const bytes = (await storedPhotoFiles(page)).reduce((sum, file) => sum + file.size, 0);
    // Keeps the check below from passing on a label of 0 KB.
    expect(bytes).toBeGreaterThan(1000);

    await page.goto('/home/menu');
    const row = page.locator('#home-menu .menu-space');
    // A kilobyte is 1,000 bytes here and the figure is rounded down: 48,731 bytes would read 48
    // KB.
    await expect(row).toContainText(`Photos: 2 (${Math.floor(bytes / 1000)}\u00a0KB)`);
    await expect(row).toContainText(/Space left for the app: [\d.]+\u00a0[KMGT]B/);
  });

  test("the support export holds the photos' references, not the photos; an import checks them and keeps those on the device", async ({
    page,
  }) => {
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    const { site } = places(page);
    await site.add(await cameraPhoto('site.jpg', { width: 1600, height: 1200 }));
    const [ref] = (await record(page, cid))?.media ?? [];

    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    const file = await menu.exportFile();
    // The reference is there; the picture (tens of kilobytes) is not.
    expect(file.length).toBeLessThan(ref.size);
    // The export is opened as a database and its row for this survey is read directly, without the
    // app's help.
    const [row] = (await rawRows(new Uint8Array(file), 'samples')).filter((r) => r.id === cid);
    expect((JSON.parse(row.value) as StoredRecord).media?.map((p) => p.file)).toEqual([ref.file]);

    // A file whose reference climbs out of the photo folder is refused whole.
    const tricked = await changedFile(
      new Uint8Array(file),
      `UPDATE samples SET value = replace(value, '${ref.file}', '../../indicia.sqlite3') WHERE id = '${cid}'`,
    );
    // Only the photo's name inside the row was changed, so it is this reference that makes the
    // import fail. The two checks look for the general message and for the reason.
    await menu.importFile(tricked);
    await expect(feedback.toast('error')).toContainText(
      'The file holds a record this app cannot read.',
    );
    await expect(feedback.toast('error')).toContainText('has photos that cannot be read');

    // The file as exported comes back with its photo, whose file never left the device.
    await menu.importFile(file);
    await expect(feedback.alert).toContainText('The file holds no photos');
    // The wait is set up before the button is pressed, because the page may load again before a
    // later line could start listening.
    const reloaded = page.waitForEvent('load');
    await feedback.pressAlertButton('Import');
    await reloaded;
    await page.goto(`/survey/${cid}`);
    await expect(survey.root).toBeVisible();
    await site.expectAllShown(1);
  });
});
