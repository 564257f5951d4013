import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Database } from '../db/Database';
import { MemoryDriver } from '../db/drivers/memory';
import { Store } from '../db/Store';
import { closedPortUrl, startStandIn } from '../remote/testStandIn';
import type { StandIn } from '../remote/testStandIn';
import { DrupalUserModel } from './DrupalUserModel';
import type { RegistrationExtraFields } from './types';

let standIn: StandIn;
let mainStore: Store;
let samplesStore: Store;
let counter = 0;

const newEmail = () => `jo.${Date.now()}.${(counter += 1)}@example.org`;
const PASSWORD = 'correct horse battery';
const names: RegistrationExtraFields = {
  field_first_name: [{ value: 'Jo' }],
  field_last_name: [{ value: 'Lee' }],
};

function newUser(cid = `user-${(counter += 1)}`, config: object = {}) {
  return new DrupalUserModel({ cid, store: mainStore, config: { ...standIn.config, ...config } });
}

async function registeredUser() {
  const user = newUser();
  await user.fetch();
  const email = newEmail();
  await user.register(email, PASSWORD, { ...names });
  return { user, email };
}

async function followVerificationLink(email: string) {
  const mail = (await standIn.outbox())
    .filter((m) => m.to === email && m.link?.includes('/verify/'))
    .pop();
  expect(mail?.link).toBeTruthy();
  const page = await fetch(mail!.link!);
  expect(page.status).toBe(200);
}

beforeAll(async () => {
  standIn = await startStandIn();
  const db = new Database({ name: 't', web: false, driver: new MemoryDriver() });
  mainStore = new Store({ name: 'main', db });
  samplesStore = new Store({ name: 'samples', db });
  await db.init();
});

afterAll(async () => {
  await standIn?.stop();
});

describe('DrupalUserModel against the website', () => {
  it('registers, is logged in unverified, and sees the confirmed address after a profile refresh', async () => {
    const { user, email } = await registeredUser();

    expect(user.isLoggedIn()).toBe(true);
    expect(user.data).toMatchObject({ email, firstName: 'Jo', lastName: 'Lee', verified: false });
    expect(user.id).toMatch(/^\d+$/);
    expect(user.data.warehouseUserId).toEqual(expect.any(Number));

    await followVerificationLink(email);
    const before = user.data.tokens!;
    await user.refreshProfile();
    expect(user.data.verified).toBe(true);

    // The rotated refresh token replaced the used one, which the website no longer takes.
    expect(user.data.tokens!.refresh).not.toBe(before.refresh);
    const reuse = await fetch(`${standIn.url}/oauth/token`, {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: before.refresh,
        client_id: 'app',
        client_secret: standIn.config.clientPass,
      }),
    });
    expect(reuse.status).toBe(401);

    const reloaded = newUser(user.cid);
    await reloaded.fetch();
    await reloaded.ready;
    expect(reloaded.isLoggedIn()).toBe(true);
    expect(reloaded.id).toBe(user.id);
    expect(reloaded.data).toMatchObject({ email, verified: true });
  });

  it('logs in with the password grant and rejects bad credentials with the website message', async () => {
    const { email } = await registeredUser();
    const user = newUser();
    await user.fetch();

    await expect(user.logIn(email, 'wrong password')).rejects.toThrow(
      'The user credentials were incorrect.',
    );
    expect(user.isLoggedIn()).toBe(false);

    await user.logIn(email, PASSWORD);
    expect(user.isLoggedIn()).toBe(true);
    expect(user.data.email).toBe(email);
  });

  it.each([
    [
      'a wrong client password',
      () => Promise.resolve({ clientPass: 'not-the-password' }),
      'Client authentication failed.',
    ],
    [
      'an unreachable website',
      async () => ({ url: await closedPortUrl() }),
      'The website could not be reached. Check your connection and try again.',
    ],
  ])('turns %s into a readable failure', async (_case, config, message) => {
    const user = newUser(undefined, await config());
    await expect(user.logIn(newEmail(), PASSWORD)).rejects.toThrow(message);
  });

  it('gives the reason when the address is already registered', async () => {
    const { email } = await registeredUser();
    const other = newUser();
    await expect(other.register(email, PASSWORD, { ...names })).rejects.toThrow(
      new RegExp(`^The email address ${email.replace(/\./g, '\\.')} is already taken\\.$`),
    );
    expect(other.isLoggedIn()).toBe(false);
  });

  it('asks for a password reset mail', async () => {
    const { email } = await registeredUser();
    await newUser().resetPassword(email);
    expect(
      (await standIn.outbox()).some((m) => m.to === email && m.link?.includes('/reset/')),
    ).toBe(true);
  });

  it('resends the verification mail while unverified and passes on the refusal once verified', async () => {
    const { user, email } = await registeredUser();
    const mailsFor = async () => (await standIn.outbox()).filter((m) => m.to === email).length;
    const before = await mailsFor();

    await user._sendVerificationEmail();
    expect(await mailsFor()).toBe(before + 1);

    await followVerificationLink(email);
    await expect(user._sendVerificationEmail()).rejects.toThrow(
      'The e-mail address is already verified.',
    );
  });

  it('hands out the stored token until it is near expiry, then shares one refresh between callers', async () => {
    const { user } = await registeredUser();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const token = await user.getAccessToken();
      expect(await user.getAccessToken()).toBe(token);
      expect(fetchSpy).not.toHaveBeenCalled();

      // Within the safety margin of its expiry, as when the app comes back after a while.
      user.data.tokens!.expiresAt = Date.now() + 10_000;
      const tokens = await Promise.all([
        user.getAccessToken(),
        user.getAccessToken(),
        user.getAccessToken(),
      ]);

      expect(new Set(tokens).size).toBe(1);
      expect(tokens[0]).not.toBe(token);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      expect(user.isLoggedIn()).toBe(true);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('logs out locally when the website refuses the refresh token, keeping every record', async () => {
    const { user } = await registeredUser();
    await samplesStore.save('record-1', { cid: 'record-1', data: { comment: 'kept' } });
    user.data.tokens!.refresh = 'no-longer-valid';

    await expect(user.getAccessToken({ forceRefresh: true })).rejects.toThrow(
      'Your login has expired. Please log in again.',
    );
    expect(user.isLoggedIn()).toBe(false);
    expect(user.data).toMatchObject({ email: '', firstName: '', lastName: '' });
    await expect(user.getAccessToken()).rejects.toThrow('Please log in to upload records.');

    const stored = (await mainStore.find(user.cid)) as { data: Record<string, unknown> };
    expect(stored.data.tokens).toBeUndefined();
    expect(await samplesStore.find('record-1')).toEqual({
      cid: 'record-1',
      data: { comment: 'kept' },
    });
  });

  it('logOut forgets the account and its tokens but not the records', async () => {
    const { user } = await registeredUser();
    await samplesStore.save('record-2', { cid: 'record-2', data: {} });

    await user.logOut();

    expect(user.isLoggedIn()).toBe(false);
    expect(user.id).toBeUndefined();
    const stored = (await mainStore.find(user.cid)) as { data: Record<string, unknown> };
    expect(stored.data).toEqual({ email: '', firstName: '', lastName: '' });
    expect(await samplesStore.find('record-2')).toBeDefined();
  });
});
