/*
 * Checks what the app needs to be installed and to be updated in place. The icon test compares the
 * sizes the manifest declares with the sizes in the image files. The update test builds the app
 * under a raised version, opens the current build from a host of its own, then swaps the new build
 * in while a record is being edited. From there it follows the offer to reload: held back in a
 * survey and while a write is failing, shown on Home once all is stored, and gone after the
 * reload.
 */
import type { Page } from '@playwright/test';
import packageJson from '../package.json' with { type: 'json' };
import { shotPath } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { HomePage, waitForTransitions } from './pages/Home';
import { MenuPage } from './pages/Menu';
import { DISK_FULL, Storage } from './pages/Storage';
import { SurveyHomePage } from './pages/SurveyHome';
import { buildAsVersion, removeBuild, ServedBuild } from './servedBuild';

type Manifest = { icons: { src: string; sizes: string; type: string; purpose?: string }[] };

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. After the 8-byte signature come
  // the 4-byte length and 4-byte type of the first chunk, so width starts at 16 and height at 20,
  // both big-endian. The result has the form of the manifest's sizes, such as 192x192.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installed as an app', () => {
  test('the manifest has PNG icons of 192 and 512 px and a maskable one, and the page a touch icon', async ({
    page,
  }) => {
    await new HomePage(page).open();
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(manifestUrl!)).json()) as Manifest;
    // An icon without a purpose counts as "any", which is also the manifest standard's default.
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => ({
        purpose: icon.purpose ?? 'any',
        type: icon.type,
        sizes: icon.sizes,
        drawn: pngSize(await (await page.request.get(icon.src)).body()),
      })),
    );
    // Declared size and drawn size must both match, so a 192 px image listed as 512x512 fails.
    // Further icons in the manifest do no harm.
    for (const wanted of [
      { purpose: 'any', sizes: '192x192' },
      { purpose: 'any', sizes: '512x512' },
      { purpose: 'maskable', sizes: '512x512' },
    ])
      expect(icons).toContainEqual({ ...wanted, type: 'image/png', drawn: wanted.sizes });

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await page.request.get(touchIcon!)).body())).toBe('180x180');
  });
});

/**
 * The parts are added as numbers, so 1.4.9 becomes 1.4.10. This needs a version of three plain
 * numbers.
 */
const nextVersion = (() => {
  const [major, minor, patch] = packageJson.version.split('.').map(Number);
  return `${major}.${minor}.${patch + 1}`;
})();

const storedComment = async (page: Page, cid: string) =>
  (await new Storage(page).find<{ data: { comment?: string } }>('samples', cid))?.data.comment;

test.describe('a new version', () => {
  let next: string;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    next = await buildAsVersion(nextVersion);
  });
  test.afterAll(async () => {
    // Stays unset when the build failed, and then there is nothing to remove.
    if (next) await removeBuild(next);
  });

  test('is offered only where reloading costs nothing, and its reload keeps everything typed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const host = await ServedBuild.start(process.env.DIST_DIR ?? 'dist');
    try {
      await page.goto(`${host.url}/`);
      const home = new HomePage(page);
      // A new service worker waits only behind one already active, so the first version must have
      // settled in before the next is served.
      await expect(new Feedback(page).toast('success')).toContainText('Ready to work offline', {
        timeout: 30_000,
      });
      await home.startSurvey();
      const survey = new SurveyHomePage(page);
      await expect(survey.root).toBeVisible();
      await waitForTransitions(page);
      const cid = survey.cid();
      const comment = survey.comment.locator('textarea');
      await comment.click();
      await comment.pressSequentially('by the old gate');
      await expect.poll(() => storedComment(page, cid)).toBe('by the old gate');

      // The next version is put on the host; the browser finds it at the next page load.
      host.serve(next);
      await page.reload();
      await expect(survey.root).toBeVisible();
      // Proves the new version has arrived. Without this, a hidden offer below could just mean
      // that it had not been found yet.
      await expect
        .poll(() =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
        )
        .toBe(true);
      const offer = page.locator('ion-toast.update-offer');
      // Not in a survey.
      await page.waitForTimeout(1000);
      // A toast that has not come yet also counts as hidden, hence the pause before looking.
      await expect(offer).toBeHidden();

      await waitForTransitions(page);
      await comment.click();
      // The click may leave the caret inside the text; End moves it behind the last word.
      await comment.press('End');
      await comment.pressSequentially(' and the stile');
      // Nor while a change waits to be stored.
      await new Storage(page).refuseWrites(DISK_FULL);
      await comment.pressSequentially('!');
      const banner = page.locator('.save-problem-banner');
      await expect(banner).toBeVisible();
      await survey.backButton.click();
      await expect(home.root).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(offer).toBeHidden();

      await new Storage(page).refuseWrites(null);
      await expect(banner).toHaveCount(0, { timeout: 15_000 });
      await expect(offer).toContainText('A new version is ready —');
      await waitForTransitions(page);
      await page.screenshot({ path: shotPath('new-version-offer.png') });
      const reload = offer.getByRole('button', { name: 'Reload' });
      const box = (await reload.boundingBox())!;
      // Listens before the click, as a quick reload could be over before a later listener was set.
      const reloaded = page.waitForEvent('load');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await reloaded;

      await expect(home.root).toBeVisible();
      expect(await storedComment(page, cid)).toBe('by the old gate and the stile!');
      const menu = new MenuPage(page);
      await home.openTab('Menu');
      // The space and bracket close the number, so 1.4.1 cannot pass for 1.4.10.
      await expect(menu.version).toContainText(`v${nextVersion} (`);
      await expect(offer).toBeHidden();
    } finally {
      await host.stop();
    }
  });
});
