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

// Longer than the pause between a tap and the start of the transition it begins.
const QUIET_MS = 50;

/**
 * Waits until page transitions and other finite animations have ended, and nothing has moved for
 * a moment: a tap on a back button while the page is still sliding in is lost. A transition is
 * under way before its animation starts (the framework may first fetch its code), and the pages
 * it moves take no taps until it ends. Endless animations (spinners) do not count.
 */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ token, quietMs }) => {
      const busy =
        document
          .getAnimations()
          .some((animation) => animation.effect?.getTiming().iterations !== Infinity) ||
        Array.from(document.querySelectorAll<HTMLElement>('.ion-page')).some(
          (el) => el.style.pointerEvents === 'none',
        );
      const w = window as { __quiet?: { token: number; since?: number } };
      if (w.__quiet?.token !== token) w.__quiet = { token };
      const quiet = w.__quiet;
      if (busy) {
        quiet.since = undefined;
        return false;
      }
      quiet.since ??= performance.now();
      return performance.now() - quiet.since >= quietMs;
    },
    { token: Math.random(), quietMs: QUIET_MS },
  );
}
