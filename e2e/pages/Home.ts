import type { Locator, Page } from '@playwright/test';

export const TABS = [
  { label: 'Home', path: '/home/home', pageId: 'home' },
  { label: 'Records', path: '/home/records', pageId: 'home-user-surveys' },
  { label: 'Guide', path: '/home/guide', pageId: 'guide' },
  { label: 'Species', path: '/home/species', pageId: 'species-guide' },
  { label: 'Menu', path: '/home/menu', pageId: 'home-menu' },
] as const;

export type TabLabel = (typeof TABS)[number]['label'];

/** The Home page and the tab bar of the home tabs. */
export class HomePage {
  readonly page: Page;
  readonly root: Locator;
  readonly picture: Locator;
  readonly startSurveyButton: Locator;
  readonly tabBar: Locator;
  readonly tabButtons: Locator;
  readonly pendingBadge: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#home');
    this.picture = this.root.locator('img.home-picture');
    this.startSurveyButton = this.root.getByRole('button', { name: /Start survey/ });
    this.tabBar = page.locator('ion-tab-bar.home-tab-bar');
    this.tabButtons = this.tabBar.locator('ion-tab-button');
    this.pendingBadge = this.tab('Records').locator('ion-badge');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.root.waitFor({ state: 'visible' });
  }

  /** Opens Home, then reloads once the service worker is ready, so that it controls the page. */
  async openWithOfflineShell(): Promise<void> {
    await this.open();
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.page.reload();
    await this.root.waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }

  tab(label: TabLabel): Locator {
    return this.tabButtons.filter({ has: this.page.locator('ion-label', { hasText: label }) });
  }

  async openTab(label: TabLabel): Promise<void> {
    await waitForTransitions(this.page);
    await this.tab(label).click();
  }

  async tabLabels(): Promise<string[]> {
    return (await this.tabButtons.locator('ion-label').allTextContents()).map((text) =>
      text.trim(),
    );
  }

  async startSurvey(): Promise<void> {
    await waitForTransitions(this.page);
    await this.startSurveyButton.click();
  }
}

/**
 * Waits until page transitions and other finite animations have ended: a tap on a back button
 * while the page is still sliding in is lost. Endless ones (spinners) do not count.
 */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
}
