import type { Page } from '@playwright/test';

/**
 * Sets the browser's default font size, as a person does in the browser's settings (Chromium's
 * "Font size"; on a phone, the system text size reaches the page the same way): the root font
 * size starts from it, so everything sized in rem or em follows and px sizes do not. Zooming
 * the page or the device scale factor would grow everything alike and test nothing of this.
 * 32 px is 200 % of the usual 16 px.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) },
  });
}

export const LARGE_TEXT = 32;
