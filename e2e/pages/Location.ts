import type { Locator, Page } from '@playwright/test';
import { waitForTransitions } from './Home';

/** A real pointer press at the middle of what a person sees. */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The location screen of one survey record. */
export class LocationPage {
  readonly page: Page;
  readonly root: Locator;
  readonly locationInput: Locator;
  readonly nameInput: Locator;
  readonly geolocate: Locator;
  readonly mapUnavailable: Locator;
  readonly backButton: Locator;
  /** How the GPS search goes, under the fields; the offer of a poorer fix inside it. */
  readonly locatingBar: Locator;
  readonly usePositionButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#survey-location');
    this.locationInput = this.root.locator('ion-input.kit-map-header-location input');
    this.nameInput = this.root.locator('ion-input.kit-map-header-name input');
    this.geolocate = this.root.locator('button.kit-map-geolocate');
    this.mapUnavailable = this.root.locator('.kit-map-unavailable');
    this.backButton = this.root.locator('ion-back-button');
    this.locatingBar = this.root.locator('.locating-bar');
    this.usePositionButton = this.locatingBar.locator('ion-button.use-position-button');
  }

  async open(cid: string): Promise<void> {
    await this.page.goto(`/survey/${cid}/location`);
    await this.root.waitFor({ state: 'visible' });
  }

  async typeLocation(text: string): Promise<void> {
    await this.locationInput.click();
    await this.locationInput.fill(text);
    await this.locationInput.press('Enter');
  }

  async typeName(text: string): Promise<void> {
    await this.nameInput.fill(text);
  }

  /** Taps the map's GPS button at its centre, as a finger would. */
  async tapGeolocate(): Promise<void> {
    await waitForTransitions(this.page);
    await tapCentre(this.page, this.geolocate);
  }
}

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
}

type PositionControl = {
  deliver(fix: Fix): number;
  fail(code: number, message: string): number;
  watchCount(): number;
};

/** The browser's GeolocationPositionError codes. */
export const POSITION_ERROR = { refused: 1, unavailable: 2, timeout: 3 } as const;

/**
 * Replaces the browser's position service with one that answers only when the test says so:
 * each `deliver` reaches every running watch, as a real fix would. Install before the app loads.
 */
export class PositionService {
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  static async install(page: Page): Promise<PositionService> {
    await page.addInitScript(() => {
      const watches = new Map<
        number,
        { success: PositionCallback; error?: PositionErrorCallback }
      >();
      let nextId = 0;
      const position = (fix: Fix): GeolocationPosition =>
        ({
          timestamp: Date.now(),
          coords: {
            latitude: fix.latitude,
            longitude: fix.longitude,
            accuracy: fix.accuracy,
            altitude: fix.altitude ?? null,
            altitudeAccuracy: fix.altitudeAccuracy ?? null,
            heading: null,
            speed: null,
          },
        }) as GeolocationPosition;
      const fake = {
        watchPosition(success: PositionCallback, error?: PositionErrorCallback) {
          nextId += 1;
          watches.set(nextId, { success, error });
          return nextId;
        },
        clearWatch(id: number) {
          watches.delete(id);
        },
        getCurrentPosition() {},
      };
      Object.defineProperty(Navigator.prototype, 'geolocation', {
        configurable: true,
        get: () => fake,
      });
      const control: PositionControl = {
        deliver(fix) {
          const listeners = [...watches.values()];
          listeners.forEach((listener) => listener.success(position(fix)));
          return listeners.length;
        },
        fail(code, message) {
          const listeners = [...watches.values()];
          const failure = {
            code,
            message,
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          };
          listeners.forEach((listener) => listener.error?.(failure as GeolocationPositionError));
          return listeners.length;
        },
        watchCount: () => watches.size,
      };
      (window as unknown as { positionControl: PositionControl }).positionControl = control;
    });
    return new PositionService(page);
  }

  /** Sends a fix to every running watch; returns how many there were. */
  deliver(fix: Fix): Promise<number> {
    return this.page.evaluate(
      (given) =>
        (window as unknown as { positionControl: PositionControl }).positionControl.deliver(given),
      fix,
    );
  }

  /** Sends a position error to every running watch, as the browser does; returns how many. */
  fail(code: number, message: string): Promise<number> {
    return this.page.evaluate(
      ([given, text]) =>
        (window as unknown as { positionControl: PositionControl }).positionControl.fail(
          given,
          text,
        ),
      [code, message] as const,
    );
  }

  watchCount(): Promise<number> {
    return this.page.evaluate(() =>
      (window as unknown as { positionControl: PositionControl }).positionControl.watchCount(),
    );
  }
}
