import type { APIRequestContext, Page } from '@playwright/test';
import { STAND_IN_FAULTS, standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { exportFromPage, quickCheck, rawRows } from './pages/DatabaseFile';
import { HomePage, waitForTransitions } from './pages/Home';
import { LocationPage } from './pages/Location';
import { MenuPage } from './pages/Menu';
import { Offline } from './pages/Offline';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  loseNextUploadAnswer,
  registerVerifiedUser,
  seedRecords,
  storedRecordIds,
  uniqueEmail,
} from './pages/RecordsSeed';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

type StoredOccurrence = {
  data: { taxon: { taxon: string }; treeBranchNumber: string; treeBranchPart: string };
};
/**
 * An empty syncedOn does not by itself say whether a send was tried: it is null before any upload
 * and also after one that got no answer. In the second case sendStarted holds a number.
 */
type StoredRecord = {
  data: Record<string, unknown> & { location?: unknown };
  metadata: { saved: boolean; syncedOn: number | null; sendStarted?: number | null };
  occurrences: StoredOccurrence[];
};

const SAMPLES_PATH = '/index.php/services/rest/samples';
const PASSWORD = 'lichen-secret-1';

/**
 * Callers pass the key of a record already made, by seeding or by starting a survey, so the cast
 * takes it as found. Each call reads the store again.
 */
const storedRecord = (page: Page, cid: string) =>
  new Storage(page).find<StoredRecord>('samples', cid) as Promise<StoredRecord>;

/**
 * The external_key is the record's cid on the device, which is what ties the two sides together.
 */
type HeldSample = {
  external_key: string;
  submission: { values: Record<string, unknown>; occurrences: unknown[] };
};

async function samplesWithKey(request: APIRequestContext, key: string) {
  const answer = await request.get(`${standInUrl}/__control/samples`);
  return ((await answer.json()) as HeldSample[]).filter((sample) => sample.external_key === key);
}

/**
 * A random key for each record keeps tests that run side by side from counting one another's
 * samples.
 */
const newKey = () => crypto.randomUUID();

// Each group below stands alone; the one using the stand-in's controls runs its own tests in turn.
test.describe.configure({ mode: 'parallel' });

/** A finished, complete record on the device and a logged-in, confirmed user, on the Records tab. */
async function readyToUpload(page: Page, name: string): Promise<{ key: string; email: string }> {
  // The account has to be registered and confirmed before logIn can use it. The record's cid is
  // returned as the key, since the later checks look it up under that name on the device and in
  // the warehouse alike.
  const email = uniqueEmail();
  await registerVerifiedUser(page, email, PASSWORD);
  const key = newKey();
  await seedRecords(page, [
    { cid: key, name, date: '2026-03-04', finished: true, treeType: '5203' },
  ]);
  await logIn(page, email, PASSWORD);
  await new RecordsPage(page).open();
  return { key, email };
}

/**
 * Pending means the record can still be sent in the ordinary way: the button is there, nothing
 * counts as uploaded and syncedOn is null. The locator checks wait for the page to settle, while
 * the store is read just once, so the screen comes first.
 */
async function expectPending(page: Page, key: string, name: string): Promise<void> {
  const records = new RecordsPage(page);
  await expect(records.uploadButton(records.item(name))).toBeVisible();
  await expect(records.uploadedBadge).toHaveCount(0);
  expect((await storedRecord(page, key)).metadata.syncedOn).toBeNull();
}

/** Sent with no answer: locked, marked on the list with a retry, and stored so. */
async function expectUnconfirmed(page: Page, key: string, name: string): Promise<void> {
  const records = new RecordsPage(page);
  await expect(records.item(name).getByText('Not confirmed', { exact: true })).toBeVisible();
  await expect(records.uploadButton(records.item(name))).toHaveText('Retry');
  await expect(records.uploadedBadge).toHaveCount(0);
  const stored = await storedRecord(page, key);
  // The two fields together make the state: no confirmation, yet a trace of the attempt. The
  // number differs from run to run, so any number will do.
  expect(stored.metadata.syncedOn).toBeNull();
  expect(stored.metadata.sendStarted).toEqual(expect.any(Number));
}

