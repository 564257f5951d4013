import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { tapCentre } from './Location';

/** How far a sliding row is open once two reads a frame apart agree; 0 while it still moves. */
function restingOpenAmount(item: Locator): Promise<number> {
  return item.evaluate(async (el) => {
    const sliding = el as HTMLElement & { getOpenAmount(): Promise<number> };
    const first = await sliding.getOpenAmount();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return first === (await sliding.getOpenAmount()) ? first : 0;
  });
}

/** The Records tab: the Pending / Uploaded segments and the day-grouped list. */
export class RecordsPage {
  readonly page: Page;
  readonly root: Locator;
  readonly pendingSegment: Locator;
  readonly uploadedSegment: Locator;
  readonly pendingBadge: Locator;
  readonly uploadedBadge: Locator;
  readonly message: Locator;
  readonly items: Locator;
  readonly dividers: Locator;
  readonly uploadAllButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#home-user-surveys');
    this.pendingSegment = this.root.locator('ion-segment-button[value="pending"]');
    this.uploadedSegment = this.root.locator('ion-segment-button[value="uploaded"]');
    this.pendingBadge = this.pendingSegment.locator('ion-badge');
    this.uploadedBadge = this.uploadedSegment.locator('ion-badge');
    this.message = this.root.locator('.kit-info-background-message');
    this.items = this.root.locator('ion-item-sliding.survey-list-item');
    this.dividers = this.root.locator('.records-divider');
    this.uploadAllButton = this.root.getByRole('button', { name: 'Upload All' });
  }

  async open(): Promise<void> {
    await this.page.goto('/home/records');
    await this.root.waitFor({ state: 'visible' });
  }

  async showUploaded(): Promise<void> {
    await this.uploadedSegment.click();
  }

  async showPending(): Promise<void> {
    await this.pendingSegment.click();
  }

  /** The row of the record whose site is called `name` (the list location line). */
  item(name: string): Locator {
    // Matches any part of the row's text, ignoring case: "Oak" also finds "Oak Lane". Names need
    // to be distinct where a single row is expected, since clicking a locator that matches several
    // elements throws.
    return this.items.filter({ hasText: name });
  }

  uploadButton(item: Locator): Locator {
    return item.locator('ion-button.record-upload-button');
  }

  draftBadge(item: Locator): Locator {
    return item.locator('ion-badge.record-draft-badge');
  }

  /**
   * Slides the row open with the pointer, as a finger would, lets it come to rest, and taps the
   * middle of its Delete option.
   */
  async slideAndTapDelete(item: Locator): Promise<void> {
    const box = await item.boundingBox();
    if (!box) throw new Error('The row is not on screen.');
    const y = box.y + box.height / 2;
    const from = box.x + box.width * 0.6;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 12; step++) await this.page.mouse.move(from - step * 15, y);
    await this.page.mouse.up();
    await expect
      .poll(() => restingOpenAmount(item), { message: 'the row comes to rest open' })
      .toBeGreaterThan(40);
    await tapCentre(this.page, item.locator('ion-item-option', { hasText: 'Delete' }));
  }

  /** Slides the row open and presses its Delete option. */
  async pressDelete(item: Locator): Promise<void> {
    // Calls the sliding item's own `open` method instead of imitating a swipe, and waits for it
    // before the option is clicked. `item` must therefore be the `ion-item-sliding` element
    // itself, not something within it. Any alert that follows is left to the caller, through
    // `alertButton()`.
    await item.evaluate(async (el) => {
      await (el as HTMLElement & { open(side: 'end'): Promise<void> }).open('end');
    });
    const option = item.locator('ion-item-option', { hasText: 'Delete' });
    await option.click();
  }

  alert(): Locator {
    return this.page.locator('ion-modal.kit-alert');
  }

  alertButton(text: string): Locator {
    return this.alert().getByRole('button', { name: text, exact: true });
  }
}
