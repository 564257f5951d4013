import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Feedback, LoginPage, RegisterPage, ResetPage } from './pages/Account';
import { mailsTo, newAccount, registerOnWebsite } from './pages/AccountApi';
import { MenuPage } from './pages/Menu';

type UserRecord = { data: { firstName: string; lastName: string; email: string } };
type Globals = { mainStore: { find(id: string): Promise<unknown> } };

const storedUser = (page: Page) =>
  page.evaluate(
    () => (window as unknown as Globals).mainStore.find('user') as Promise<UserRecord | undefined>,
  );

test.describe('login page', () => {
  test('an empty form shows "Please fill in" under both fields and sends nothing', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    await login.open();
    await expect(login.submitButton).toBeVisible();
    expect(await login.isSubmitFaded()).toBe(true);
    await page.screenshot({ path: '/tmp/shots/account-login.png', animations: 'disabled' });

    await login.submit();

    await expect(login.fieldError('email')).toHaveText('Please fill in');
    await expect(login.fieldError('password')).toHaveText('Please fill in');
    await page.screenshot({ path: '/tmp/shots/account-login-empty.png', animations: 'disabled' });
    expect(sent).toEqual([]);

    // A malformed address fails the same way; valid values lift the fading.
    await login.fill({ email: 'not-an-address', password: 'x' });
    await expect(login.fieldError('email')).toHaveText('Please fill in');
    await expect(login.fieldError('password')).toHaveCount(0);
    await login.fill({ email: 'ann@example.org' });
    await expect(login.fieldError('email')).toHaveCount(0);
    expect(await login.isSubmitFaded()).toBe(false);
  });

  test('the eye shows and hides the password', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const password = login.input('password');
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(login.passwordEye.locator('ion-icon')).toHaveAttribute('icon', /.+/);

    await login.passwordEye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await login.passwordEye.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('secret');
  });

  test('a wrong password shows the website message and keeps the values', async ({
    page,
    request,
  }) => {
    const account = newAccount();
    await registerOnWebsite(request, account);
    const login = new LoginPage(page);
    const feedback = new Feedback(page);
    await login.open();

    await login.logIn(account.email, 'wrong password');

    await expect(feedback.toast('error')).toContainText('The user credentials were incorrect.');
    await expect(feedback.loader).toBeHidden();
    await expect(login.root).toBeVisible();
    await expect(login.input('email')).toHaveValue(account.email);
    await expect(login.input('password')).toHaveValue('wrong password');
    await page.screenshot({ path: '/tmp/shots/account-login-wrong.png', animations: 'disabled' });
    expect(await storedUser(page)).toBeUndefined();
  });

  test('"Forgot password?" opens the reset page', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.forgotPasswordLink.click();
    await expect(new ResetPage(page).root).toBeVisible();
    await expect(page).toHaveURL(/\/user\/reset$/);
  });
});