async function expectUploaded(page: Page, key: string): Promise<void> {
  const records = new RecordsPage(page);
  // The badge counts the uploaded records on this device, and a test that calls this has uploaded
  // one. The store is polled because the badge may change before the write can be read back.
  await expect(records.uploadedBadge).toHaveText('1');
  await expect.poll(async () => (await storedRecord(page, key)).metadata.syncedOn).not.toBeNull();
}

test.describe('killed while saving', () => {
  // Two kinds of 5 trees with 3 parts each give 30 places, trunks first. A place gets one tick, so
  // no tick in the run can undo another.
  const TREES = (['trunk', 'branch'] as const).flatMap((kind) =>
    ['1', '2', '3', '4', '5'].map((n) => ({
      kind,
      n,
      parts: kind === 'trunk' ? ['east', 'south', 'west'] : ['one', 'two', 'three'],
    })),
  );
  // Taken in turn by the number of reloads so far: the tick before the first reload uses index 0,
  // and after 5 reloads 5 % 4 = 1 gives Xanthoria parietina.
  const SPECIES = ['Evernia prunastri', 'Xanthoria parietina', 'Usnea species', 'Arthonia radiata'];
  // Turns a tick into one string, such as Evernia prunastri @ 1/east, so that expected and stored
  // ticks can be compared with toContain. Both sides must be built here, or they would differ in
  // form.
  const tickKey = (taxon: string, n: string, part: string) => `${taxon} @ ${n}/${part}`;
  // The addresses spell a part in lower case and the screen with a capital: east becomes East.
  const title = (part: string) => part[0].toUpperCase() + part.slice(1);

  test('30 ticks each cut off by a reload: the app starts, the file is sound, saved ticks stay', async ({
    page,
  }) => {
    // Thirty rounds of reloading, exporting and checking the file need a longer limit than an
    // ordinary test.
    test.setTimeout(150_000);
    const home = new HomePage(page);
    const survey = new SurveyHomePage(page);
    const picker = new SpeciesPickerPage(page);
    const failure = page.locator('.startup-failure');
    await home.open();
    await home.startSurvey();
    await expect(survey.root).toBeVisible();
    const cid = survey.cid();

    const ticksIn = async () =>
      (await storedRecord(page, cid)).occurrences.map(({ data }) =>
        tickKey(data.taxon.taxon, data.treeBranchNumber, data.treeBranchPart),
      );

    // Holds just the ticks that were seen in the store before their reload. The others may or may
    // not have been written in time, so nothing is claimed about them.
    const completed: string[] = [];
    let reloads = 0;
    for (const { kind, n, parts } of TREES) {
      // A page load happens here for the first part of a tree only; the parts after it are reached
      // with the header button.
      await page.goto(`/survey/${cid}/${kind}/${n}/part/${parts[0]}`);
      for (const [p, part] of parts.entries()) {
        // The next place of the same tree is reached inside the app, as a user would.
        if (p > 0) {
          // A click while a page is still sliding in can be lost, and the tick would then be made
          // on the part before.
          await waitForTransitions(page);
          await picker.headerButton.click();
        }
        // Makes sure the picker has moved to the expected part before ticking. Without this the
        // tick could land on the previous part and its key would never turn up.
        await picker.expectOn(title(part));
        const taxon = SPECIES[reloads % SPECIES.length];
        await picker.list.checkbox(taxon).click();

        // Every third tick is known to be stored before the page goes; the others are cut off at once.
        if (reloads % 3 === 0) {
          // The poll must pass before the tick is noted, and both come before the reload. This
          // happens at 0, 3, 6 and so on up to 27 reloads, which makes 10 ticks.
          await expect.poll(ticksIn).toContain(tickKey(taxon, n, part));
          completed.push(tickKey(taxon, n, part));
        }
        await page.reload();
        reloads += 1;

        await expect(picker.root, `start-up after reload ${reloads}`).toBeVisible();
        await expect(failure).toHaveCount(0);
        // The file is checked after every reload, so a damaged one is reported with the reload
        // that caused it and not at the end of the run.
        expect(await quickCheck(await exportFromPage(page)), `file after reload ${reloads}`).toBe(
          'ok',
        );
        const stored = await ticksIn();
        // All the ticks noted so far are looked for again, not just the newest, because a later
        // interrupted save could also lose an older one.
        for (const tick of completed) expect(stored, `after reload ${reloads}`).toContain(tick);
      }
    }
    // Guards the test itself: if the loops were shortened by mistake, the checks inside them would
    // still pass while proving less.
    expect(reloads).toBe(30);
    expect(completed).toHaveLength(10);
  });
});

