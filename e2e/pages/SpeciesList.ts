/*
 * Page objects for a species list and the profile modal that goes with it, built from lazy
 * locators: nothing is looked up until a test acts or asserts. The list stays inside the scope it
 * is given, so another page's rows cannot match, whereas the profile and its photo viewer are
 * sought from the whole page.
 */
import type { Locator, Page } from '@playwright/test';

/** The species list with its profile and photo viewer, in either mode. */
export class SpeciesList {
  readonly page: Page;
  readonly root: Locator;
  readonly rows: Locator;
  readonly checkboxes: Locator;
  readonly profile: SpeciesProfile;

  constructor(page: Page, scope: Locator) {
    this.page = page;
    this.root = scope.locator('.species-list');
    this.rows = this.root.locator('.species-row');
    this.checkboxes = this.root.locator('ion-checkbox');
    this.profile = new SpeciesProfile(page);
  }

  group(title: 'Bushy' | 'Leafy' | 'Granular'): Locator {
    return this.root.getByRole('region', { name: title });
  }

  row(taxon: string): Locator {
    return this.rows.filter({ hasText: taxon });
  }

  checkbox(taxon: string): Locator {
    // Exact, so a taxon whose name is contained in a longer one still resolves to its own box;
    // row() takes whichever rows contain the text.
    return this.root.getByRole('checkbox', { name: taxon, exact: true });
  }

  picture(taxon: string): Locator {
    return this.row(taxon).locator('.species-row-picture');
  }
}

export class SpeciesProfile {
  readonly page: Page;
  readonly root: Locator;
  readonly closeButton: Locator;
  readonly photo: Locator;
  readonly heading: Locator;
  readonly viewer: Locator;
  readonly viewerCloseButton: Locator;
  readonly lookAlikes: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-modal#item-profile');
    this.closeButton = this.root.locator('.species-profile-close');
    this.photo = this.root.getByRole('button', { name: 'Open photo' });
    this.heading = this.root.locator('.species-profile-taxon');
    this.viewer = page.locator('.fullscreen-photo-viewer');
    this.viewerCloseButton = this.viewer.getByRole('button', { name: 'Close' });
    this.lookAlikes = this.root.getByRole('region', { name: 'Look-alikes' });
  }

  /** The card setting this species beside one it is taken for. */
  lookAlike(name: string): Locator {
    return this.lookAlikes.getByRole('listitem').filter({ hasText: name });
  }

  badgeAfter(label: string): Locator {
    // The plus takes a badge only when it directly follows the heading, and text-is compares the
    // heading's whole text, so pass the full label.
    return this.root.locator(`h3:text-is("${label}") + ion-badge`);
  }
}
