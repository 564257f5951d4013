import type { Locator, Page } from '@playwright/test';

export type GuideSegment = 'Set-up' | 'Surveying' | 'Results';

/** The Guide tab: the method guide in three segments. */
export class GuidePage {
  readonly page: Page;
  readonly root: Locator;
  readonly segments: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#guide');
    this.segments = this.root.locator('ion-segment-button');
  }

  async open(): Promise<void> {
    await this.page.goto('/home/guide');
    await this.root.waitFor({ state: 'visible' });
  }

  segment(label: GuideSegment): Locator {
    return this.segments.filter({ hasText: label });
  }

  /** The text of one segment, shown only while its button is chosen. */
  pane(value: 'general' | 'survey' | 'results'): Locator {
    return this.root.locator(`[data-pane="${value}"]`);
  }

  async openSegment(label: GuideSegment): Promise<void> {
    await this.segment(label).click();
  }
}
