/*
 * Takes one survey from registering an account to a confirmed upload, then looks into the
 * warehouse's database and upload folder to see what arrived. `stored` gives the device's side and
 * `held` the warehouse's, and the body of the first upload, caught on its way, links the two. The
 * order is fixed: the first send is stored but its answer is dropped, so the second one meets a
 * record that already exists. What `held` returned after the first send is compared with what it
 * returns after the second.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { queryWarehouse } from '../../stack/realWarehouse.mjs';
import { expect, test } from '../fixtures';
import { Feedback, LoginPage, RegisterPage } from '../pages/Account';
import { waitForTransitions } from '../pages/Home';
import { LocationPage, tapCentre } from '../pages/Location';
import { MenuPage } from '../pages/Menu';
import { PhotoStripModel, cameraPhoto, type PictureFile } from '../pages/Photos';
import { RecordsPage } from '../pages/Records';
import { SpeciesPickerPage } from '../pages/SpeciesPicker';
import { Storage } from '../pages/Storage';
import type { SurveyHomePage } from '../pages/SurveyHome';
import { startNewSurvey } from '../pages/SurveyHome';
import { SurveyTreePage } from '../pages/SurveyTree';
import { REAL_WAREHOUSE, warehouse, websiteUrl } from './env';

/**
 * Serves both to intercept the first upload and to recognise the answer to the second. The latter
 * compares the whole address, so a query string would keep it from matching.
 */
const SAMPLES = `${warehouse.url}/index.php/services/rest/samples`;
/**
 * The claim of the access token that carries the user's id in the warehouse; it is compared with
 * `created_by_id` of the stored sample.
 */
const USER_CLAIM = 'http://indicia.org.uk/user:id';

/**
 * `queued` is the name by which the upload refers to a photo sent ahead of it. The warehouse must
 * later hold the photo under that same path.
 */
type SentMedia = { values: { queued: string; caption?: string } }[];
/**
 * The body of the upload. The sample and its occurrences each have their own values and, where
 * there are photos, their own media.
 */
type Sent = {
  values: Record<string, unknown>;
  occurrences: { values: Record<string, unknown>; media?: SentMedia }[];
  media?: SentMedia;
};
type Photo = { file: string; width: number; height: number; caption?: string };
/**
 * The record as the device keeps it. `id` has to match the warehouse's sample once the upload is
 * settled, and `syncedOn` then turns from null into a number.
 */
type Stored = {
  id?: number;
  data: Record<string, unknown> & { location: Record<string, unknown> };
  metadata: { saved: boolean; syncedOn: number | null; sendStarted?: number | null };
  media?: Photo[];
  occurrences: { cid: string; data: { taxon: { warehouse_id: number } }; media?: Photo[] }[];
};
/**
 * One shape for the media of samples and of occurrences: `owner` is the sample's id or the
 * occurrence's, depending on the table queried.
 */
type HeldMedium = { owner: number; path: string; caption: string | null; media_type: string };
/**
 * A value is read from the integer column if that is filled and otherwise from the decimal one.
 */
type AttributeValue = {
  attribute: number;
  int_value: number | null;
  float_value: number | null;
};

/**
 * The `!` takes it that the record exists; with a wrong cid the test stops at the first property
 * read from the result.
 */
const stored = async (page: Page, cid: string) =>
  (await new Storage(page).find<Stored>('samples', cid))!;

async function verificationLink(request: APIRequestContext, email: string): Promise<string> {
  const outbox = (await (await request.get(`${websiteUrl}/outbox`)).json()) as {
    to: string;
    link: string | null;
  }[];
  // Covers two cases with one error: no mail to this address, and a mail whose link is null. The
  // address is new in each run, so mail from earlier runs is not picked up.
  const link = outbox.find((mail) => mail.to === email)?.link;
  if (!link) throw new Error(`no verification mail to ${email}`);
  return link;
}

/**
 * The exact match matters for short labels such as 'One', which could otherwise be found inside a
 * longer text.
 */
const tapText = async (page: Page, scope: ReturnType<Page['locator']>, text: string) => {
  await waitForTransitions(page);
  await tapCentre(page, scope.getByText(text, { exact: true }));
};

async function typeGirth(page: Page, trunk: SurveyTreePage, girth: string) {
  const input = trunk.circumference.locator('ion-input input');
  await tapCentre(page, input);
  // Selecting everything first makes the typed girth replace what the field holds instead of being
  // added to it. The keys after that go to whatever has the focus, so the tap has to come before
  // both.
  await input.press('ControlOrMeta+a');
  await page.keyboard.type(girth);
}

