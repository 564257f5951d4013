/*
 * Takes the login, registration and password reset forms through success, refusal and bad input,
 * judging them by what the user sees, what goes over the network and what the device stores. Page
 * objects do the filling and pressing, while an account that must exist beforehand is made
 * directly on the website. Request listeners and faked answers are put in place before the step
 * they concern, as they cannot catch what has already gone. The later groups press twice, or press
 * back, to check that a form is sent once and does not return after it has served.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Feedback, LoginPage, RegisterPage, ResetPage } from './pages/Account';
import { mailsTo, newAccount, registerOnWebsite } from './pages/AccountApi';
import { waitForTransitions } from './pages/Home';
import { MenuPage } from './pages/Menu';
import { Storage } from './pages/Storage';

/**
 * Only the part of the stored user that these tests read.
 */
type UserRecord = { data: { firstName: string; lastName: string; email: string } };

/**
 * Reads the user entry from the device's main store. The tests use it both ways: undefined shows
 * that a refused form logged nobody in, and a record shows what was kept.
 */
const storedUser = (page: Page) => new Storage(page).find<UserRecord>('main', 'user');

/**
 * The page with `id` shown and its slide-in over. While a page slides in as the new root, the
 * framework may draw it twice for a moment.
 */
async function settledOn(page: Page, id: string) {
  // The count comes first because a visibility check on a locator with two matches fails at once,
  // while toHaveCount waits until the second copy has gone.
  const shown = page.locator(`#${id}`);
  await expect(shown).toHaveCount(1);
  await expect(shown).toBeVisible();
  await waitForTransitions(page);
}

test.describe('login page', () => {
  test('an empty form shows "Please fill in" under both fields and sends nothing', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    // The listener is in place before the page opens, so a POST made while it loads would count as
    // well.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    await login.open();
    await expect(login.submitButton).toBeVisible();
    // The fading is read once and not retried, so the button has to be visible before this line.
    expect(await login.isSubmitFaded()).toBe(true);
    await page.screenshot({ path: '/tmp/shots/account-login.png', animations: 'disabled' });

    await login.submit();

    await expect(login.fieldError('email')).toHaveText('Please fill in');
    await expect(login.fieldError('password')).toHaveText('Please fill in');
    await page.screenshot({ path: '/tmp/shots/account-login-empty.png', animations: 'disabled' });
    expect(sent).toEqual([]);

    // A malformed address fails the same way; valid values lift the fading.
    await login.fill({ email: 'not-an-address', password: 'x' });
    // The password x is enough to clear its own error, as this form asks only that the field is
    // filled; the address must also look like one.
    await expect(login.fieldError('email')).toHaveText('Please fill in');
    await expect(login.fieldError('password')).toHaveCount(0);
    // Only the address is filled again; the password x stays from the step before, so both fields
    // now pass and the button loses its faded look.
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
    // The pattern accepts any icon name but an empty one, so the test holds whichever picture is
    // used.
    await expect(login.passwordEye.locator('ion-icon')).toHaveAttribute('icon', /.+/);

    await login.passwordEye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await login.passwordEye.click();
    await expect(password).toHaveAttribute('type', 'password');
    // Switching the type twice must not clear or change what was typed.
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
    // A refused login must leave no user behind on the device, or the app would take the person
    // for logged in.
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
    // One test walks through registration, mail, verification, logout and a second login, so it
    // gets 90 seconds for the whole way.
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

    // The names and the address carry spaces around them on purpose: the request below must hold
    // them trimmed, so '  Ann ' goes out as 'Ann'. The password must go out exactly as typed.
    await register.fill({
      firstName: '  Ann ',
      lastName: ' Lee  ',
      email: `  ${account.email} `,
      password: account.password,
    });
    // The wait is created before the form is sent and awaited afterwards; created after the press,
    // it could miss a quick request.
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
    await settledOn(page, 'home');
    await expect(page).toHaveURL(/\/home\/home$/);

    // The website got the names trimmed; the device keeps them as typed.
    await expect
      .poll(async () => (await storedUser(page))?.data)
      .toMatchObject({ firstName: '  Ann ', lastName: ' Lee  ', email: account.email });

    // The account exists but its address is not confirmed yet, so the menu must show the warning
    // with that very address.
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

    // The first mail to this new address must be the verification one; its link is what the user
    // would press.
    const [mail] = await mailsTo(request, account.email);
    expect(mail?.link).toContain('/user/verify/');
    // The link is opened through the request client and not in the app's page, as if on another
    // device. The app therefore learns of it only at the next refresh.
    expect((await request.get(mail.link)).ok()).toBe(true);

    // The same button as before, now with the other outcome: the website knows the address as
    // verified, so the warning goes and no alert has to be answered.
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
    // A first visit may also say, in a toast of its own, that it now works offline.
    await expect(
      feedback.toast('success').filter({ hasText: 'Successfully logged in as:' }),
    ).toContainText(`Successfully logged in as: ${account.email}`);
    await settledOn(page, 'home');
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
    // After a refusal the form keeps its values for correction, and no user is stored.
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

    // The address is typed with spaces around it; the mail looked up below under the plain address
    // shows that they did not get in the way.
    await reset.fill({ email: ` ${account.email} ` });
    await reset.submit();

    await expect(feedback.alert).toContainText("We've sent an email to you");
    await expect(feedback.alert).toContainText(
      "Click the link in the email to reset your password. If you don't see the email, check other places like your junk, spam or other folders.",
    );
    await page.screenshot({ path: '/tmp/shots/account-reset-sent.png', animations: 'disabled' });
    const mails = await mailsTo(request, account.email);
    // Registering may have sent mail to the same address as well, so only reset links are counted,
    // and there must be exactly one.
    expect(mails.map((m) => m.link).filter((link) => link.includes('/user/reset/'))).toHaveLength(
      1,
    );

    await feedback.pressAlertButton('OK, got it');
    await expect(new MenuPage(page).root).toBeVisible();
    await expect(page).toHaveURL(/\/home\/menu$/);
  });
});