test.describe('warehouse and website faults', { tag: STAND_IN_FAULTS }, () => {
  // The controls are shared by everyone on the stand-in: one at a time here, each undone after.
  test.describe.configure({ mode: 'serial' });

  test.afterEach(async ({ request }) => {
    // A count of 0 takes back a fault that was ordered but not used up, as when a test fails
    // before its upload. Otherwise the next test's request would meet it.
    await request.post(`${standInUrl}/__control/drop-next`, { data: { count: 0 } });
    await request.post(`${standInUrl}/__control/fail-next`, { data: { count: 0 } });
  });

  test('an answer lost after the warehouse stored the record: locked and not confirmed until the retry gets 409, one sample, device = warehouse', async ({
    page,
    request,
  }) => {
    const { key } = await readyToUpload(page, 'Lost answer');
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);
    const survey = new SurveyHomePage(page);
    const trunk = new SurveyTreePage(page, 'trunk');
    const picker = new SpeciesPickerPage(page);

    // Set before the click, so that the upload's answer is the one cut. The function it returns
    // tells afterwards whether that happened, which rules out an error message with some other
    // cause.
    const wasCut = await loseNextUploadAnswer(page);
    await records.uploadButton(records.item('Lost answer')).click();
    await expect(feedback.toast('error')).toContainText(
      'No answer came back from the records warehouse, so this upload is not confirmed.',
    );
    expect(wasCut()).toBe(true);
    // The warehouse did keep it; the device says it may have.
    expect(await samplesWithKey(request, key)).toHaveLength(1);
    await expectUnconfirmed(page, key, 'Lost answer');

    // A reload keeps it so, and no screen lets a lichen be added that the warehouse never got.
    await page.reload();
    await expectUnconfirmed(page, key, 'Lost answer');
    await records.item('Lost answer').locator('.record-name').click();
    await expect(survey.root).toBeVisible();
    await expect(survey.submittedMessage).toContainText('This upload is not confirmed');
    await waitForTransitions(page);
    await survey.openSegment('Trunks');
    await survey.treeRow(1).click();
    await waitForTransitions(page);
    await trunk.partRow('East').click();
    await picker.expectOn('East');
    await expect(picker.list.checkbox('Evernia prunastri')).toBeDisabled();
    // Playwright waits for a control to be enabled before it clicks, which would time out here.
    // The forced click skips that wait, and the checks after it show that neither the box nor the
    // store took the tick.
    await picker.list.checkbox('Evernia prunastri').click({ force: true });
    await expect(picker.list.checkbox('Evernia prunastri')).not.toBeChecked();
    expect((await storedRecord(page, key)).occurrences).toEqual([]);

    await records.open();
    // The wait has to begin before the click, or a quick answer could be missed. Asking for POST
    // leaves out a CORS preflight, which goes to the same address with OPTIONS.
    const retried = page.waitForResponse(
      (response) => response.url().endsWith(SAMPLES_PATH) && response.request().method() === 'POST',
    );
    await records.uploadButton(records.item('Lost answer')).click();
    // 409 is the warehouse saying that it already holds this key. The app takes that as the
    // missing confirmation, so the record moves to uploaded although this send stored nothing new.
    expect((await retried).status()).toBe(409);
    await expectUploaded(page, key);
    const held = await samplesWithKey(request, key);
    expect(held).toHaveLength(1);
    const device = await storedRecord(page, key);
    // Equal counts, here 0 and 0, show that nothing was added on the device while the upload was
    // in doubt.
    expect(held[0].submission.occurrences).toHaveLength(device.occurrences.length);
    // The value is turned into text because the warehouse may hold it as a number while the device
    // keeps a string.
    expect(String(held[0].submission.values['smpAttr:621'])).toBe(device.data['smpAttr:621']);
  });

  test('a warehouse failure (500) shows a readable message and leaves the record pending', async ({
    page,
    request,
  }) => {
    const { key } = await readyToUpload(page, 'Server trouble');
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);

    // Naming the path aims the failure at the record upload, so that a request for something else,
    // such as a token, does not use it up.
    await request.post(`${standInUrl}/__control/fail-next`, {
      data: { status: 500, path: SAMPLES_PATH },
    });
    await records.uploadButton(records.item('Server trouble')).click();
    await expect(feedback.toast('error')).toContainText(
      'The records warehouse had a problem (HTTP 500) and did not take the record. Try again later.',
    );
    // An answer did arrive here, though a bad one, so the record is plainly pending and not in the
    // unconfirmed state of a lost answer. The empty list below shows that the warehouse kept
    // nothing.
    await expectPending(page, key, 'Server trouble');
    expect(await samplesWithKey(request, key)).toEqual([]);

    // Nothing was spoilt: the next try goes through.
    await records.uploadButton(records.item('Server trouble')).click();
    await expectUploaded(page, key);
    expect(await samplesWithKey(request, key)).toHaveLength(1);
  });

  test('a warehouse that never answers: the app gives up after its 30 s with a message', async ({
    page,
    request,
  }) => {
    // The app's own wait takes 30 s of this, and the login before it and the second upload after
    // it need time too.
    test.setTimeout(120_000);
    const { key } = await readyToUpload(page, 'Hung');
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);

    // The stand-in's /__control/slow holds every request of every test on it, so the hang is
    // made here, for this page's record upload alone: the request is taken and never answered.
    let held = 0;
    await page.route(`${standInUrl}${SAMPLES_PATH}`, (route) => {
      // Requests other than the upload go on as usual. An upload is neither continued nor
      // fulfilled, which leaves it open for as long as the app cares to wait.
      if (route.request().method() !== 'POST') return route.continue();
      held += 1;
      return undefined;
    });

    await records.uploadButton(records.item('Hung')).click();
    await expect(records.item('Hung').locator('ion-spinner.record-upload-spinner')).toBeVisible();
    // The 45 s limit has to be longer than the app's 30 s, or the check would give up before the
    // message can appear.
    await expect(feedback.toast('error')).toContainText(
      'The records warehouse did not answer in time (30 s), so this upload is not confirmed.',
      { timeout: 45_000 },
    );
    // One request in all that time: the app did not quietly send again by itself after giving up.
    expect(held).toBe(1);
    // It may have arrived: locked until a send settles it.
    await expectUnconfirmed(page, key, 'Hung');

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await records.uploadButton(records.item('Hung')).click();
    await expectUploaded(page, key);
    expect(await samplesWithKey(request, key)).toHaveLength(1);
  });

  test('an access token the warehouse counts as expired: its refusal reaches the page as a failed request, the token is renewed once and the upload succeeds', async ({
    page,
    request,
  }) => {
    const { key } = await readyToUpload(page, 'Old token');
    const records = new RecordsPage(page);
    const grants: string[] = [];
    // What the page got of each send: the warehouse's refusal of a token carries no CORS headers.
    const sends: string[] = [];
    const isSend = (req: { url(): string; method(): string }) =>
      req.url().endsWith(SAMPLES_PATH) && req.method() === 'POST';
    // These listeners are added after readyToUpload has logged in, so the login's own token
    // request is not among the grants, and before the click, so that no send is missed.
    page.on('request', (req) => {
      if (req.url().startsWith(`${standInUrl}/oauth/token`)) grants.push(req.postData() ?? '');
    });
    page.on('requestfailed', (req) => {
      if (isSend(req)) sends.push('failed');
    });
    // The status is known only once the response has been awaited, so the entry is added a little
    // after the event. It is read after expectUploaded, which has waited for the upload to be
    // settled.
    page.on('requestfinished', async (req) => {
      if (isSend(req)) sends.push(String((await req.response())?.status()));
    });

    await request.post(`${standInUrl}/__control/expire-tokens`, { data: {} });
    await records.uploadButton(records.item('Old token')).click();

    await expectUploaded(page, key);
    // The order is the point: a first send refused, then one that stored the record. A third entry
    // would mean a needless repeat, and a second grant below would mean that the token was renewed
    // twice.
    expect(sends).toEqual(['failed', '201']);
    expect(grants).toHaveLength(1);
    // The renewal goes by the refresh token, so the user is not asked for the password again.
    expect(grants[0]).toContain('grant_type=refresh_token');
    expect(await samplesWithKey(request, key)).toHaveLength(1);
    await new MenuPage(page).open();
    await expect(new MenuPage(page).logoutRow).toBeVisible();
  });

  test('a refused refresh token logs the user out with a clear message and keeps the records', async ({
    page,
    request,
  }) => {
    const { key } = await readyToUpload(page, 'Refused');
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);

    // The app's refresh token is used up elsewhere (tokens are single-use), as after a sign-in
    // on another device; then the warehouse stops taking the access token.
    const user = await new Storage(page).find<{ data: { tokens: { refresh: string } } }>(
      'main',
      'user',
    );
    // The token is read from the device and spent by the test's own request, outside the page. The
    // device therefore still holds the old one and will offer it when the app tries to renew.
    const refresh = user!.data.tokens.refresh;
    const used = await request.post(`${standInUrl}/oauth/token`, {
      form: {
        grant_type: 'refresh_token',
        refresh_token: refresh,
        client_id: 'app',
        client_secret: process.env.VITE_CLIENT_PASSWORD ?? '',
      },
    });
    // Success here shows that the token was good until this moment, so the refusal the app meets
    // later comes from its having been used.
    expect(used.status()).toBe(200);
    await request.post(`${standInUrl}/__control/expire-tokens`, { data: {} });

    await records.uploadButton(records.item('Refused')).click();
    await expect(feedback.toast('error')).toContainText(
      'Your login has expired. Please log in again.',
    );
    // The login is lost but the record is not: it is still pending, it is the sole record on the
    // device, and the warehouse has no sample of it.
    await expectPending(page, key, 'Refused');
    expect(await storedRecordIds(page)).toEqual([key]);
    expect(await samplesWithKey(request, key)).toEqual([]);

    const menu = new MenuPage(page);
    await menu.open();
    await expect(menu.loginRow).toBeVisible();
    await expect(menu.logoutRow).toHaveCount(0);
    // The menu alone could be showing a passing state, so the store is asked as well: the tokens
    // must be gone from the saved user.
    expect(await new Storage(page).find('main', 'user')).not.toHaveProperty('data.tokens');
  });
});

