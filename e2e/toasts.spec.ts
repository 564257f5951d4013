import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { HomePage, waitForTransitions } from './pages/Home';
import { tapCentre } from './pages/Location';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  registerUser,
  registerVerifiedUser,
  seedRecords,
  uniqueEmail,
} from './pages/RecordsSeed';
import { standInUrl } from './env';

const PASSWORD = 'toast-and-tea-1';

/**
 * Serious and critical axe findings on the toasts of one level, once fully in view. One level
 * only: a toast of another, shown before, may start fading on its own timer mid-audit.
 */
async function toastFindings(page: Page, level: 'success' | 'warn' | 'error'): Promise<string[]> {
  await waitForTransitions(page);
  const { violations } = await new AxeBuilder({ page })
    .include(`ion-toast.kit-toast-${level}`)
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.failureSummary ?? ''}`));
}

/** Where the toast's own box and the tab bar are on screen. */
async function boxes(toast: Locator, home: HomePage) {
  const wrapper = await toast.evaluate((el) => {
    const box = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
  const bar = (await home.tabBar.boundingBox())!;
  return { wrapper, barTop: bar.y };
}

async function unverifiedUser(page: Page) {
  const email = uniqueEmail();
  await registerUser(page, email, PASSWORD, { first: 'Tam', last: 'Oast' });
  return email;
}

test.describe('toasts', () => {
  test('stay above the tab bar, as the screen under them changes too, and leave its taps to it', async ({
    page,
  }) => {
    const email = await unverifiedUser(page);
    const home = new HomePage(page);
    const feedback = new Feedback(page);

    // The login's toast comes up on the login page and stays on as Home, with its tabs, slides in.
    await logIn(page, email, PASSWORD);
    const welcome = feedback.toast('success').filter({ hasText: 'Successfully logged in' });
    await expect(welcome).toBeVisible();
    await waitForTransitions(page);
    await expect
      .poll(async () => (await boxes(welcome, home)).wrapper.bottom)
      .toBeLessThanOrEqual((await boxes(welcome, home)).barTop);

    // A tap on a tab while the toast shows reaches the tab.
    await tapCentre(page, home.tab('Menu'));
    const menu = new MenuPage(page);
    await expect(menu.root).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/toast-above-tabs-360.png' });
  });

  test('an error stays long enough to read and closes by hand', async ({ page }) => {
    const email = await unverifiedUser(page);
    await logIn(page, email, PASSWORD);
    const menu = new MenuPage(page);
    const home = new HomePage(page);
    const feedback = new Feedback(page);
    await menu.open();

    await page.route(`${standInUrl}/user/resend-verification**`, (route) =>
      route.abort('connectionrefused'),
    );
    await menu.resendButton.click();
    const error = feedback.toast('error');
    await expect(error).toContainText('The website could not be reached');
    const shownAt = Date.now();
    expect(await toastFindings(page, 'error')).toEqual([]);
    const { wrapper, barTop } = await boxes(error, home);
    expect(wrapper.bottom).toBeLessThanOrEqual(barTop);
    // An error stays at least five seconds, however short.
    expect(
      await error.evaluate((el) => (el as HTMLElement & { duration: number }).duration),
    ).toBeGreaterThanOrEqual(5000);
    await page.waitForTimeout(Math.max(0, shownAt + 4000 - Date.now()));
    await expect(error).toBeVisible();

    // Its close button takes a gloved finger, as every other control does.
    const close = error.locator('button.toast-button-cancel');
    const closeBox = (await close.boundingBox())!;
    expect(Math.round(closeBox.width)).toBeGreaterThanOrEqual(48);
    expect(Math.round(closeBox.height)).toBeGreaterThanOrEqual(48);
    await tapCentre(page, close);
    await expect(error).toHaveCount(0);
  });

  test("leave the taps on their words to what lies beneath: the records list's Export results", async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    await seedRecords(page, [
      { cid: crypto.randomUUID(), name: 'Under the toast', finished: true, treeType: '5203' },
    ]);
    await logIn(page, email, PASSWORD);
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);
    await records.open();
    // The upload's answer is lost on the way, and says so in a toast.
    await page.route(`${standInUrl}/index.php/services/rest/samples`, (route) =>
      route.abort('connectionreset'),
    );
    await tapCentre(page, records.uploadButton(records.item('Under the toast')));
    const toast = feedback.toast('error');
    await expect(toast).toContainText('No answer came back from the records warehouse');
    expect(await toastFindings(page, 'error')).toEqual([]);

    const exportButton = records.root.getByRole('button', { name: 'Export results' });
    const below = (await exportButton.boundingBox())!;
    const over = await toast.evaluate((el) => {
      const box = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    const y = below.y + below.height / 2;
    // The toast lies over the button's middle, and the tap there reaches the button.
    expect(y).toBeGreaterThan(over.top);
    expect(y).toBeLessThan(over.bottom);
    await page.mouse.click(below.x + below.width / 2, y);
    await expect(page.locator('ion-modal.results-export-modal')).toBeVisible();
  });
});
