import type { Locator, Page } from '@playwright/test';

/** The trunk or branch screen of one tree. */
export class SurveyTreePage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly headerButton: Locator;
  readonly circumference: Locator;
  readonly partRows: Locator;

  constructor(page: Page, kind: 'trunk' | 'branch') {
    this.page = page;
    // While Next replaces one tree with the next, both pages are briefly in view; the newer is last.
    this.root = page.locator(`#survey-${kind}:not(.ion-page-hidden)`).last();
    this.title = this.root.locator('ion-header ion-title');
    this.backButton = this.root.locator('ion-header ion-back-button');
    this.headerButton = this.root.locator('ion-header .header-button');
    this.circumference = this.root.locator('.kit-number-input');
    this.partRows = this.root.locator('.survey-part-row');
  }

  partRow(label: string): Locator {
    return this.partRows.filter({ hasText: label });
  }

  badge(label: string, type: 'sensitive' | 'tolerant'): Locator {
    return this.partRow(label).locator(`.part-count-${type}`);
  }
}
