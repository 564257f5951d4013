/*
 * Follows a record's location from typed text or a GPS fix into storage and onto the two screens
 * that show it, the survey home and the location screen. Most tests script the position service,
 * so fixes and failures come when the test sends them, and those about waiting also control the
 * page's clock. Both must be installed before the survey starts, because starting it begins the
 * GPS search. The number of open watches tells whether the app is searching: 1 during a search, 0
 * once a position is kept.
 */
import { shotPath } from './env';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, waitForTransitions } from './pages/Home';
import { LocationPage, POSITION_ERROR, PositionService, tapCentre } from './pages/Location';
import { seedRecords } from './pages/RecordsSeed';
import { Storage } from './pages/Storage';

type Stored = { data: { location?: Record<string, unknown> } };

/**
 * Gives undefined while the record or its location is missing, so a poll simply tries again.
 */
const storedLocation = async (page: Page, cid: string) =>
  (await new Storage(page).find<Stored>('samples', cid))?.data.location;

/** Starts a new survey from the Home page and returns its record id. */
async function startSurvey(page: Page): Promise<string> {
  const home = new HomePage(page);
  await home.open();
  await home.startSurvey();
  await expect(page.locator('#survey-home')).toBeVisible();
  // The address is read once, without retrying, which is why the survey home must be visible
  // first. The id has to end the address, so a screen below the survey home does not match.
  const match = /\/survey\/([0-9a-f-]{36})$/.exec(page.url());
  if (!match) throw new Error(`not on a survey: ${page.url()}`);
  return match[1];
}

/**
 * Limited to the survey home, because pages underneath stay in the document and other screens may
 * hold the same word.
 */
const locationRow = (page: Page) =>
  page.locator('#survey-home ion-item.kit-menu-attr-item', { hasText: 'Location' });

test.describe('location screen', () => {
  test('a typed grid reference places the site, and the survey home shows it', async ({ page }) => {
    const cid = await startSurvey(page);
    await locationRow(page).click();

    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    // No map key and no network here: the screen stays usable without the map.
    await expect(location.mapUnavailable).toBeVisible();
    await expect(location.geolocate).toBeVisible();
    await expect(page.locator('#survey-home')).toBeHidden();
    await page.screenshot({ path: '/tmp/shots/location-empty.png' });

    // Five figures each way name a 1 m square, hence the accuracy of 1 below.
    await location.typeLocation('SU 39438 15283');
    await expect
      .poll(() => storedLocation(page, cid))
      .toMatchObject({ gridref: 'SU 39438 15283', accuracy: 1 });
    await location.typeName('Beech Hill');
    await expect
      .poll(() => storedLocation(page, cid))
      .toMatchObject({
        gridref: 'SU 39438 15283',
        name: 'Beech Hill',
      });
    // The button is pressed while GPS searches, so this shows that no search goes on once a place
    // has been typed.
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: '/tmp/shots/location-filled.png' });

    // Text that is no location leaves the record as it was, and stays in view with the reason.
    await location.typeLocation('somewhere nice');
    // Moving to the other field ends the entry; the refused text must survive that, with its
    // reason.
    await location.nameInput.click();
    await expect(location.locationInput).toHaveValue('somewhere nice');
    await expect(location.root.locator('.kit-map-header-location .error-text')).toBeVisible();
    expect(await storedLocation(page, cid)).toMatchObject({ gridref: 'SU 39438 15283' });

    await location.backButton.click();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));
    await expect(locationRow(page)).toContainText('SU 39438 15283');
  });

  test('naming a site without coordinates stores only the name', async ({ page }) => {
    await seedRecords(page, [{ cid: 'aaaaaaaa-0000-4000-8000-000000000001', name: 'x' }]);
    // A record whose location holds nothing yet.
    await new Storage(page).update<Stored>(
      'samples',
      'aaaaaaaa-0000-4000-8000-000000000001',
      (value) => {
        delete value.data.location;
      },
    );
    const location = new LocationPage(page);
    await location.open('aaaaaaaa-0000-4000-8000-000000000001');
    await location.typeName('Nearby village');
    // An exact match: a coordinate, grid reference or accuracy stored along with the name would
    // fail the test.
    await expect
      .poll(() => storedLocation(page, 'aaaaaaaa-0000-4000-8000-000000000001'))
      .toEqual({ name: 'Nearby village' });
  });

  test('an uploaded record is shown read-only', async ({ page }) => {
    const cid = 'bbbbbbbb-0000-4000-8000-000000000002';
    // The record counts as uploaded through its sync time; the tests below expect every field to
    // be locked by it.
    await seedRecords(page, [
      { cid, name: 'Sent wood', finished: true, treeType: '5202', syncedOn: 1772600000000 },
    ]);
    const location = new LocationPage(page);
    await location.open(cid);
    await expect(location.nameInput).toHaveValue('Sent wood');
    await expect(location.root.locator('.location-fields-disabled')).toBeVisible();
    await location.geolocate.click();
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    // Focus and bare key presses are used because they do not wait for an editable field: the keys
    // are sent, and the checks below show that they change nothing.
    await location.nameInput.focus();
    await page.keyboard.type('Changed');
    await location.locationInput.focus();
    await page.keyboard.type('SU 1 1');
    await expect(location.nameInput).toHaveValue('Sent wood');
    // The coordinates come with the seeded record; they show that neither the GPS button nor the
    // typing touched the place.
    expect(await storedLocation(page, cid)).toMatchObject({
      name: 'Sent wood',
      latitude: 50.93,
      longitude: -1.4,
    });
    await page.screenshot({ path: '/tmp/shots/location-disabled.png' });
  });
});