test.describe('registration gives one answer', () => {
  // Returns an array that keeps growing while the page lives: the listener adds the address of
  // each registration POST as it goes out. Call it before the form is sent and read the length
  // after the last press has had time to act.
  const registrations = (page: Page) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/user/register')) {
        sent.push(request.url());
      }
    });
    return sent;
  };

  test('two Enters 60 ms apart send one registration', async ({ page }) => {
    const account = newAccount();
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    const sent = registrations(page);
    await register.open();
    await register.fill({ ...account });

    await register.pressEnter('password');
    // The second Enter follows while the first registration may still be under way, before the
    // welcome alert can stop it.
    await page.waitForTimeout(60);
    await register.pressEnter('password');

    await expect(feedback.alert).toContainText('Welcome aboard');
    await expect(feedback.loader).toBeHidden();
    // That no second request comes cannot be waited for, so the test gives a late one half a
    // second to show up before it counts.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    await expect(feedback.toast('error')).toHaveCount(0);
    await expect(feedback.alert).toHaveCount(1);

    // The welcome holds the focus: the next Enter takes it, and the ones after send nothing.
    await page.keyboard.press('Enter');
    await settledOn(page, 'home');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
  });

  test('a burst of taps on Sign Up sends one registration', async ({ page }) => {
    const account = newAccount();
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    const sent = registrations(page);
    await register.open();
    await register.fill({ ...account });

    // A finger drumming on the button, as on a slow phone that seems not to answer.
    for (let tap = 0; tap < 5; tap += 1) {
      // Five taps with 60 ms after each spread over at least 300 ms, so some may land before the
      // answer and some after it. In either case a single request must have gone out.
      await register.tapSubmit();
      await page.waitForTimeout(60);
    }

    await expect(feedback.alert).toContainText('Welcome aboard');
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    await expect(feedback.toast('error')).toHaveCount(0);
    await feedback.pressAlertButton('OK, got it');
    await settledOn(page, 'home');
  });

  test('after a refusal the corrected form can be sent again', async ({ page, request }) => {
    const taken = newAccount();
    await registerOnWebsite(request, taken);
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    const sent = registrations(page);
    await register.open();
    await register.fill({ ...taken });
    await register.submit();
    await expect(feedback.toast('error')).toContainText(
      'An account with this email address already exists.',
    );

    // Only the address changes; the names and the password are still in the form from the refused
    // attempt. The count of 2 below is that attempt plus the corrected one.
    await register.fill({ email: newAccount().email });
    await register.submit();
    await expect(feedback.alert).toContainText('Welcome aboard');
    expect(sent).toHaveLength(2);
  });

  test('names of only spaces are not names', async ({ page }) => {
    const register = new RegisterPage(page);
    const sent = registrations(page);
    await register.open();
    // Neither name is an empty string: one is three spaces, the other a space, a tab and a space.
    // They must count as empty all the same, while the valid address beside them shows no error.
    await register.fill({ ...newAccount(), firstName: '   ', lastName: ' \t ' });

    await register.submit();

    await expect(register.fieldError('firstName')).toHaveText('Please fill in');
    await expect(register.fieldError('lastName')).toHaveText('Please fill in');
    await expect(register.fieldError('email')).toHaveCount(0);
    expect(await register.isSubmitFaded()).toBe(true);
    // A short fixed wait, so that a request sent late would still be caught by the check that
    // nothing went out.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
  });

  test('an account created whose login then fails: says so and opens the login page with the address', async ({
    page,
  }) => {
    const account = newAccount();
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    // The website takes the registration but is down for the login straight after it.
    await page.route('**/oauth/token', (route) =>
      route.fulfill({ status: 503, body: 'Service Unavailable' }),
    );
    // The registration itself is not intercepted, so the account is really created; only the
    // request for a token meets the 503.
    await register.open();
    await register.fill({ ...account });
    await register.submit();

    const login = new LoginPage(page);
    await expect(login.root).toBeVisible();
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(feedback.toast('warn')).toContainText(
      'Your account has been created, but you could not be logged in automatically.',
    );
    await expect(feedback.toast('warn')).toContainText('Please log in with your new account.');
    await expect(login.input('email')).toHaveValue(account.email);
    // The address is carried over to the login page to save typing, but the password is not: the
    // user has to enter it again.
    await expect(login.input('password')).toHaveValue('');
    await expect(register.root).toBeHidden();
    await page.screenshot({ path: '/tmp/shots/account-created-login.png', animations: 'disabled' });

    // The faked 503 has to be lifted first, or this login would fail like the automatic one. The
    // password is then the only thing left to fill in.
    await page.unroute('**/oauth/token');
    await login.fill({ password: account.password });
    await login.submit();
    // A first visit may also say, in a toast of its own, that it now works offline.
    await expect(
      feedback.toast('success').filter({ hasText: 'Successfully logged in as:' }),
    ).toContainText(`Successfully logged in as: ${account.email}`);
    await settledOn(page, 'home');
  });
});