/**
 * Begins and ends on the tree's screen: it opens the part, ticks the lichen, adds the photo if
 * there is one and goes back. The caller can therefore carry on with the same `tree`.
 */
async function tick(
  page: Page,
  tree: SurveyTreePage,
  part: string,
  lichen: string,
  photo?: PictureFile,
) {
  const picker = new SpeciesPickerPage(page);
  await tapText(page, tree.root, part);
  await picker.expectOn(part);
  await waitForTransitions(page);
  await picker.list.checkbox(lichen).click();
  await expect(picker.list.checkbox(lichen)).toBeChecked();
  // The photo goes to the lichen just ticked, so it has to be added after the tick and before the
  // picker is left.
  if (photo) await new PhotoStripModel(page, picker.root.locator('.species-row-photos')).add(photo);
  await waitForTransitions(page);
  await picker.root.locator('ion-back-button').click();
  await waitForTransitions(page);
}

/** Tree 1 of the trunks or the branches, opened from the survey home once its rows are those. */
async function openFirstTree(page: Page, survey: SurveyHomePage, kind: 'trunk' | 'branch') {
  const name = kind === 'trunk' ? 'Trunk' : 'Branch';
  await survey.openSegment(kind === 'trunk' ? 'Trunks' : 'Branches');
  // Trunks and branches are reached through the same `treeRow(1)`, so a tap straight after the
  // switch could land on the row of the segment before. The name in the row shows that the switch
  // is done.
  await expect(survey.treeRow(1)).toContainText(name);
  await waitForTransitions(page);
  await tapCentre(page, survey.treeRow(1));
  const tree = new SurveyTreePage(page, kind);
  await expect(tree.title).toHaveText(`${name} 1`);
  return tree;
}

/** What the warehouse's own database holds of the sample with this key. */
async function held(cid: string) {
  // The key goes into SQL: it must be the record's UUID and nothing else.
  expect(cid).toMatch(/^[0-9a-f-]{36}$/);
  // Deleted samples are not filtered out here, unlike in the queries below, so a duplicate that
  // was stored and then deleted would still be counted. The date is formatted day first to be
  // compared as text with the one sent.
  const samples = await queryWarehouse<{
    id: number;
    survey_id: number;
    date_start: string;
    entered_sref: string;
    entered_sref_system: string;
    location_name: string | null;
    created_by_id: number;
    deleted: boolean;
  }>(
    `SELECT id, survey_id, to_char(date_start, 'DD/MM/YYYY') AS date_start, entered_sref,
       entered_sref_system, location_name, created_by_id, deleted
     FROM samples WHERE external_key = '${cid}'`,
    warehouse,
  );
  // SQL does not accept an empty `IN ()`, so without samples the list becomes `0`. Ids 17 and 18
  // would give `17,18`.
  const ids = samples.map((sample) => sample.id).join(',') || '0';
  const attributes = await queryWarehouse<AttributeValue>(
    `SELECT sample_attribute_id AS attribute, int_value, float_value FROM sample_attribute_values
     WHERE sample_id IN (${ids}) AND NOT deleted ORDER BY sample_attribute_id`,
    warehouse,
  );
  // The inner query folds an occurrence's attributes into one object, from attribute id to value,
  // so each occurrence stays one row. Without attributes that object is null, not empty.
  const occurrences = await queryWarehouse<{
    id: number;
    external_key: string;
    taxa_taxon_list_id: number;
    attributes: Record<string, number>;
  }>(
    `SELECT o.id, o.external_key, o.taxa_taxon_list_id,
       (SELECT json_object_agg(v.occurrence_attribute_id, v.int_value) FROM occurrence_attribute_values v
        WHERE v.occurrence_id = o.id AND NOT v.deleted) AS attributes
     FROM occurrences o WHERE o.sample_id IN (${ids}) AND NOT o.deleted ORDER BY o.id`,
    warehouse,
  );
  const occurrenceIds = occurrences.map((occurrence) => occurrence.id).join(',') || '0';
  // Table and column names are put into the SQL as they come, so they must stay literals from this
  // function. The join turns the id of the media type into its term, and the order by id lets the
  // test pair photos by position.
  const media = (table: string, owner: string, of: string) =>
    queryWarehouse<HeldMedium>(
      `SELECT m.${owner} AS owner, m.path, m.caption, t.term AS media_type FROM ${table} m
       JOIN cache_termlists_terms t ON t.id = m.media_type_id
       WHERE m.${owner} IN (${of}) AND NOT m.deleted ORDER BY m.id`,
      warehouse,
    );
  return {
    samples,
    attributes,
    occurrences,
    sampleMedia: await media('sample_media', 'sample_id', ids),
    occurrenceMedia: await media('occurrence_media', 'occurrence_id', occurrenceIds),
  };
}

