import { z } from 'zod/mini';
import { DrupalUserModel, RemoteError } from '@recording';
import type { DrupalUserData, DrupalUserOptions } from '@recording';
import { AfterSignIn } from './afterSignIn';

export interface UserData extends DrupalUserData {
  firstName: string;
  lastName: string;
  email: string;
  /** Absent counts as not verified. */
  verified?: boolean;
  /** When the user last went to the website's page that deletes the account, epoch ms. */
  deletionRequestedOn?: number;
}

export const ACCOUNT_GONE =
  'Your account is no longer on the website, so you have been logged out on this device. The records on this device are still here.';

// The website's confirmation of a deletion lasts about a day; a refusal long after it is no sign.
const DELETION_WINDOW_MS = 2 * 24 * 3600 * 1000;

/** The website no longer knows the account, after the user asked it to delete it. */
export class AccountGoneError extends RemoteError {
  constructor(status: number) {
    super(ACCOUNT_GONE, status);
    this.name = 'AccountGoneError';
  }
}

const defaults = (): Pick<UserData, 'firstName' | 'lastName' | 'email'> => ({
  firstName: '',
  lastName: '',
  email: '',
});

const FILL_IN = 'Please fill in';
const email = () => z.email({ error: FILL_IN });
const filled = () => z.string({ error: FILL_IN }).check(z.minLength(1, { error: FILL_IN }));
// A name of only spaces is no name; the value itself is kept as typed.
const named = () => filled().check(z.refine((value) => value.trim() !== '', { error: FILL_IN }));

export type UserModelOptions = DrupalUserOptions<UserData> & {
  /** Told the account's id after each login (error reports are tagged with it). */
  onLogIn?: (id: string) => void;
};

/** The user's account on the project website, kept in the main store as "user". */
export class UserModel extends DrupalUserModel<UserData> {
  static loginSchema = z.object({ email: email(), password: filled() });

  static registerSchema = z.object({
    email: email(),
    password: filled(),
    firstName: named(),
    lastName: named(),
  });

  static resetSchema = z.object({ email: email() });

  private readonly onLogIn?: (id: string) => void;

  /**
   * The address of an account just created, for the login page that opens next; never stored.
   * It stays on offer until someone logs in.
   */
  offeredEmail = '';

  /** The upload that sent the user to sign in, to go on with once signed in; never stored. */
  readonly afterSignIn = new AfterSignIn();

  constructor({ onLogIn, ...options }: UserModelOptions) {
    super({ ...options, data: { ...defaults(), ...options.data } });
    this.onLogIn = onLogIn;

    // The address may have been confirmed since the app last ran.
    void this.ready.then(() => {
      if (!this.isLoggedIn() || this.isVerified()) return;
      console.log('User: refreshing profile for validation');
      this.refreshProfile().catch(() => undefined);
    });
  }

  async logIn(email: string, password: string): Promise<void> {
    await super.logIn(email, password);
    this.offeredEmail = '';
    if (this.id) this.onLogIn?.(this.id);
  }

  /** Whether the e-mail address is confirmed, asking the website only when it was not yet. */
  async checkActivation(): Promise<boolean> {
    if (!this.isLoggedIn()) return false;
    if (this.isVerified()) return true;
    try {
      await this.refreshProfile();
    } catch {
      // An unreachable website leaves the account as it was: not activated.
    }
    return this.isVerified();
  }

  private isVerified(): boolean {
    return this.data.verified === true;
  }

  async resendVerificationEmail(): Promise<boolean> {
    if (!this.isLoggedIn() || this.isVerified()) return false;
    await this._sendVerificationEmail();
    return true;
  }

  /** The user goes to the website to delete the account: its next refusal is taken as that. */
  async markDeletionRequested(): Promise<void> {
    this.data.deletionRequestedOn = Date.now();
    await this.save();
  }

  /** Whether the user asked the website to delete the account lately. */
  deletionRequested(): boolean {
    const on = this.data.deletionRequestedOn;
    return typeof on === 'number' && Date.now() - on < DELETION_WINDOW_MS;
  }

  protected override loginRefused(status: number): RemoteError {
    return this.deletionRequested() ? new AccountGoneError(status) : super.loginRefused(status);
  }

  override async logOut(): Promise<void> {
    delete this.data.deletionRequestedOn;
    await super.logOut();
  }

  resetDefaults(): Promise<void> {
    return this.reset(defaults());
  }

  getPrettyName(): string {
    if (!this.isLoggedIn()) return '';
    return `${this.data.firstName} ${this.data.lastName}`;
  }
}
