/*
 * Opens any of the read-only information pages and exposes its title and back button. The chosen
 * name selects both the address and the root id from one table, and `InfoPageName` is derived from
 * that table's keys, so a new entry there is accepted by the constructor at once.
 */
import type { Locator, Page } from '@playwright/test';

const PAGES = {
  about: { path: '/info/about', id: 'about' },
  credits: { path: '/info/credits', id: 'credits' },
  'chemical tests': { path: '/info/chemical-testing', id: 'chemical-testing' },
} as const;

export type InfoPageName = keyof typeof PAGES;

/** One of the read-only pages opened from the menu: About, Credits, chemical tests. */
export class InfoPage {
  readonly page: Page;
  readonly root: Locator;
  readonly path: string;
  readonly title: Locator;
  readonly backButton: Locator;

  constructor(page: Page, name: InfoPageName) {
    this.page = page;
    this.path = PAGES[name].path;
    this.root = page.locator(`#${PAGES[name].id}`);
    this.title = this.root.locator('ion-header ion-title');
    this.backButton = this.root.locator('ion-header ion-back-button');
  }

  async open(): Promise<void> {
    await this.page.goto(this.path);
    await this.root.waitFor({ state: 'visible' });
  }
}
