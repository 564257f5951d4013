/*
 * Follows one account from registration to its cancellation on the website and checks what the app
 * makes of it at each stage. The test moves between two tabs, the app and the website page that
 * the Menu opens, and wakes the app with a focus event after each return. The order matters: the
 * first return comes before the cancellation is confirmed and must change nothing, the second
 * comes after it and must log the user out. A record seeded at the start is looked for at the end,
 * to prove that the device keeps its data.
 */
import { standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback } from './pages/Account';
import { waitForTransitions } from './pages/Home';
import { MenuPage } from './pages/Menu';
import {
  logIn,
  registerVerifiedUser,
  seedRecords,
  storedRecordIds,
  uniqueEmail,
} from './pages/RecordsSeed';

const PASSWORD = 'bark-and-moss-3';

test.describe('deleting the account', () => {
  test("Menu explains it, opens the website's own page, and once the account is gone the app logs out and says so", async ({
    page,
    context,
  }) => {
    const email = uniqueEmail();
    await registerVerifiedUser(page, email, PASSWORD);
    const cid = crypto.randomUUID();
    await seedRecords(page, [{ cid, name: 'Kept wood', finished: true, treeType: '5203' }]);
    await logIn(page, email, PASSWORD);
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    await menu.open();

    await menu.row('Delete account').click();
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Delete account');
    await expect(feedback.alert.locator('p')).toHaveText([
      'Deleting your account removes it, and your login, from the project website.',
      "Records you have already uploaded stay in the records warehouse, under the project's terms.",
      'Records on this device stay here, unless you delete them too.',
      "The website's own page for it opens next: confirm it there.",
    ]);
    await page.screenshot({ path: 'test-results/shots/delete-account-360.png' });
    // The wait for the new tab starts before the press, since a tab that opened sooner than the
    // wait would be missed.
    const opened = context.waitForEvent('page');
    await feedback.pressAlertButton('Continue on the website');
    const website = await opened;
    await website.waitForLoadState();
    expect(website.url()).toMatch(new RegExp(`^${standInUrl}/user/\\d+/cancel$`));

    // Not confirmed yet: back in the app, nothing changes.
    await page.bringToFront();
    // The event is sent by hand, so that the app's check on focus does not depend on what the
    // browser does for bringToFront.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await waitForTransitions(page);
    await expect(menu.logoutRow).toBeVisible();
    await expect(feedback.alert).toHaveCount(0);

    await website.locator('input[name="pass"]').fill(PASSWORD);
    await website.getByRole('button', { name: 'Cancel my account' }).click();
    await expect(website.locator('body')).toContainText('Your account has been cancelled.');
    await website.close();

    // Back in the app: the next check finds the account gone.
    await page.bringToFront();
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(feedback.alert.locator('.kit-alert-header')).toHaveText('Account deleted');
    await expect(feedback.alert).toContainText(
      'Your account is no longer on the website, so you have been logged out on this device. The records on this device are still here.',
    );
    await feedback.pressAlertButton('OK');
    await expect(menu.loginRow).toBeVisible();
    await expect(menu.logoutRow).toHaveCount(0);
    expect(await storedRecordIds(page)).toContain(cid);
  });
});