test.describe('a new user', () => {
  test('registers, verifies the address, logs out and back in', async ({ page, request }) => {
    test.setTimeout(90_000);
    const account = newAccount();
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    const menu = new MenuPage(page);
    await register.open();
    await expect(register.privacyLink).toHaveAttribute('href', /\/privacy-notice$/);
    await expect(register.termsLink).toHaveAttribute('href', /\/terms-of-use$/);
    await expect(register.privacyLink).toHaveAttribute('target', '_blank');
    await page.screenshot({ path: '/tmp/shots/account-register.png', animations: 'disabled' });

    await register.fill({
      firstName: '  Ann ',
      lastName: ' Lee  ',
      email: `  ${account.email} `,
      password: account.password,
    });
    const registration = page.waitForRequest((r) => r.url().includes('/user/register'));
    await register.submit();
    const body = (await registration).postDataJSON() as Record<string, [{ value: string }]>;
    expect(body.field_first_name).toEqual([{ value: 'Ann' }]);
    expect(body.field_last_name).toEqual([{ value: 'Lee' }]);
    expect(body.mail).toEqual([{ value: account.email }]);
    expect(body.pass).toEqual([{ value: account.password }]);

    await expect(feedback.alert).toContainText('Welcome aboard');
    await expect(feedback.alert).toContainText(
      'Before starting any surveys please check your email and click on the verification link.',
    );
    await expect(feedback.loader).toBeHidden();
    await page.screenshot({
      path: '/tmp/shots/account-register-welcome.png',
      animations: 'disabled',
    });
    await feedback.pressAlertButton('OK, got it');
    await expect(page.locator('#home')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/home$/);

    // The website got the names trimmed; the device keeps them as typed.
    await expect
      .poll(async () => (await storedUser(page))?.data)
      .toMatchObject({ firstName: '  Ann ', lastName: ' Lee  ', email: account.email });

    await menu.open();
    await expect(menu.verificationWarning).toContainText(
      `Looks like your ${account.email} email hasn't been verified yet.`,
    );
    await expect(menu.verificationWarning.locator('b')).toHaveText(account.email);
    await page.screenshot({ path: '/tmp/shots/menu-unverified.png', animations: 'disabled' });

    // Not verified yet: the check offers to send the mail again.
    await menu.refreshButton.click();
    await expect(feedback.alert).toContainText("Looks like your email hasn't been verified yet.");
    await feedback.pressAlertButton('Cancel');
    await expect(menu.verificationWarning).toBeVisible();

    const [mail] = await mailsTo(request, account.email);
    expect(mail?.link).toContain('/user/verify/');
    expect((await request.get(mail.link)).ok()).toBe(true);

    await menu.refreshButton.click();
    await expect(menu.verificationWarning).toHaveCount(0);
    await expect(feedback.loader).toBeHidden();

    await menu.logoutRow.click();
    await feedback.pressAlertButton('Logout');
    await expect(menu.loginRow).toBeVisible();

    await menu.loginRow.click();
    const login = new LoginPage(page);
    await expect(login.root).toBeVisible();
    // The password goes to the website as typed, spaces and all.
    await login.logIn(`  ${account.email}  `, account.password);
    await expect(feedback.toast('success')).toContainText(
      `Successfully logged in as: ${account.email}`,
    );
    await expect(page.locator('#home')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/home$/);
    await page.screenshot({ path: '/tmp/shots/account-logged-in.png', animations: 'disabled' });

    await menu.open();
    await expect(menu.logoutRow).toContainText('Logout: Ann Lee');
    await expect(menu.verificationWarning).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/menu-logged-in.png', animations: 'disabled' });
  });

  test('"Sign In" on the registration page opens the login page', async ({ page }) => {
    const register = new RegisterPage(page);
    await register.open();
    await register.signInLink.click();
    await expect(new LoginPage(page).root).toBeVisible();
  });

  test('an address already taken is refused with the website message', async ({
    page,
    request,
  }) => {
    const account = newAccount();
    await registerOnWebsite(request, account);
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    await register.open();
    await register.fill({ ...account });
    await register.submit();
    await expect(feedback.toast('error')).toContainText('is already taken');
    await expect(register.input('firstName')).toHaveValue(account.firstName);
    expect(await storedUser(page)).toBeUndefined();
  });
});

test.describe('password reset', () => {
  test('sends the mail, shows its alert and lands on the menu', async ({ page, request }) => {
    const account = newAccount();
    await registerOnWebsite(request, account);
    const reset = new ResetPage(page);
    const feedback = new Feedback(page);
    await reset.open();
    await page.screenshot({ path: '/tmp/shots/account-reset.png', animations: 'disabled' });

    await reset.fill({ email: ` ${account.email} ` });
    await reset.submit();

    await expect(feedback.alert).toContainText("We've sent an email to you");
    await expect(feedback.alert).toContainText(
      "Click the link in the email to reset your password. If you don't see the email, check other places like your junk, spam or other folders.",
    );
    await page.screenshot({ path: '/tmp/shots/account-reset-sent.png', animations: 'disabled' });
    const mails = await mailsTo(request, account.email);
    expect(mails.map((m) => m.link).filter((link) => link.includes('/user/reset/'))).toHaveLength(
      1,
    );

    await feedback.pressAlertButton('OK, got it');
    await expect(new MenuPage(page).root).toBeVisible();
    await expect(page).toHaveURL(/\/home\/menu$/);
  });
});