test.describe('a place typed by hand', () => {
  test('after a fix drops its altitude; a coarse place says so; text that is no place is refused beside the field', async ({
    page,
  }) => {
    const positions = await PositionService.install(page);
    const cid = await startSurvey(page);
    // A fix in London, with its height.
    await expect.poll(() => positions.watchCount()).toBe(1);
    // An accuracy of 8 m is within the 50 m the app asks for, so this fix is stored without any
    // question.
    await positions.deliver({
      latitude: 51.50001,
      longitude: -0.12001,
      accuracy: 8,
      altitude: 35,
      altitudeAccuracy: 4,
    });
    // The height must be in the record first, or its absence after typing would prove nothing.
    await expect.poll(() => storedLocation(page, cid)).toMatchObject({ altitude: 35 });

    await waitForTransitions(page);
    await tapCentre(page, locationRow(page).locator('ion-label'));
    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    const field = location.root.locator('ion-input.kit-map-header-location');

    // The coarser number sets the accuracy. 51.5 has one decimal, and a tenth of a degree of
    // latitude is about 11132 m, though -0.12 has two. NY 30 10 has two figures each way, which
    // makes a 1 km square. The second row also replaces a typed place instead of a fix.
    for (const [text, stored, note] of [
      [
        '51.5, -0.12',
        { latitude: 51.5, accuracy: 11132 },
        'A 10 km square: type more decimal places for a smaller one.',
      ],
      [
        'NY 30 10',
        { gridref: 'NY 30 10', accuracy: 1000 },
        'A 1 km square: type more figures for a smaller one.',
      ],
    ] as const) {
      await location.typeLocation(text);
      await expect.poll(() => storedLocation(page, cid)).toMatchObject(stored);
      const now = await storedLocation(page, cid);
      // The keys must be gone altogether: a height left behind as null would still count as a
      // property and fail.
      expect(now).not.toHaveProperty('altitude');
      expect(now).not.toHaveProperty('altitudeAccuracy');
      await expect(field.locator('.helper-text')).toHaveText(note);
    }

    await location.typeLocation('near the church');
    await location.nameInput.click();
    await expect(field.locator('.error-text')).toHaveText(
      'Not a grid reference or latitude, longitude',
    );
    await expect(field.locator('.error-text')).toBeVisible();
    await expect(location.locationInput).toHaveValue('near the church');
    // The refused text leaves the last accepted place, the second row of the loop above.
    expect(await storedLocation(page, cid)).toMatchObject({ gridref: 'NY 30 10' });

    // Put right, the reason goes.
    await location.typeLocation('NY 3012 1034');
    await location.nameInput.click();
    await expect(field.locator('.error-text')).toBeHidden();
    await expect.poll(() => storedLocation(page, cid)).toMatchObject({ gridref: 'NY 3012 1034' });
  });
});