test.describe('bad data on the device', () => {
  // One record is finished and the other is not. The unfinished birch is the one opened and
  // changed later in the first test.
  const good = [
    {
      cid: newKey(),
      name: 'Good oak',
      date: '2026-03-04',
      finished: true,
      treeType: '5203' as const,
    },
    { cid: newKey(), name: 'Good birch', date: '2026-03-03' },
  ];
  // Rows no version of the app wrote, which the app must neither choke on nor touch.
  const badRows = [
    { id: 'bad-json', value: '{"cid":"bad-json","data":{"location":' },
    { id: 'bad-array', value: '[1,2,3]' },
    { id: 'bad-text', value: '"a string"' },
    { id: 'bad-null', value: 'null' },
    { id: 'bad-cid', value: '{"cid":"another-id","data":{}}' },
    {
      id: 'bad-kinds',
      value:
        '{"cid":"bad-kinds","data":{"location":"nowhere","date":12},"metadata":"x","occurrences":"nope","samples":7}',
    },
  ];

  test('unreadable and misshapen rows: the app starts, lists the rest and leaves them untouched', async ({
    page,
  }) => {
    await seedRecords(page, good);
    const storage = new Storage(page);
    // Written straight into the table, since saving through the app would not produce such rows.
    for (const { id, value } of badRows)
      await storage.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [id, value]);
    // Collected from before the start, because the app reports the rows it cannot use while it
    // loads them.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });

    // The next start loads the records from the file with the bad rows in it.
    const records = new RecordsPage(page);
    await records.open();
    await expect(page.locator('.startup-failure')).toHaveCount(0);
    await expect(records.item('Good oak')).toBeVisible();
    await expect(records.item('Good birch')).toBeVisible();
    // Two items and a badge of 2 show that the six bad rows are neither listed nor counted.
    await expect(records.items).toHaveCount(2);
    await expect(records.pendingBadge).toHaveText('2');
    // Skipping a row in silence would hide it from whoever looks into the trouble, so each id must
    // appear, in quotes, somewhere in the warnings. How many messages they are spread over does
    // not matter.
    for (const { id } of badRows) expect(warnings.join('\n')).toContain(`"${id}"`);

    // Opening a good record and changing it stores it, and only it.
    await records.item('Good birch').locator('ion-item').click();
    const survey = new SurveyHomePage(page);
    await expect(survey.root).toBeVisible();
    await survey.treeTypeChoice('Birch').click();
    // The choice is stored a moment after the click, so the store is polled. Waiting here also
    // makes sure that the export below is taken after the write.
    await expect
      .poll(async () => (await storedRecord(page, good[1].cid)).data['smpAttr:621'])
      .toBe('5202');

    // Read from the exported file and not through the app's records, which leave these rows out.
    // Values are compared as exact text, so a row merely parsed and written back in another form
    // would fail.
    const rows = await rawRows(await exportFromPage(page), 'samples');
    for (const bad of badRows) expect(rows.find((row) => row.id === bad.id)?.value).toBe(bad.value);
    // Both lists are sorted because row order carries no meaning. Two good ids and six bad ones
    // make eight, with none dropped or added.
    expect(rows.map((row) => row.id).sort()).toEqual(
      [...good.map((record) => record.cid), ...badRows.map((row) => row.id)].sort(),
    );
  });

  test('data saved by a newer app stops the start with plain words that claim nothing about the records', async ({
    page,
  }) => {
    await seedRecords(page, good);
    // SQLite keeps user_version in the file for the application's own use. The test sets it far
    // ahead, so that the app takes the file for one written by a newer version.
    await new Storage(page).exec('PRAGMA user_version = 99');

    // The version matters when the app opens its data, so the change shows at the next start.
    await page.reload();

    const failure = page.locator('.startup-failure');
    await expect(failure.getByRole('heading')).toHaveText('This app is older than its data');
    await expect(failure).toContainText('saved by a newer version of Thallom');
    await expect(failure).toContainText('Update the app');
    // The app cannot vouch for data it does not understand, so the message must not promise that
    // the records are unchanged, and the engine's own codes stay out of it.
    await expect(failure).not.toContainText(/not been changed|SQLITE|result code/);
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a truncated copy of a real export is refused and nothing is lost', async ({ page }) => {
    // Each name carries 7 × 60 = 420 characters of filler, which gives the file enough bulk for a
    // cut to take away real content.
    await seedRecords(
      page,
      Array.from({ length: 12 }, (_, n) => ({
        cid: newKey(),
        name: `Site ${n} ${'lichen '.repeat(60)}`,
        date: '2026-03-04',
      })),
    );
    const exported = await exportFromPage(page);
    // The whole export is sound, so a refusal further down can only come from the cutting.
    expect(await quickCheck(exported)).toBe('ok');
    // Made after the export: an import that went through would lose it.
    const later = newKey();
    await seedRecords(page, [{ cid: later, name: 'After the export' }]);
    // 12 seeded records and the later one make 13. Sorting lets the lists be compared whatever
    // order the ids come back in.
    const before = (await storedRecordIds(page)).sort();
    expect(before).toHaveLength(13);

    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    // A file of 40,960 bytes would be cut to 20,480 and then to 40,860. Both keep the beginning,
    // so looking at the header alone would not reveal the damage, least of all with just 100 bytes
    // gone from the end.
    for (const length of [Math.floor(exported.length / 2), exported.length - 100]) {
      // A mark on window does not outlive a page load. Finding it again after the import proves
      // that the app refused the file without restarting.
      await page.evaluate(() => {
        (window as unknown as { notReloaded?: boolean }).notReloaded = true;
      });
      await menu.importFile(Buffer.from(exported.subarray(0, length)));
      await expect(feedback.toast('error')).toBeVisible();
      // What happened and what to do, in the app's words; the engine's codes never reach the user.
      await expect(feedback.toast('error')).toContainText(
        'The file is damaged and cannot be read. Nothing was imported: your records on this device have not been changed. Export the database again and import the new file.',
      );
      await expect(feedback.toast('error')).not.toContainText(/SQLITE|result code/);
      await expect(feedback.loader).toBeHidden();
      expect(
        await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
      ).toBe(true);
      expect((await storedRecordIds(page)).sort()).toEqual(before);
      // The message is dismissed and seen to be gone before the next round; otherwise the second
      // file could pass on the first one's toast.
      await feedback
        .toast('error')
        .evaluate((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
      await expect(feedback.toast('error')).toHaveCount(0);
    }
    // The ids were compared in each round; this last check is on the file itself, which two
    // refused imports must leave sound.
    expect(await quickCheck(await exportFromPage(page))).toBe('ok');
  });
});

test.describe('offline', () => {
  test('a whole survey is recorded offline; Upload says so and sends nothing', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    await logIn(page, email, PASSWORD);
    const home = new HomePage(page);
    // The app has to be opened while still online, because the reload below must start it with no
    // connection.
    await home.openWithOfflineShell();

    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().startsWith(standInUrl)) sent.push(`${req.method()} ${req.url()}`);
    });
    const offline = await Offline.cut(page);
    await offline.reload();
    await expect(home.root).toBeVisible();

    const survey = new SurveyHomePage(page);
    const trunk = new SurveyTreePage(page, 'trunk');
    const branch = new SurveyTreePage(page, 'branch');
    const picker = new SpeciesPickerPage(page);
    await home.startSurvey();
    await expect(survey.root).toBeVisible();
    const key = survey.cid();
    await survey.treeTypeChoice('Oak').click();
    await survey.locationRow.click();
    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    await location.typeLocation('SU 39438 15283');
    await location.typeName('Offline wood');
    // Typing is saved with a delay, so the store is polled before leaving the page. Matching
    // loosely allows other fields beside these two in the location.
    await expect
      .poll(async () => (await storedRecord(page, key)).data.location)
      .toMatchObject({ gridref: 'SU 39438 15283', name: 'Offline wood' });
    await location.backButton.click();
    await expect(survey.root).toBeVisible();
    await survey.openSegment('Trunks');
    await survey.treeRow(1).click();
    await trunk.partRow('South').click();
    await picker.expectOn('South');
    await picker.list.checkbox('Evernia prunastri').click();
    await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
    await picker.root.locator('ion-back-button').click();
    // The same tick read in another place: the trunk page must count the lichen for this part, and
    // under the right group. The branch below does so with a tolerant one.
    await expect(trunk.badge('South', 'sensitive')).toHaveText('Sensitive: 1');
    await trunk.backButton.click();
    await survey.openSegment('Branches');
    await survey.treeRow(2).click();
    await branch.partRow('Two').click();
    await picker.expectOn('Two');
    await picker.list.checkbox('Xanthoria parietina').click();
    await expect(picker.list.checkbox('Xanthoria parietina')).toBeChecked();
    await picker.root.locator('ion-back-button').click();
    await expect(branch.badge('Two', 'tolerant')).toHaveText('Tolerant: 1');
    await branch.backButton.click();
    await survey.headerButton.click();
    // Only two parts looked at: Finish asks first.
    await page.locator('.kit-alert').getByRole('button', { name: 'Finish anyway' }).click();
    await expect(page).toHaveURL(/\/home\/records$/);
    // The address can change before the write is done, so saved is polled. After that, the two
    // ticks must be exactly the two occurrences stored.
    await expect.poll(async () => (await storedRecord(page, key)).metadata.saved).toBe(true);
    expect((await storedRecord(page, key)).occurrences).toHaveLength(2);

    const records = new RecordsPage(page);
    const feedback = new Feedback(page);
    await records.uploadButton(records.item('Offline wood')).click();
    // Being offline gives a warning, not an error, and the record is left as it was: the button
    // remains, syncedOn is null and the warehouse has nothing.
    await expect(feedback.toast('warn')).toContainText("Sorry, looks like you're offline.");
    await expect(records.uploadButton(records.item('Offline wood'))).toBeVisible();
    expect((await storedRecord(page, key)).metadata.syncedOn).toBeNull();
    expect(await samplesWithKey(request, key)).toEqual([]);
    // Stronger than the empty warehouse above: no request was even tried, which also rules out one
    // that failed on its way.
    expect(sent).toEqual([]);

    // Back online the same record goes, so it was the connection alone that held it back.
    await offline.restore();
    await records.uploadButton(records.item('Offline wood')).click();
    await expectUploaded(page, key);
    expect(await samplesWithKey(request, key)).toHaveLength(1);
  });
});
