import { runInAction, toJS } from 'mobx';
import { Model } from '../models/Model';
import { storageFailureWords } from '../models/saveProblems';
import type { Store } from '../db/Store';
import type { HttpAnswer } from '../http';
import { RemoteError } from '../remote/errors';
import { decodeJwtClaims } from './jwt';
import type {
  AccessTokenClaims,
  PasswordResetBody,
  RegisterBody,
  RegistrationExtraFields,
  ResendVerificationBody,
  TokenResponse,
} from './types';
import { WAREHOUSE_USER_CLAIM } from './types';
import type { WebsiteAction } from './websiteErrors';
import type { WebsiteRequest } from './websiteCall';
import { LOGIN_EXPIRED, PLEASE_LOG_IN } from './websiteWords';

export interface DrupalUserConfig {
  /** The website's base URL. */
  url: string;
  clientId: string;
  clientPass: string;
  scope?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  [setting: string]: unknown;
}

/** Login state kept in the user record. Secret: never shown, never logged. */
export interface StoredTokens {
  access: string;
  /** Epoch ms at which the access token stops being accepted. */
  expiresAt: number;
  refresh: string;
}

export interface DrupalUserData {
  email: string;
  firstName: string;
  lastName: string;
  verified?: boolean;
  /** The website's user id (the token's `sub`). */
  userId?: string;
  warehouseUserId?: number;
  tokens?: StoredTokens;
}

export interface DrupalUserOptions<D extends DrupalUserData> {
  cid?: string;
  store?: Store;
  config: DrupalUserConfig;
  data?: Partial<D>;
}

// Renew a little early so a token does not expire on its way to the warehouse.
const EXPIRY_MARGIN_MS = 30_000;
const NOT_LOGGED_IN = 'You are not logged in.';
// simple_oauth answers invalid_request for an unknown or expired refresh token; the standard says invalid_grant.
const REFUSED_REFRESH = new Set(['invalid_grant', 'invalid_request']);
const UNREADABLE_TOKENS = 'The website sent a login that could not be read. Try again later.';
const MAX_HELD_TOKENS = 40;

/**
 * The website created the account but the login that follows it failed: the
 * user has an account and should log in with it, not register again.
 */
export class AccountCreatedError extends RemoteError {
  readonly email: string;

  constructor(email: string, cause: unknown) {
    // The cause's own advice ("Try again later.") would contradict the one that matters here: log in.
    const said = cause instanceof Error ? cause.message.replace(/\s*Try again later\./g, '') : '';
    const reason = said ? ` ${said}` : '';
    super(
      `Your account has been created, but you could not be logged in automatically.${reason} Please log in with your new account.`,
      cause instanceof RemoteError ? cause.status : undefined,
    );
    this.name = 'AccountCreatedError';
    this.email = email;
  }
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The account on the project website: OAuth password and refresh grants,
 * with the profile read from the access token's claims.
 */
export class DrupalUserModel<D extends DrupalUserData = DrupalUserData> extends Model<D> {
  config: DrupalUserConfig;

  /** Settles once the stored account has been loaded by the first fetch(). */
  ready: Promise<void>;

  private markReady!: () => void;

  private refreshing?: Promise<string>;

  /** Tokens held earlier in this run, so that a report about a refused one can mask it too. */
  private readonly heldTokens = new Set<string>();