test.describe('back after a finished form', () => {
  /** The phone's back button as the framework hears it; the page may change while this runs. */
  const pressHardwareBack = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  // Each pair holds the words for the test title and the action itself. The browser's back goes
  // through its history, while the phone's button is an event that the app must handle, so the two
  // can fail separately.
  const backs: [string, (page: Page) => Promise<unknown>][] = [
    ["the browser's back", (page) => page.goBack()],
    ["the phone's back button", pressHardwareBack],
  ];

  /** Opens an account form from the menu, as a person would. */
  async function fromMenu(page: Page, row: 'Login' | 'Register') {
    // Coming from the menu puts it beneath the form in the history, so a later back has a page of
    // the app to land on.
    const menu = new MenuPage(page);
    await menu.open();
    await waitForTransitions(page);
    // The click goes to the row's own label, matched exactly, so that other text in the row that
    // contains the same word is not taken for it.
    await menu.row(row).getByText(row, { exact: true }).click();
  }

  /** Presses back, lets the page settle, and checks that `form` did not come back. */
  async function backLeaves(
    page: Page,
    back: (page: Page) => Promise<unknown>,
    form: { root: Locator },
    path: RegExp,
  ) {
    // Waits for running transitions both before and after the press, so that the press meets a
    // settled page and the checks do not read one still sliding. Back must then show the menu,
    // with the address off path and the form hidden.
    await waitForTransitions(page);
    await back(page);
    await waitForTransitions(page);
    await expect(new MenuPage(page).root).toBeVisible();
    await expect(page).not.toHaveURL(path);
    await expect(form.root).toBeHidden();
  }

  test("the phone's back button on the welcome goes on as its button would", async ({ page }) => {
    const register = new RegisterPage(page);
    const feedback = new Feedback(page);
    await fromMenu(page, 'Register');
    await expect(register.root).toBeVisible();
    await register.fill({ ...newAccount() });
    await register.submit();
    await expect(feedback.alert).toContainText('Welcome aboard');
    await waitForTransitions(page);

    // The welcome is still open here, so this press must do what its OK button does: close the
    // alert and go on to home.
    await pressHardwareBack(page);
    await expect(feedback.alert).toHaveCount(0);
    await settledOn(page, 'home');
    await expect(page).toHaveURL(/\/home\/home$/);

    // The second press starts from home and must lead to the menu, passing over the registration
    // form that has been sent.
    await backLeaves(page, pressHardwareBack, register, /\/user\/register$/);
  });

  // The five tests below run once for each way of going back, which makes ten; the name in the
  // title tells which one failed.
  for (const [backName, back] of backs) {
    test(`after a login, ${backName} does not reopen the login form`, async ({ page, request }) => {
      const account = newAccount();
      await registerOnWebsite(request, account);
      const login = new LoginPage(page);
      await fromMenu(page, 'Login');
      await expect(login.root).toBeVisible();
      await waitForTransitions(page);
      await login.logIn(account.email, account.password);
      await settledOn(page, 'home');
      await expect(page).toHaveURL(/\/home\/home$/);

      await backLeaves(page, back, login, /\/user\/login$/);
    });

    test(`after a login reached by the registration page's Sign In, ${backName} reopens neither form`, async ({
      page,
      request,
    }) => {
      const account = newAccount();
      await registerOnWebsite(request, account);
      const register = new RegisterPage(page);
      const login = new LoginPage(page);
      await fromMenu(page, 'Register');
      await expect(register.root).toBeVisible();
      await waitForTransitions(page);
      await register.signInLink.click();
      await expect(login.root).toBeVisible();
      await waitForTransitions(page);
      await login.logIn(account.email, account.password);
      await settledOn(page, 'home');

      // Two forms lie on the way here, so the pattern refuses both addresses. backLeaves looks at
      // a single form, here the registration, and the line after it checks that the login form is
      // hidden too.
      await backLeaves(page, back, register, /\/user\/(login|register)$/);
      await expect(login.root).toBeHidden();
    });

    test(`after a registration, ${backName} does not reopen the registration form`, async ({
      page,
    }) => {
      const register = new RegisterPage(page);
      const feedback = new Feedback(page);
      await fromMenu(page, 'Register');
      await expect(register.root).toBeVisible();
      await register.fill({ ...newAccount() });
      await register.submit();
      await expect(feedback.alert).toContainText('Welcome aboard');
      await feedback.pressAlertButton('OK, got it');
      await settledOn(page, 'home');
      await expect(page).toHaveURL(/\/home\/home$/);
      // A back press while the alert is still closing would only close it.
      await expect(feedback.alert).toHaveCount(0);

      await backLeaves(page, back, register, /\/user\/register$/);
    });

    test(`after a password reset, ${backName} does not reopen the reset form`, async ({
      page,
      request,
    }) => {
      const account = newAccount();
      await registerOnWebsite(request, account);
      const login = new LoginPage(page);
      const reset = new ResetPage(page);
      const feedback = new Feedback(page);
      await fromMenu(page, 'Login');
      await waitForTransitions(page);
      await login.forgotPasswordLink.click();
      await expect(reset.root).toBeVisible();
      // A reload half-way through leaves the history as it was.
      await page.reload();
      // The reset form must come up again after the reload before it is filled; the values typed
      // later belong to the newly loaded page.
      await expect(reset.root).toBeVisible();
      await reset.fill({ email: account.email });
      await reset.submit();
      await expect(feedback.alert).toContainText("We've sent an email to you");
      await feedback.pressAlertButton('OK, got it');
      await expect(new MenuPage(page).root).toBeVisible();
      await expect(page).toHaveURL(/\/home\/menu$/);
      await expect(feedback.alert).toHaveCount(0);

      // The steps are written out here because backLeaves expects to arrive at the menu, and this
      // flow already stands on it. Where back leads is left open; it must only not be the reset or
      // the login form.
      await waitForTransitions(page);
      await back(page);
      await waitForTransitions(page);
      await expect(page).not.toHaveURL(/\/user\/(reset|login)$/);
      await expect(reset.root).toBeHidden();
      // Nor the login form the reset was asked from, left unsent.
      await expect(login.root).toBeHidden();
    });

    test(`an account created without its login: ${backName} from the login page does not reopen the registration`, async ({
      page,
    }) => {
      const account = newAccount();
      const register = new RegisterPage(page);
      const login = new LoginPage(page);
      await page.route('**/oauth/token', (route) =>
        route.fulfill({ status: 503, body: 'Service Unavailable' }),
      );
      // The token route is faked for the whole test, so the automatic login after the registration
      // fails and the app goes to the login page instead of home.
      await fromMenu(page, 'Register');
      await expect(register.root).toBeVisible();
      await register.fill({ ...account });
      await register.submit();
      await expect(login.root).toBeVisible();
      await expect(login.input('email')).toHaveValue(account.email);

      // Back is pressed on the login page itself this time, with nobody logged in. It must go to
      // the menu, so the registration that has been used and the login form must both be gone.
      await backLeaves(page, back, register, /\/user\/register$/);
      await expect(login.root).toBeHidden();
    });
  }
});
