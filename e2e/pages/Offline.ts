import type { CDPSession, Page } from '@playwright/test';

const CUT = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * The network cut off, as a phone loses its signal. Chromium 150 goes on failing every request of
 * an offline context after a page load, but the new page's `navigator.onLine` says true again: the
 * emulated state is not handed to the new document. So each load made through this sends the cut
 * again, straight to the page, and waits until the page says offline, as a device without signal
 * would from its first line of script.
 */
export class Offline {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async cut(page: Page): Promise<Offline> {
    await page.context().setOffline(true);
    const offline = new Offline(page, await page.context().newCDPSession(page));
    await offline.settle();
    return offline;
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.settle();
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(path);
    await this.settle();
  }

  async restore(): Promise<void> {
    await this.session.detach();
    await this.page.context().setOffline(false);
    await this.page.waitForFunction(() => navigator.onLine);
  }

  private async settle(): Promise<void> {
    await this.session.send('Network.emulateNetworkConditions', CUT);
    await this.page.waitForFunction(() => !navigator.onLine);
  }
}
