// Screenshots of the species guide and a profile for the README, at phone
// size, from a running build: `npx vite preview --port 4173` in one shell,
// then `APP_URL=http://127.0.0.1:4173 node scripts/images/guide-screenshots.mjs`.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from '../setup/chromium.mjs';

const appUrl = process.env.APP_URL ?? 'http://127.0.0.1:4173';
const out = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

const browser = await chromium.launch({
  executablePath: findChromium() ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
await page.goto(`${appUrl}/home/species`);
await page.getByText('Lichen species').waitFor();
// The crusts, whose pictures differ least at a glance.
await page
  .locator('.species-row')
  .filter({ hasText: 'Amandinea punctata' })
  .scrollIntoViewIfNeeded();
await page.waitForTimeout(800);
await page.screenshot({ path: `${out}species-guide-crusts.png`, animations: 'disabled' });
// A grey leafy lichen, whose profile shows its underside inset in the strip.
await page
  .locator('.species-row')
  .filter({ hasText: 'Parmelia species' })
  .locator('.species-row-taxon')
  .click();
await page.locator('#item-profile').getByText('Description:').waitFor();
await page.waitForTimeout(1000);
await page.screenshot({ path: `${out}species-profile.png`, animations: 'disabled' });
await browser.close();
console.log('Wrote species-guide-crusts.png and species-profile.png into docs/screenshots.');
