/*
 * Opens the species tab and hands its root to `SpeciesList` as the scope, so rows and checkboxes
 * are searched for only within this tab.
 */
import type { Locator, Page } from '@playwright/test';
import { SpeciesList } from './SpeciesList';

/** The species tab. */
export class SpeciesGuidePage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  readonly list: SpeciesList;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#species-guide');
    this.title = this.root.locator('.species-guide-title');
    this.list = new SpeciesList(page, this.root);
  }

  async open(): Promise<void> {
    await this.page.goto('/home/species');
    await this.root.waitFor({ state: 'visible' });
  }
}