test.describe('GPS fixes', () => {
  const fix = {
    latitude: 51.12345,
    longitude: -1.54321,
    accuracy: 20,
    altitude: 84,
    altitudeAccuracy: 6,
  };

  test('a fix keeps the site name typed while GPS searched, and so does the geolocate button', async ({
    page,
  }) => {
    const positions = await PositionService.install(page);
    const cid = await startSurvey(page);
    await expect.poll(() => positions.watchCount()).toBe(1);

    // The search begun at survey start goes on across the change of screen, so the GPS button is
    // already pressed when the location screen opens.
    await locationRow(page).click();
    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'true');
    await location.typeName('Beech Hill');
    // Only the name may be stored so far; this is the state that the fix has to merge into.
    await expect.poll(() => storedLocation(page, cid)).toEqual({ name: 'Beech Hill' });

    // The count returned is the number of watches reached. One means that opening the location
    // screen did not start a second search beside the first.
    expect(await positions.deliver(fix)).toBe(1);
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    // An exact match of both sources: every value of the fix plus the typed name, with nothing
    // lost from either.
    await expect.poll(() => storedLocation(page, cid)).toEqual({ ...fix, name: 'Beech Hill' });
    expect(await positions.watchCount()).toBe(0);
    await expect(location.nameInput).toHaveValue('Beech Hill');

    // Again from the map's button, after a reload: the name is read back from storage.
    await page.reload();
    await expect(location.root).toBeVisible();
    await expect(location.nameInput).toHaveValue('Beech Hill');
    await location.tapGeolocate();
    await expect.poll(() => positions.watchCount()).toBe(1);
    // A fix without height, to follow one that had 84 m.
    const second = { latitude: 51.2, longitude: -1.6, accuracy: 8, altitude: null };
    await positions.deliver(second);
    // The old altitude and its accuracy of 6 must give way to null. If the new fix were only laid
    // over the old one, the earlier height would stay with a place it does not belong to.
    await expect
      .poll(() => storedLocation(page, cid))
      .toEqual({ ...second, altitudeAccuracy: null, name: 'Beech Hill' });
    await expect(location.nameInput).toHaveValue('Beech Hill');
  });
});

