/*
 * Drives the sign-in, sign-up and password reset screens, plus the alert, toasts and loader that
 * appear over them. The shared form class looks everything up inside one root element, and each
 * page passes it that root's id and its button label, then adds its own address and links.
 * Locators are resolved only when used, so a page object can be built before its page is loaded,
 * but `open()` has to finish before fields are filled.
 */
import type { Locator, Page } from '@playwright/test';

/** What every account form has: named fields, their messages and the submit button. */
class AccountForm {
  readonly page: Page;
  readonly root: Locator;
  readonly submitButton: Locator;

  constructor(page: Page, pageId: string, submitLabel: string) {
    this.page = page;
    this.root = page.locator(`#${pageId}`);
    this.submitButton = this.root.locator('ion-button.account-submit', { hasText: submitLabel });
  }

  input(name: string): Locator {
    return this.root.locator(`input[name="${name}"]`);
  }

  /** The message shown under a field that fails its rule. */
  fieldError(name: string): Locator {
    return this.root.locator(`ion-input:has(input[name="${name}"]) .error-text`);
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) await this.input(name).fill(value);
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  /** A tap at the middle of the button as a finger would: no waiting for it to be free. */
  async tapSubmit(): Promise<void> {
    // The box is null when the button is not visible, hence the check. A box at x 20, y 600, 300
    // wide and 40 high is clicked at (170, 620), and whatever lies on top there receives the
    // click.
    const box = await this.submitButton.boundingBox();
    if (!box) throw new Error('The submit button is not on screen.');
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** The keyboard's submit action in one of the fields. */
  async pressEnter(name: string): Promise<void> {
    await this.input(name).press('Enter');
  }

  async isSubmitFaded(): Promise<boolean> {
    // Computed opacity is a string, and it is read once without retrying, so a button still fading
    // gives false.
    return this.submitButton.evaluate((el) => getComputedStyle(el).opacity === '0.5');
  }
}

export class LoginPage extends AccountForm {
  readonly forgotPasswordLink: Locator;
  readonly passwordEye: Locator;

  constructor(page: Page) {
    super(page, 'user-login', 'Sign in');
    this.forgotPasswordLink = this.root.getByText('Forgot password?');
    this.passwordEye = this.root.locator('button.password-visibility');
  }

  async open(): Promise<void> {
    await this.page.goto('/user/login');
    await this.root.waitFor({ state: 'visible' });
  }

  /**
   * Resolves once the button is clicked; the caller has to wait for the outcome of the login.
   */
  async logIn(email: string, password: string): Promise<void> {
    await this.fill({ email, password });
    await this.submit();
  }
}

export class RegisterPage extends AccountForm {
  readonly signInLink: Locator;
  readonly privacyLink: Locator;
  readonly termsLink: Locator;

  constructor(page: Page) {
    super(page, 'user-register', 'Sign Up');
    this.signInLink = this.root.locator('.account-member').getByText('Sign In');
    this.privacyLink = this.root.getByRole('link', { name: 'Privacy Policy' });
    this.termsLink = this.root.getByRole('link', { name: 'Terms and Conditions' });
  }

  async open(): Promise<void> {
    await this.page.goto('/user/register');
    await this.root.waitFor({ state: 'visible' });
  }
}

export class ResetPage extends AccountForm {
  constructor(page: Page) {
    super(page, 'user-reset', 'Reset');
  }

  async open(): Promise<void> {
    await this.page.goto('/user/reset');
    await this.root.waitFor({ state: 'visible' });
  }
}

/** The kit's alert, toasts and loader, shared by every screen. */
export class Feedback {
  readonly page: Page;
  readonly alert: Locator;
  readonly loader: Locator;

  constructor(page: Page) {
    this.page = page;
    this.alert = page.getByRole('alertdialog');
    this.loader = page.locator('ion-loading.kit-loader');
  }

  toast(level: 'success' | 'warn' | 'error'): Locator {
    return this.page.locator(`ion-toast.kit-toast-${level}`);
  }

  /**
   * `exact` demands the whole label in the same case; without it "OK" would also match a longer
   * label containing it.
   */
  async pressAlertButton(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text, exact: true }).click();
  }
}