  constructor({ cid, store, config, data }: DrupalUserOptions<D>) {
    super({
      cid,
      store,
      data: { email: '', firstName: '', lastName: '', ...data } as Partial<D>,
    });
    this.config = config;
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** The login's tokens are never copied out of the database; a lost last change means a new login. */
  protected override keepsUnsavedCopy(): boolean {
    return false;
  }

  /** The website's user id while logged in. */
  get id(): string | undefined {
    return this.isLoggedIn() ? this.data.userId : undefined;
  }

  async fetch(): Promise<void> {
    await super.fetch();
    this.markReady();
  }

  isLoggedIn(): boolean {
    return !!this.data.tokens;
  }

  /**
   * Every token of the login this device holds, and those it held earlier in this run: what an
   * error report must never carry, whatever text it turns up in. Never shown, never logged.
   */
  secrets(): string[] {
    const { tokens } = this.data;
    return [...this.heldTokens, ...(tokens ? [tokens.access, tokens.refresh] : [])];
  }

  /** Remembers the tokens about to be replaced or dropped. */
  private rememberTokens(): void {
    const { tokens } = this.data;
    if (!tokens) return;
    for (const token of [tokens.access, tokens.refresh]) {
      if (typeof token !== 'string' || !token) continue;
      this.heldTokens.delete(token);
      this.heldTokens.add(token);
    }
    // A run renews its login every few minutes; the oldest are of no interest to any report.
    for (const old of this.heldTokens) {
      if (this.heldTokens.size <= MAX_HELD_TOKENS) break;
      this.heldTokens.delete(old);
    }
  }

  async logIn(email: string, password: string): Promise<void> {
    const answer = await this.request('/oauth/token', {
      form: { grant_type: 'password', username: email, password, ...this.client() },
    });
    if (answer.status !== 200) throw await this.refusal(answer, 'login');
    const before = toJS(this.data);
    this.keepTokens(answer.body);
    await this.saveOrTakeBack(
      before,
      'Could not log in',
      'Free some space if you can, then log in again.',
    );
  }

  /**
   * Saves the account, or, when the storage refuses, puts back the state it held before: an
   * account shown one way and stored another would change at the next start.
   */
  private async saveOrTakeBack(before: D, failed: string, advice: string): Promise<void> {
    try {
      await this.save();
    } catch (error) {
      runInAction(() => {
        const data = this.data as Record<string, unknown>;
        for (const key of Object.keys(data)) if (!(key in before)) delete data[key];
        Object.assign(data, before);
      });
      throw new Error(`${failed}: ${storageFailureWords(error)}. ${advice}`, {
        cause: error,
      });
    }
  }

  /**
   * Creates the account and then logs in with the same credentials, so the
   * user can go on at once (as unverified) instead of typing them again.
   */
  async register(
    email: string,
    password: string,
    extraFields: RegistrationExtraFields = {},
  ): Promise<void> {
    const body: RegisterBody = {
      ...extraFields,
      name: [{ value: email }],
      mail: [{ value: email }],
      pass: [{ value: password }],
    };
    const answer = await this.request('/user/register?_format=json', { json: body });
    if (answer.status !== 200 && answer.status !== 201) {
      throw await this.refusal(answer, 'register');
    }
    try {
      await this.logIn(email, password);
    } catch (error) {
      throw new AccountCreatedError(email, error);
    }
  }

  async resetPassword(email: string): Promise<void> {
    const body: PasswordResetBody = { mail: email };
    const answer = await this.request('/user/password?_format=json', { json: body });
    if (answer.status !== 200) throw await this.refusal(answer, 'reset');
  }

  /** A profile refresh: a refresh grant, then the new token's claims. */
  async refreshProfile(): Promise<void> {
    if (!this.isLoggedIn()) throw new Error(NOT_LOGGED_IN);
    await this.refreshTokens();
  }

  async _sendVerificationEmail(): Promise<void> {
    if (!this.isLoggedIn()) throw new Error(NOT_LOGGED_IN);
    const body: ResendVerificationBody = {};
    const path = '/user/resend-verification?_format=json';
    let answer = await this.request(path, { json: body, token: await this.getAccessToken() });
    if (answer.status === 401) {
      const token = await this.getAccessToken({ forceRefresh: true });
      answer = await this.request(path, { json: body, token });
    }
    if (answer.status !== 200) throw await this.refusal(answer, 'resend');
  }

  /** The access token for the warehouse, renewed when it is about to expire. */
  async getAccessToken({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<string> {
    const { tokens } = this.data;
    if (!tokens) throw new Error(PLEASE_LOG_IN);
    if (forceRefresh || Date.now() >= tokens.expiresAt - EXPIRY_MARGIN_MS) {
      return this.refreshTokens();
    }
    return tokens.access;
  }

  /** Forgets the account on this device; records are not touched. */
  async logOut(): Promise<void> {
    const data = this.data as DrupalUserData;
    const before = toJS(this.data);
    this.rememberTokens();
    runInAction(() => {
      delete data.tokens;
      delete data.verified;
      delete data.userId;
      delete data.warehouseUserId;
      data.email = '';
      data.firstName = '';
      data.lastName = '';
    });
    await this.saveOrTakeBack(
      before,
      'Could not log out',
      'You are still logged in on this device; try again.',
    );
  }

  // Refresh tokens are single-use, so parallel uploads must share one refresh:
  // a second grant with the same token would be refused and log the user out.
  private refreshTokens(): Promise<string> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<string> {
    const used = this.data.tokens;
    if (!used) throw new Error(PLEASE_LOG_IN);

    const answer = await this.request('/oauth/token', {
      form: { grant_type: 'refresh_token', refresh_token: used.refresh, ...this.client() },
    });

    // A logout or another login while waiting wins over this answer.
    const current = this.data.tokens;
    if (current?.refresh !== used.refresh) {
      if (!current) throw new Error(PLEASE_LOG_IN);
      return current.access;
    }

    if (answer.status === 200) {
      const access = this.keepTokens(answer.body);
      await this.save();
      return access;
    }

    // Only the OAuth server's own word that the refresh token is no good ends
    // the login: a bare 400/401 may come from a proxy or a website in trouble.
    const { error } = (answer.body ?? {}) as { error?: unknown };
    const refused =
      (answer.status === 400 || answer.status === 401) &&
      typeof error === 'string' &&
      REFUSED_REFRESH.has(error);
    if (refused) {
      const error = this.loginRefused(answer.status);
      await this.logOut();
      throw error;
    }
    throw await this.refusal(answer, 'refresh');
  }

  /**
   * What a refused refresh token is told as, chosen before the logout it leads to: a login that
   * has expired, unless the account knows better.
   */
  protected loginRefused(status: number): RemoteError {
    return new RemoteError(LOGIN_EXPIRED, status);
  }

  private client() {
    const form: Record<string, string> = {
      client_id: this.config.clientId,
      client_secret: this.config.clientPass,
    };
    if (this.config.scope) form.scope = this.config.scope;
    return form;
  }

  /** Stores a token answer and the profile its claims carry; returns the access token. */
  private keepTokens(body: unknown): string {
    const answer = (body ?? {}) as Partial<TokenResponse>;
    if (typeof answer.access_token !== 'string' || typeof answer.refresh_token !== 'string') {
      throw new RemoteError(UNREADABLE_TOKENS);
    }
    let claims: AccessTokenClaims;
    try {
      claims = decodeJwtClaims(answer.access_token);
    } catch {
      throw new RemoteError(UNREADABLE_TOKENS);
    }

    const lifetimeMs =
      typeof answer.expires_in === 'number' && answer.expires_in > 0
        ? answer.expires_in * 1000
        : typeof claims.exp === 'number'
          ? claims.exp * 1000 - Date.now()
          : 0;
    const tokens: StoredTokens = {
      access: answer.access_token,
      expiresAt: Date.now() + lifetimeMs,
      refresh: answer.refresh_token,
    };
    const warehouseUserId = Number(claims[WAREHOUSE_USER_CLAIM]);
    this.rememberTokens();

    runInAction(() => {
      const data = this.data as DrupalUserData;
      data.tokens = tokens;
      data.userId = text(claims.sub);
      data.email = text(claims.email) ?? data.email;
      data.firstName = text(claims.field_first_name) ?? data.firstName;
      data.lastName = text(claims.field_last_name) ?? data.lastName;
      data.verified = claims.email_verified === true;
      if (Number.isFinite(warehouseUserId)) data.warehouseUserId = warehouseUserId;
      else delete data.warehouseUserId;
    });
    return tokens.access;
  }

  private async request(path: string, init: WebsiteRequest): Promise<HttpAnswer> {
    const { callWebsite } = await import('./websiteCall');
    return callWebsite(`${this.config.url.replace(/\/+$/, '')}${path}`, {
      ...init,
      timeoutMs: this.config.timeoutMs,
      fetch: this.config.fetch,
    });
  }

  /** The website's refusal of `action`, in words (loaded with the call that got it). */
  private async refusal(answer: HttpAnswer, action: WebsiteAction): Promise<RemoteError> {
    const { websiteError } = await import('./websiteCall');
    return websiteError(answer.status, answer.body, action);
  }
}
