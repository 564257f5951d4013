import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { SpeciesList } from './SpeciesList';

/** The species picker of one trunk aspect or branch zone. */
export class SpeciesPickerPage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  readonly headerButton: Locator;
  readonly list: SpeciesList;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#survey-species:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.headerButton = this.root.locator('ion-header .header-button');
    this.list = new SpeciesList(page, this.root);
  }

  /**
   * Waits until the picker of `part` alone is on screen: pickers replace each other with a
   * transition. A part alone ("East") is matched at the end of the title, which names the tree
   * first ("Trunk 2 · East").
   */
  async expectOn(part: string): Promise<void> {
    await expect(this.page.locator('#survey-species')).toHaveCount(1);
    await expect(this.title).toHaveText(
      part.includes(' · ') ? part : new RegExp(`^(Trunk|Branch) [1-5] · ${part}$`),
    );
  }
}
