/*
 * Makes the storage refuse writes during a logout, a login and a record delete, then compares the
 * screen with what is stored. Each test prepares its state while writes still work, switches the
 * refusal on, acts through the page objects and expects an error toast in plain words. The stored
 * side is read back through the storage helpers, so screen and storage are checked separately and
 * have to agree.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Feedback, LoginPage } from './pages/Account';
import { waitForTransitions } from './pages/Home';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import {
  logIn,
  registerVerifiedUser,
  seedRecords,
  storedRecordIds,
  uniqueEmail,
} from './pages/RecordsSeed';
import { DISK_FULL, Storage } from './pages/Storage';

/**
 * A missing user row, a user without tokens and a null token value all come out as false, that is,
 * as logged out.
 */
const tokensStored = async (page: Page) =>
  !!(await new Storage(page).find<{ data: { tokens?: unknown } }>('main', 'user'))?.data.tokens;

const refuseWrites = (page: Page, message: string | null) =>
  new Storage(page).refuseWrites(message);

test.describe('what the screens show is what is stored, when the storage refuses', () => {
  test('a logout the storage refuses says so in words and leaves the user shown logged in, as stored', async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, 'lichen-secret-1');
    await logIn(page, email, 'lichen-secret-1');
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();
    await expect(menu.logoutRow).toBeVisible();

    // Switched on only after registration and login, because those steps have to write to the
    // storage themselves.
    await refuseWrites(page, DISK_FULL);
    await menu.logoutRow.click();
    await feedback.pressAlertButton('Logout');
    await expect(feedback.toast('error')).toContainText('Could not log out');
    await expect(feedback.toast('error')).toContainText('storage full');
    await expect(feedback.toast('error')).not.toContainText('SQLITE');
    await expect(menu.logoutRow).toBeVisible();
    await expect(menu.loginRow).toHaveCount(0);
    // Read once without polling: the toast above shows that the attempt has already failed.
    expect(await tokensStored(page)).toBe(true);
    await page.screenshot({ path: '/tmp/rtrust-shots/logout-refused.png' });

    // Once the storage takes writes again, the logout goes through and is stored.
    await refuseWrites(page, null);
    await waitForTransitions(page);
    await menu.logoutRow.click();
    await feedback.pressAlertButton('Logout');
    await expect(menu.loginRow).toBeVisible();
    // Polled, because the screen may change before the tokens are gone from the storage. The
    // reload below has to wait for that, or the page could start from the old login.
    await expect.poll(() => tokensStored(page)).toBe(false);
    await page.reload();
    await menu.open();
    await expect(menu.loginRow).toBeVisible();
    await expect(menu.logoutRow).toHaveCount(0);
  });

  test('a login the storage refuses says so in words and leaves the user logged out, as stored', async ({
    page,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, 'lichen-secret-1');
    const login = new LoginPage(page);
    const feedback = new Feedback(page);
    await login.open();
    // The login page is already open here, so the refusal meets the login itself and not the
    // registration before it.
    await refuseWrites(page, DISK_FULL);
    await login.logIn(email, 'lichen-secret-1');
    await expect(feedback.toast('error')).toContainText('Could not log in: storage full.');
    await expect(feedback.toast('error')).not.toContainText('SQLITE');
    expect(await tokensStored(page)).toBe(false);

    // The app's back leads to the Menu without a reload: it shows what is stored.
    await waitForTransitions(page);
    await page.locator('#user-login ion-back-button').click();
    const menu = new MenuPage(page);
    await expect(menu.root).toBeVisible();
    await expect(menu.loginRow).toBeVisible();
    await expect(menu.logoutRow).toHaveCount(0);
  });

  test('a delete the storage refuses leaves the record listed, as stored', async ({ page }) => {
    await seedRecords(page, [
      { cid: '11111111-1111-4111-8111-111111111111', name: 'Oak Lane', treeType: '5203' },
      { cid: '22222222-2222-4222-8222-222222222222', name: 'Doomed Wood', treeType: '5203' },
    ]);
    const records = new RecordsPage(page);
    const feedback = new Feedback(page);
    await records.open();
    await expect(records.item('Doomed Wood')).toBeVisible();
    await waitForTransitions(page);

    await refuseWrites(page, DISK_FULL);
    await records.pressDelete(records.item('Doomed Wood'));
    await records.alertButton('Delete').click();
    await expect(feedback.toast('error')).toContainText('storage full');
    await expect(feedback.toast('error')).not.toContainText('SQLITE');
    // This is the id of Doomed Wood: the row survives in the storage, and the next check shows
    // that it does on the screen too.
    expect(await storedRecordIds(page)).toContain('22222222-2222-4222-8222-222222222222');
    await expect(records.item('Doomed Wood')).toBeVisible();
  });
});
