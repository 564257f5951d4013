import { z } from 'zod/mini';
import { DrupalUserModel } from '@recording';
import type { DrupalUserData, DrupalUserOptions } from '@recording';

export interface UserData extends DrupalUserData {
  firstName: string;
  lastName: string;
  email: string;
  /** Absent counts as not verified. */
  verified?: boolean;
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

  resetDefaults(): Promise<void> {
    return this.reset(defaults());
  }

  getPrettyName(): string {
    if (!this.isLoggedIn()) return '';
    return `${this.data.firstName} ${this.data.lastName}`;
  }
}
