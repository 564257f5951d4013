// Screenshots of the species guide, a profile and three profiles' look-alikes
// for the README, at phone size, from a running build: `npx vite preview
// --port 4173` in one shell, then
// `APP_URL=http://127.0.0.1:4173 node scripts/images/guide-screenshots.mjs`.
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

/** A profile scrolled to its look-alikes; `textScale` enlarges the text as a phone's setting does. */
async function lookAlikes(taxon, file, viewport, textScale = 1) {
  const tab = await browser.newPage({ viewport });
  await tab.goto(`${appUrl}/home/species`);
  await tab.addStyleTag({ content: `html { font-size: ${textScale * 100}%; }` });
  await tab.getByText('Lichen species').waitFor();
  await tab
    .locator('.species-row')
    .filter({ hasText: taxon })
    .locator('.species-row-taxon')
    .click();
  const section = tab.locator('#item-profile .look-alikes');
  await section.waitFor();
  await tab.waitForTimeout(800);
  await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await tab.waitForTimeout(1000);
  await tab.screenshot({ path: `${out}${file}`, animations: 'disabled' });
  await tab.close();
}

await lookAlikes('Parmelia species', 'look-alikes-parmelia-360x640.png', {
  width: 360,
  height: 640,
});
await lookAlikes('Amandinea punctata', 'look-alikes-amandinea-390x844.png', {
  width: 390,
  height: 844,
});
await lookAlikes(
  'Physcia adscendens',
  'look-alikes-physcia-390x844-text-200.png',
  { width: 390, height: 844 },
  2,
);
await browser.close();
console.log('Wrote the species guide, profile and look-alike screenshots into docs/screenshots.');
