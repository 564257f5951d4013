import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/Home';
import { LocationPage, PositionService } from './pages/Location';
import { seedRecords } from './pages/RecordsSeed';

type StoreGlobal = { find(id: string): Promise<unknown> };
type Stored = { data: { location?: Record<string, unknown> } };

const storedLocation = (page: Page, cid: string) =>
  page.evaluate(async (id) => {
    const { samplesStore } = window as unknown as { samplesStore: StoreGlobal };
    return ((await samplesStore.find(id)) as Stored | undefined)?.data.location;
  }, cid);

/** Starts a new survey from the Home page and returns its record id. */
async function startSurvey(page: Page): Promise<string> {
  const home = new HomePage(page);
  await home.open();
  await home.startSurvey();
  await expect(page.locator('#survey-home')).toBeVisible();
  const match = /\/survey\/([0-9a-f-]{36})$/.exec(page.url());
  if (!match) throw new Error(`not on a survey: ${page.url()}`);
  return match[1];
}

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
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: '/tmp/shots/location-filled.png' });

    // Text that is no location leaves the record as it was.
    await location.typeLocation('somewhere nice');
    await location.nameInput.click();
    await expect(location.locationInput).toHaveValue('SU 39438 15283');
    expect(await storedLocation(page, cid)).toMatchObject({ gridref: 'SU 39438 15283' });

    await location.backButton.click();
    await expect(page).toHaveURL(new RegExp(`/survey/${cid}$`));
    await expect(locationRow(page)).toContainText('SU 39438 15283');
  });

  test('naming a site without coordinates stores only the name', async ({ page }) => {
    await seedRecords(page, [{ cid: 'aaaaaaaa-0000-4000-8000-000000000001', name: 'x' }]);
    // A record whose location holds nothing yet.
    await page.evaluate(async () => {
      const { samplesStore } = window as unknown as {
        samplesStore: {
          find(id: string): Promise<unknown>;
          save(id: string, v: unknown): Promise<void>;
        };
      };
      const id = 'aaaaaaaa-0000-4000-8000-000000000001';
      const value = (await samplesStore.find(id)) as Stored;
      delete value.data.location;
      await samplesStore.save(id, value);
    });
    const location = new LocationPage(page);
    await location.open('aaaaaaaa-0000-4000-8000-000000000001');
    await location.typeName('Nearby village');
    await expect
      .poll(() => storedLocation(page, 'aaaaaaaa-0000-4000-8000-000000000001'))
      .toEqual({ name: 'Nearby village' });
  });

  test('an uploaded record is shown read-only', async ({ page }) => {
    const cid = 'bbbbbbbb-0000-4000-8000-000000000002';
    await seedRecords(page, [
      { cid, name: 'Sent wood', finished: true, treeType: '5202', syncedOn: 1772600000000 },
    ]);
    const location = new LocationPage(page);
    await location.open(cid);
    await expect(location.nameInput).toHaveValue('Sent wood');
    await expect(location.root.locator('.location-fields-disabled')).toBeVisible();
    await location.geolocate.click();
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    await location.nameInput.focus();
    await page.keyboard.type('Changed');
    await location.locationInput.focus();
    await page.keyboard.type('SU 1 1');
    await expect(location.nameInput).toHaveValue('Sent wood');
    expect(await storedLocation(page, cid)).toMatchObject({
      name: 'Sent wood',
      latitude: 50.93,
      longitude: -1.4,
    });
    await page.screenshot({ path: '/tmp/shots/location-disabled.png' });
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

    await locationRow(page).click();
    const location = new LocationPage(page);
    await expect(location.root).toBeVisible();
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'true');
    await location.typeName('Beech Hill');
    await expect.poll(() => storedLocation(page, cid)).toEqual({ name: 'Beech Hill' });

    expect(await positions.deliver(fix)).toBe(1);
    await expect(location.geolocate).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => storedLocation(page, cid)).toEqual({ ...fix, name: 'Beech Hill' });
    expect(await positions.watchCount()).toBe(0);
    await expect(location.nameInput).toHaveValue('Beech Hill');

    // Again from the map's button, after a reload: the name is read back from storage.
    await page.reload();
    await expect(location.root).toBeVisible();
    await expect(location.nameInput).toHaveValue('Beech Hill');
    await location.tapGeolocate();
    await expect.poll(() => positions.watchCount()).toBe(1);
    const second = { latitude: 51.2, longitude: -1.6, accuracy: 8, altitude: null };
    await positions.deliver(second);
    await expect
      .poll(() => storedLocation(page, cid))
      .toEqual({ ...second, altitudeAccuracy: null, name: 'Beech Hill' });
    await expect(location.nameInput).toHaveValue('Beech Hill');
  });
});