/** A file the warehouse keeps of a photo: the one it was sent, or one of its copies. */
const warehouseFile = (path: string, copy = '') =>
  // A copy is kept under the same path in a folder named for it: thumb-17/99/09/….jpeg.
  readFileSync(join(warehouse.dataDir, 'warehouse', 'upload', copy ? `${copy}-${path}` : path));

test.describe('a survey uploaded to the real warehouse', { tag: REAL_WAREHOUSE }, () => {
  test.skip(!warehouse.enabled, 'REAL_WAREHOUSE=off: the real warehouse is left out');

  test('lands whole in its database; a second send settles as 409 and the device holds one uploaded record', async ({
    page,
    request,
  }) => {
    // The steps build on each other and so form one test, which gets three minutes for the whole
    // walk.
    test.setTimeout(180_000);
    const feedback = new Feedback(page);
    // The time makes the address new in each run, so registering does not meet an account left
    // from an earlier one.
    const email = `walker.${Date.now()}@example.org`;
    const password = 'oak and birch 7';

    // Register, confirm the address from the mail, and log in again.
    const register = new RegisterPage(page);
    await register.open();
    await register.fill({ firstName: 'Wren', lastName: 'Walker', email, password });
    await register.tapSubmit();
    await expect(feedback.alert).toContainText('Welcome aboard');
    await feedback.pressAlertButton('OK, got it');
    await expect(page).toHaveURL(/\/home\/home$/);
    // Opened by a request of its own and not in the page, which leaves the app where it was. The
    // logout and login that follow begin a session after the address was confirmed.
    expect((await request.get(await verificationLink(request, email))).ok()).toBe(true);
    const menu = new MenuPage(page);
    await menu.open();
    await menu.logoutRow.click();
    await feedback.pressAlertButton('Logout');
    await menu.loginRow.click();
    const login = new LoginPage(page);
    await expect(login.root).toBeVisible();
    await login.logIn(email, password);
    await expect(
      feedback.toast('success').filter({ hasText: 'Successfully logged in as' }),
    ).toContainText(email);

    // A survey through the screens: place typed, two girths, a lichen on a trunk and one on a
    // branch; a photo of the site, of tree 1 and of the lichen on its trunk.
    const survey = await startNewSurvey(page);
    const cid = survey.cid();
    await new PhotoStripModel(page, survey.root.locator('.survey-photos-item')).add(
      await cameraPhoto('site.jpg', { width: 3000, height: 2000 }),
    );
    await tapText(page, survey.treeType, 'Oak');
    await expect.poll(async () => (await stored(page, cid)).data['smpAttr:621']).toBe('5203');

    await tapCentre(page, survey.locationRow);
    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    await location.typeLocation('SU 39438 15283');
    await location.typeName('Beech Hill');
    // Only these two fields are compared, since the location holds more: its latitude and
    // longitude are read further down for the coordinates the warehouse must hold.
    await expect
      .poll(async () => (await stored(page, cid)).data.location)
      .toMatchObject({ gridref: 'SU 39438 15283', name: 'Beech Hill' });
    await location.backButton.click();
    await expect(survey.root).toBeVisible();

    const trunk = await openFirstTree(page, survey, 'trunk');
    await typeGirth(page, trunk, '350');
    await new PhotoStripModel(page, trunk.root.locator('.survey-photos-item')).add(
      await cameraPhoto('oak.jpg', { width: 1500, height: 2000, orientation: 6 }),
    );
    await tick(
      page,
      trunk,
      'East',
      'Evernia prunastri',
      await cameraPhoto('evernia.jpg', { width: 1600, height: 1200 }),
    );
    await waitForTransitions(page);
    // The header's button leads straight on to the second trunk, without a return to the survey
    // home.
    await trunk.headerButton.click();
    await expect(trunk.title).toHaveText('Trunk 2');
    await typeGirth(page, trunk, '95');
    // Waits until the last girth typed is in the record before the screen is left.
    await expect.poll(async () => (await stored(page, cid)).data['smpAttr:617']).toBe(95);
    await trunk.backButton.click();
    await expect(survey.root).toBeVisible();

    const branch = await openFirstTree(page, survey, 'branch');
    // No photo for this lichen, so the warehouse must end up with just one occurrence photo,
    // Evernia's.
    await tick(page, branch, 'One', 'Xanthoria parietina');
    await branch.backButton.click();
    await expect(survey.root).toBeVisible();
    await waitForTransitions(page);

    await tapCentre(page, survey.headerButton);
    // Most parts were not looked at: a walk, not a survey.
    await expect(feedback.alert).toContainText('Not looked at yet');
    await feedback.pressAlertButton('Finish anyway');
    await expect(page).toHaveURL(/\/home\/records$/);
    // The record as it stood when finished and before any upload. The later checks measure the
    // warehouse against this copy, not against a record that sending may have changed.
    const device = await stored(page, cid);
    expect(device.metadata.saved).toBe(true);
    expect(device.data).toMatchObject({ 'smpAttr:618': 350, 'smpAttr:617': 95 });
    expect(device.occurrences).toHaveLength(2);

    // Upload: the warehouse stores it, and the answer is lost on the way back.
    let sent: Sent | undefined;
    let token = '';
    await page.route(SAMPLES, async (route) => {
      const request = route.request();
      // Requests other than the first POST go on as if this handler were not there.
      if (request.method() !== 'POST' || sent) return route.fallback();
      sent = request.postDataJSON() as Sent;
      token = (await request.headerValue('authorization'))?.replace(/^Bearer /, '') ?? '';
      // The order makes the case: `fetch` really sends the upload and waits for the warehouse to
      // answer, and only then is the app told that the connection broke. Aborting first would
      // leave nothing stored. Should `fetch` itself fail, the app sees the same broken connection,
      // and the database checks below fail.
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    });
    const records = new RecordsPage(page);
    const row = records.item('Beech Hill');
    await waitForTransitions(page);
    await tapCentre(page, records.uploadButton(row));
    await expect(feedback.toast('error')).toContainText(
      'No answer came back from the records warehouse, so this upload is not confirmed.',
    );
    await expect(row.getByText('Not confirmed', { exact: true })).toBeVisible();
    await expect(records.uploadButton(row)).toHaveText('Retry');
    // The second send must meet the warehouse without the handler in between; `wait` lets a
    // handler still running finish first.
    await page.unrouteAll({ behavior: 'wait' });

    // What the warehouse keeps is what was recorded.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    // Read after the lost answer and before the retry. It proves that the first send was stored,
    // and it is what `settled` is compared with at the end.
    const first = await held(cid);
    expect(first.samples).toHaveLength(1);
    const [sample] = first.samples;
    const { latitude, longitude } = device.data.location as { latitude: number; longitude: number };
    // The coordinates are held as text with seven decimals: 51.5 and -1.25 would read `51.5000000,
    // -1.2500000`.
    expect(sample).toMatchObject({
      survey_id: 307,
      date_start: sent!.values.date,
      entered_sref: `${latitude.toFixed(7)}, ${longitude.toFixed(7)}`,
      entered_sref_system: '4326',
      location_name: 'Beech Hill',
      created_by_id: claims[USER_CLAIM],
      deleted: false,
    });
    const value = (attribute: number) => first.attributes.find((a) => a.attribute === attribute);
    expect(value(618)?.int_value).toBe(350);
    expect(value(617)?.int_value).toBe(95);
    // The device keeps this choice as the text '5203'; the warehouse must have it as a whole
    // number.
    expect(value(621)?.int_value).toBe(5203);
    // One sensitive lichen on the trunks, one tolerant on the branches.
    expect(sent!.values['smpAttr:620']).toBe(1);
    expect(sent!.values['smpAttr:612']).toBe(-1);
    // Every attribute sent is held, decimals to the warehouse's six places.
    const sentAttributes = Object.entries(sent!.values).filter(([key]) =>
      key.startsWith('smpAttr:'),
    );
    // The key 'smpAttr:618' becomes 618, and the sort is by number to match the order of the
    // query. Equal lists mean that no attribute is missing, added or held twice.
    expect(first.attributes.map((a) => a.attribute)).toEqual(
      sentAttributes.map(([key]) => Number(key.slice('smpAttr:'.length))).sort((a, b) => a - b),
    );
    for (const [key, sentValue] of sentAttributes) {
      const kept = value(Number(key.slice('smpAttr:'.length)))!;
      // `??` and not `||`, so that a held 0 counts as a value. Six places allow a difference of
      // less than 0.0000005.
      expect(kept.int_value ?? kept.float_value).toBeCloseTo(Number(sentValue), 6);
    }
    const taxon = (occurrenceCid: string) =>
      device.occurrences.find((o) => o.cid === occurrenceCid)!.data.taxon.warehouse_id;
    // An occurrence's cid on the device is its external key in the warehouse, which is how the two
    // sides are paired whatever their order.
    expect(first.occurrences.map((o) => o.external_key).sort()).toEqual(
      device.occurrences.map((o) => o.cid).sort(),
    );
    for (const occurrence of first.occurrences)
      expect(occurrence.taxa_taxon_list_id).toBe(taxon(occurrence.external_key));
    const byTaxon = (id: number) => first.occurrences.find((o) => o.taxa_taxon_list_id === id)!;
    // Evernia on trunk 1, east; Xanthoria on branch 1, zone one.
    expect(byTaxon(369175).attributes).toEqual({ 425: 5208, 426: 5213 });
    expect(byTaxon(369215).attributes).toEqual({ 425: 5208, 426: 5216 });

    // The photos went first and are held as the sample's and Evernia's: each the picture the
    // device kept (the warehouse keeps it at most 1,024 px wide, with smaller copies).
    const site = device.media ?? [];
    const lichenPhotos = device.occurrences.find(
      (o) => o.data.taxon.warehouse_id === 369175,
    )?.media;
    expect(sent!.media?.map((medium) => medium.values.caption)).toEqual(['Site', 'Tree 1']);
    // The tree's photo belongs to the sample as the site's does; only the caption tells which is
    // which.
    expect(first.sampleMedia.map((m) => [m.owner, m.caption, m.media_type])).toEqual([
      [sample.id, 'Site', 'Image:Local'],
      [sample.id, 'Tree 1', 'Image:Local'],
    ]);
    expect(first.occurrenceMedia.map((m) => [m.owner, m.media_type])).toEqual([
      [byTaxon(369175).id, 'Image:Local'],
    ]);
    // This list and the next two are built in one order, the sample's photos first and then the
    // occurrence's: site, tree 1, Evernia. The loop below relies on it when it takes the device's
    // photo by index.
    const heldFiles = [...first.sampleMedia, ...first.occurrenceMedia];
    const deviceFiles = [...site, ...(lichenPhotos ?? [])];
    expect(heldFiles.map((m) => m.path)).toEqual(
      [...(sent!.media ?? []), ...sent!.occurrences.flatMap((o) => o.media ?? [])].map(
        (medium) => medium.values.queued,
      ),
    );
    for (const [index, medium] of heldFiles.entries()) {
      const mine = deviceFiles[index];
      const kept = await sharp(warehouseFile(medium.path)).metadata();
      expect(kept.format).toBe('jpeg');
      // A photo 2000 px wide must be held at 1024, while one 800 px wide would stay at 800.
      expect(kept.width).toBe(Math.min(mine.width, 1024));
      // The height is rounded to whole pixels, so the proportions are compared to within 0.005:
      // 2000 by 1333 and 1024 by 683 are about 1.500 and 1.499.
      expect(kept.width / kept.height).toBeCloseTo(mine.width / mine.height, 2);
      for (const copy of ['thumb', 'med'])
        expect((await sharp(warehouseFile(medium.path, copy)).metadata()).format).toBe('jpeg');
    }

    // The second send finds it there: 409, and the device ends with one uploaded record.
    const retried = page.waitForResponse(
      (response) => response.url() === SAMPLES && response.request().method() === 'POST',
    );
    await tapCentre(page, records.uploadButton(row));
    expect((await retried).status()).toBe(409);
    await expect(records.uploadedBadge).toHaveText('1');
    // The list on show no longer has the survey; it appears only once the uploaded ones are asked
    // for.
    await expect(records.items).toHaveCount(0);
    await records.showUploaded();
    await expect(records.items).toHaveCount(1);
    await expect(records.item('Beech Hill')).toBeVisible();
    const uploaded = await stored(page, cid);
    expect(uploaded.metadata.syncedOn).toEqual(expect.any(Number));
    // Absent and null both mean that no send is under way, and `?? null` treats them alike.
    expect(uploaded.metadata.sendStarted ?? null).toBeNull();
    // The device has learnt the warehouse's id although the answer that first carried it was lost.
    expect(uploaded.id).toBe(sample.id);
    const settled = await held(cid);
    expect(settled.samples).toHaveLength(1);
    // The photos sent again went to the queue only: the record keeps the first send's.
    expect(settled.sampleMedia).toEqual(first.sampleMedia);
    // The paths are compared too, so photos swapped for those of the second send would show up
    // here.
    expect(settled.occurrenceMedia).toEqual(first.occurrenceMedia);
  });
});