test.describe('a position under the canopy', () => {
  // Only the accuracy varies, so the fix a test expects in storage can be built again from its
  // number, as with poor(65).
  const poor = (accuracy: number) => ({
    latitude: 51.40012345,
    longitude: -1.30054321,
    accuracy,
    altitude: 95,
    altitudeAccuracy: 12,
  });
  // At 30 m this is within the 50 m limit. Its coordinates and height differ from the poor fixes,
  // so storage shows which of them was kept.
  const good = { latitude: 51.4, longitude: -1.3, accuracy: 30, altitude: 90, altitudeAccuracy: 5 };
  const useRow = (page: Page) => page.locator('#survey-home ion-item.use-position-item');

  /** A new survey named "Under the oaks" while GPS searches, on the location screen. */
  async function searchUnderCanopy(page: Page) {
    // The clock has to be in place before the app loads, so that the timers the app sets are under
    // the test's control.
    await page.clock.install();
    const positions = await PositionService.install(page);
    const cid = await startSurvey(page);
    await expect.poll(() => positions.watchCount()).toBe(1);
    await waitForTransitions(page);
    await tapCentre(page, locationRow(page).locator('ion-label'));
    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    await location.typeName('Under the oaks');
    await expect.poll(() => storedLocation(page, cid)).toEqual({ name: 'Under the oaks' });
    return { cid, positions, location };
  }

  test('poor fixes are shown and not stored; after a minute the latest is offered, and taking it keeps the name', async ({
    page,
  }) => {
    const { cid, positions, location } = await searchUnderCanopy(page);
    // The search is on, but the bar has no accuracy to show until a first fix comes in.
    await expect(location.locatingBar).toBeHidden();

    await positions.deliver(poor(120));
    await expect(location.locatingBar).toContainText('Locating… ±120 m (needs ±50 m)');
    await positions.deliver(poor(80));
    await expect(location.locatingBar).toContainText('Locating… ±80 m (needs ±50 m)');
    // Two fixes have come, but the minute is not up, so there is no offer yet.
    await expect(location.usePositionButton).toBeHidden();
    await waitForTransitions(page);
    await page.screenshot({ path: shotPath('location-canopy-searching.png') });

    // On the survey home too, and still nothing stored.
    await waitForTransitions(page);
    await tapCentre(page, location.backButton);
    await expect(locationRow(page)).toContainText('Locating… ±80 m (needs ±50 m)');
    await expect(useRow(page)).toBeHidden();
    expect(await storedLocation(page, cid)).toEqual({ name: 'Under the oaks' });

    // The installed clock also runs on by itself. The jump therefore stops ten seconds short,
    // leaving room for the time the steps have taken; the next jump completes the minute.
    await page.clock.fastForward(50_000);
    await expect(useRow(page)).toBeHidden();
    await page.clock.fastForward(10_000);
    await expect(useRow(page)).toContainText('Use this position (±80 m)');
    // The search goes on behind the offer, and the offer follows the latest fix: ±80 m becomes ±65
    // m on both rows.
    await positions.deliver(poor(65));
    await expect(useRow(page)).toContainText('Use this position (±65 m)');
    await expect(locationRow(page)).toContainText('Locating… ±65 m (needs ±50 m)');
    await waitForTransitions(page);
    await page.screenshot({ path: shotPath('survey-home-canopy-offer.png') });
    // Showing the offer stores nothing; the position is written only when it is taken.
    expect(await storedLocation(page, cid)).toEqual({ name: 'Under the oaks' });

    await waitForTransitions(page);
    await tapCentre(page, locationRow(page).locator('ion-label'));
    await expect(location.usePositionButton).toContainText('Use this position (±65 m)');
    await waitForTransitions(page);
    await page.screenshot({ path: shotPath('location-canopy-offer.png') });
    await waitForTransitions(page);
    await tapCentre(page, location.usePositionButton.getByText('Use this position'));

    // Stored with its true accuracy of 65, although that is above the limit: taking the offer
    // overrides the limit but does not hide how rough the place is.
    await expect
      .poll(() => storedLocation(page, cid))
      .toEqual({ ...poor(65), name: 'Under the oaks' });
    await expect(location.locatingBar).toBeHidden();
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    expect(await positions.watchCount()).toBe(0);
    await expect(location.nameInput).toHaveValue('Under the oaks');

    // Kept through a reload, and a late report reaches no watch.
    await page.reload();
    await expect(location.root).toBeVisible();
    // Zero watches reached: opening a record that already has a place starts no search, so even a
    // better fix cannot replace the one chosen.
    expect(await positions.deliver(good)).toBe(0);
    expect(await storedLocation(page, cid)).toEqual({ ...poor(65), name: 'Under the oaks' });
  });

  test('the survey home offer stores the fix; a good fix arriving first withdraws the offer', async ({
    page,
  }) => {
    const { cid, positions, location } = await searchUnderCanopy(page);
    await positions.deliver(poor(75));
    await page.clock.fastForward(60_000);
    await expect(location.usePositionButton).toContainText('Use this position (±75 m)');

    // A good fix wins over the offer: stored, GPS stopped, offer gone.
    await positions.deliver(good);
    await expect(location.locatingBar).toBeHidden();
    // The coordinates are those of the good fix, so nothing of the offered ±75 m position was
    // stored.
    await expect.poll(() => storedLocation(page, cid)).toEqual({ ...good, name: 'Under the oaks' });
    expect(await positions.watchCount()).toBe(0);

    // A new search from the map's button, its offer taken on the survey home with the back button.
    await location.tapGeolocate();
    await expect.poll(() => positions.watchCount()).toBe(1);
    await positions.deliver(poor(90));
    await expect(location.locatingBar).toContainText('Locating… ±90 m (needs ±50 m)');
    // The search must outlive leaving the screen, since its offer is taken on the survey home.
    await page.goBack();
    await expect(page.locator('#survey-home')).toBeVisible();
    await page.clock.fastForward(60_000);
    await waitForTransitions(page);
    await tapCentre(page, useRow(page).locator('ion-label'));
    await expect(useRow(page)).toBeHidden();
    // The accepted ±90 m position replaces the ±30 m one stored before: a new search was asked
    // for, and its result counts even when it is rougher.
    await expect
      .poll(() => storedLocation(page, cid))
      .toEqual({ ...poor(90), name: 'Under the oaks' });
    expect(await positions.watchCount()).toBe(0);
    await expect(locationRow(page)).not.toContainText('Locating');
  });

  test('a good fix before the minute is up stores it and no offer follows', async ({ page }) => {
    const { cid, positions, location } = await searchUnderCanopy(page);
    await positions.deliver(poor(200));
    await page.clock.fastForward(30_000);
    await positions.deliver(good);
    await expect.poll(() => storedLocation(page, cid)).toEqual({ ...good, name: 'Under the oaks' });
    // Together with the 30 seconds before, this goes well past the minute, so a timer left over
    // from the ended search would have brought up the offer by now.
    await page.clock.fastForward(60_000);
    await expect(location.locatingBar).toBeHidden();
    await waitForTransitions(page);
    await tapCentre(page, location.backButton);
    await expect(page.locator('#survey-home')).toBeVisible();
    await expect(useRow(page)).toBeHidden();
  });
});

