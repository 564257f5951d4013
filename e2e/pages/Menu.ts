/*
 * Drives the Menu tab for tests through locators that are looked up afresh at each use, so they
 * can be built before the page is loaded. Rows are found by their label inside the tab's root, and
 * `open` comes first because the other methods act on the page as it stands. Export and import
 * carry the database as a `Buffer`, out through a browser download and in through a file chooser.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';

/** The Menu tab. */
export class MenuPage {
  readonly page: Page;
  readonly root: Locator;
  readonly logoutRow: Locator;
  readonly loginRow: Locator;
  readonly registerRow: Locator;
  readonly verificationWarning: Locator;
  readonly refreshButton: Locator;
  readonly resendButton: Locator;
  readonly privacyLink: Locator;
  readonly analyticsToggle: Locator;
  readonly exportRow: Locator;
  readonly importRow: Locator;
  readonly version: Locator;

  constructor(page: Page) {
    this.page = page;
    // Set before the rows below, since `row` reads both `page` and `root`.
    this.root = page.locator('#home-menu');
    this.logoutRow = this.root.locator('#logout-button');
    this.loginRow = this.row('Login');
    this.registerRow = this.row('Register');
    this.verificationWarning = this.root.locator('.menu-verify');
    this.refreshButton = this.verificationWarning.getByRole('button', { name: 'Refresh' });
    this.resendButton = this.verificationWarning.getByRole('button', { name: 'Resend Email' });
    this.privacyLink = this.root.getByRole('link', { name: 'Privacy Policy' });
    this.analyticsToggle = this.root.locator('ion-toggle', { hasText: 'Share App Analytics' });
    this.exportRow = this.row('Export database');
    this.importRow = this.row('Import database');
    this.version = this.root.locator('.menu-version');
  }

  /**
   * The label must be the whole text, spaces aside: "Login" finds " Login " but not "Login help".
   * It goes into the pattern unescaped, so characters such as "(" or "." keep their regex meaning.
   */
  row(label: string): Locator {
    return this.root.locator('ion-item').filter({
      has: this.page.locator('ion-label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
    });
  }

  /**
   * Does not wait: before the titles are drawn it gives an empty list, which `open` prevents.
   */
  sectionTitles(): Promise<string[]> {
    return this.root.locator('.menu-section-title').allInnerTexts();
  }

  async open(): Promise<void> {
    await this.page.goto('/home/menu');
    await this.root.waitFor({ state: 'visible' });
    // The page may be shown a moment before its rows are drawn.
    await this.root.locator('.menu-section-title').first().waitFor({ state: 'visible' });
  }

  /** "Export database", confirmed: the file the browser downloads. */
  async exportFile(): Promise<Buffer> {
    await this.exportRow.click();
    // Listening starts before the confirming click, so a quick download is not missed; awaiting it
    // here would block that click.
    const downloading = this.page.waitForEvent('download');
    await this.page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Export', exact: true })
      .click();
    // `path()` resolves only once the download has finished.
    return readFile(await (await downloading).path());
  }

  /** Chooses `file` for "Import database". */
  async importFile(file: Buffer, name = 'import.db'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.importRow.click();
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: file });
  }
}
