import type { Locator, Page } from '@playwright/test';

/** The location screen of one survey record. */
export class LocationPage {
  readonly page: Page;
  readonly root: Locator;
  readonly locationInput: Locator;
  readonly nameInput: Locator;
  readonly geolocate: Locator;
  readonly mapUnavailable: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#survey-location');
    this.locationInput = this.root.locator('ion-input.kit-map-header-location input');
    this.nameInput = this.root.locator('ion-input.kit-map-header-name input');
    this.geolocate = this.root.locator('button.kit-map-geolocate');
    this.mapUnavailable = this.root.locator('.kit-map-unavailable');
    this.backButton = this.root.locator('ion-back-button');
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
}