test.describe('GPS that gives no position', () => {
  // Looked up within one screen, because the survey home stays in the document beneath the
  // location screen.
  const problem = (page: Page, scope: string) => page.locator(`${scope} .gps-problem`);
  const FIX = { latitude: 54.46, longitude: -3.05, accuracy: 8 };

  // The first two cases send an error to the app, while the third sends nothing and lets time
  // pass. Each runs twice in a test, once on either screen, so it must work again on a new search.
  for (const [name, fail, reason] of [
    [
      'the location permission refused',
      (positions: PositionService) =>
        positions.fail(POSITION_ERROR.refused, 'User denied Geolocation'),
      'Location permission refused',
    ],
    [
      'the position service off',
      (positions: PositionService) =>
        positions.fail(POSITION_ERROR.unavailable, 'Network location provider: no response'),
      'Position service off',
    ],
    [
      'no fix ever coming',
      async (_: PositionService, page: Page) => {
        // No error is sent: half a minute of silence is enough for the message. The search itself
        // stays open, which is why this case is retried differently below.
        await page.clock.fastForward(31_000);
        return 1;
      },
      'No GPS signal yet',
    ],
  ] as const) {
    test(`${name}: said in words with Try again, at survey start and on the location screen`, async ({
      page,
    }) => {
      await page.clock.install();
      const positions = await PositionService.install(page);
      const cid = await startSurvey(page);
      await expect.poll(() => positions.watchCount()).toBe(1);

      // At survey start, under the location row.
      await fail(positions, page);
      const onHome = problem(page, '#survey-home');
      await expect(onHome).toContainText(reason);
      await expect(onHome.getByRole('button', { name: 'Try again' })).toBeVisible();
      await waitForTransitions(page);
      await tapCentre(page, onHome.getByRole('button', { name: 'Try again' }));
      await expect(onHome).toHaveCount(0);
      // Try again has to open a watch as well as clear the message, and the failures below need
      // that watch to reach the app.
      await expect.poll(() => positions.watchCount()).toBe(1);

      // On the location screen, from its own GPS button.
      await tapCentre(page, locationRow(page).locator('ion-label'));
      const location = new LocationPage(page);
      await expect(location.root).toBeVisible();
      await fail(positions, page);
      const onMap = problem(page, '#survey-location');
      await expect(onMap).toContainText(reason);
      if (reason === 'No GPS signal yet') {
        // Still searching: Try again starts a fresh search (the GPS button would stop it).
        await tapCentre(page, onMap.getByRole('button', { name: 'Try again' }));
      } else {
        // An error has ended the search here, so one tap on the GPS button starts a new one.
        await location.tapGeolocate();
      }
      await expect(onMap).toHaveCount(0);
      await expect.poll(() => positions.watchCount()).toBe(1);
      // Sends the fix again until exactly one watch has received it, then stops; a fix sent while
      // no watch is open is lost.
      await expect.poll(() => positions.deliver(FIX)).toBe(1);
      // A partial match, as the stored fix may hold height values that are not given here.
      await expect.poll(() => storedLocation(page, cid)).toMatchObject(FIX);
      await expect(onMap).toHaveCount(0);
    });
  }
});
