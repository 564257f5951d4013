import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Store } from '../db/Store';
import { closedPortUrl, startTestServer as startStandIn } from '@stand-in';
import { memoryDatabase, startRedirect } from '../testing';
import type { Redirect } from '../testing';
import type { StandIn } from '@stand-in';
import { DrupalUserModel } from './DrupalUserModel';
import type { RegistrationExtraFields } from './types';

let standIn: StandIn;
let mainStore: Store;
let samplesStore: Store;
let counter = 0;

/**
 * The counter keeps two addresses apart when they are made within the same millisecond. Uniqueness
 * matters because the website refuses an address that is already registered.
 */
const newEmail = () => `jo.${Date.now()}.${(counter += 1)}@example.org`;
const PASSWORD = 'correct horse battery';
const names: RegistrationExtraFields = {
  field_first_name: [{ value: 'Jo' }],
  field_last_name: [{ value: 'Lee' }],
};

function newUser(cid = `user-${(counter += 1)}`, config: object = {}) {
  return new DrupalUserModel({ cid, store: mainStore, config: { ...standIn.config, ...config } });
}

/**
 * Fetches before registering, so the model has read its row first. Registering also logs in, so
 * the user returned holds tokens but its address is still unconfirmed.
 */
async function registeredUser() {
  const user = newUser();
  await user.fetch();
  const email = newEmail();
  await user.register(email, PASSWORD, { ...names });
  return { user, email };
}

/**
 * Takes the last matching mail, since an address may have been sent several. The model is not
 * told: it shows the address as verified only after a profile refresh.
 */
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
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of an assignment to the variables declared above.
  ({ main: mainStore, samples: samplesStore } = (
    await memoryDatabase({ stores: ['main', 'samples'] })
  ).stores);
});

afterAll(async () => {
  // If the start itself failed there is nothing to stop, and the optional call keeps that first
  // error from being joined by a second one here.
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
    // Keeps the token object from before the refresh. The comparison below works only because a
    // refresh puts a new object in its place instead of changing this one.
    const before = user.data.tokens!;
    await user.refreshProfile();
    expect(user.data.verified).toBe(true);

    // The rotated refresh token replaced the used one, which the website no longer takes.
    expect(user.data.tokens!.refresh).not.toBe(before.refresh);
    // Sent with plain fetch, so the used token reaches the website without the model reacting to
    // the refusal by logging out.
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

    // A second model on the same cid, with nothing in common but the store: what it shows must
    // have been written there.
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

  // The config comes from a function because the table is built while tests are being collected;
  // the port is looked up only when the case runs.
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
    // Passing undefined for the cid makes the default apply, so the case still gets an id of its
    // own.
    const user = newUser(undefined, await config());
    await expect(user.logIn(newEmail(), PASSWORD)).rejects.toThrow(message);
  });

  it('gives the reason when the address is already registered', async () => {
    const { email } = await registeredUser();
    const other = newUser();
    await expect(other.register(email, PASSWORD, { ...names })).rejects.toThrow(
      `An account with this email address already exists. Log in instead, or reset the password if you have forgotten it. The website said: “The email address ${email} is already taken.”`,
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
    // Registration has already sent a mail to this address, so the check is on the increase and
    // not on a total.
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
    // The spy still calls the real fetch and only counts. It is placed after registration so that
    // those requests are left out.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const token = await user.getAccessToken();
      expect(await user.getAccessToken()).toBe(token);
      expect(fetchSpy).not.toHaveBeenCalled();

      // Within the safety margin of its expiry, as when the app comes back after a while.
      user.data.tokens!.expiresAt = Date.now() + 10_000;
      // All three calls start before the first refresh can finish. Without sharing, each would
      // send the same refresh token, and as the website takes it once, the later ones would be
      // refused.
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
    // A record in another store of the same database, there to show that losing the login leaves
    // it alone.
    await samplesStore.save('record-1', { cid: 'record-1', data: { comment: 'kept' } });
    user.data.tokens!.refresh = 'no-longer-valid';

    // The access token is still fresh, so without forceRefresh it would be handed out and the
    // broken refresh token never sent.
    await expect(user.getAccessToken({ forceRefresh: true })).rejects.toThrow(
      'Your login has expired. Please log in again.',
    );
    expect(user.isLoggedIn()).toBe(false);
    expect(user.data).toMatchObject({ email: '', firstName: '', lastName: '' });
    // With the tokens gone the message changes from an expired login to a request to log in.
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

  it.each([
    ['SQLITE_FULL: sqlite3 result code 13: database or disk is full', 'storage full'],
    ['SQLITE_IOERR: disk I/O error', 'storage unavailable'],
  ])(
    'a logout the storage refuses (%s) is taken back and told as %s: shown as stored',
    async (refusal, words) => {
      const { user } = await registeredUser();
      await user.save();
      // Only save is replaced, so find below still reads what was really stored before the
      // refusal.
      const save = vi.spyOn(mainStore, 'save').mockRejectedValue(new Error(refusal));
      try {
        // Turns the rejection into a value so that several checks can be made on one error. A
        // logout that succeeded would give undefined and fail the first check.
        const failure = await user.logOut().then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(Error);
        expect((failure as Error).message).toContain('Could not log out');
        expect((failure as Error).message).toContain(words);
        // The engine's wording must not reach the user, only its translation.
        expect((failure as Error).message).not.toContain('SQLITE');
        expect(user.isLoggedIn()).toBe(true);
        expect(user.data.firstName).toBe('Jo');
        const stored = (await mainStore.find(user.cid)) as { data: Record<string, unknown> };
        expect(stored.data.tokens).toBeDefined();
      } finally {
        save.mockRestore();
      }
    },
  );

  it('a login the storage refuses is taken back and told in words: not logged in, as stored', async () => {
    const { user, email } = await registeredUser();
    // Leaves a stored row without tokens, the state that the refused login has to return to.
    await user.logOut();
    const save = vi
      .spyOn(mainStore, 'save')
      .mockRejectedValue(new Error('SQLITE_FULL: database or disk is full'));
    try {
      await expect(user.logIn(email, PASSWORD)).rejects.toThrow(
        /^Could not log in: storage full\. /,
      );
      expect(user.isLoggedIn()).toBe(false);
      expect(user.data.email).toBe('');
      const stored = (await mainStore.find(user.cid)) as { data: Record<string, unknown> };
      expect(stored.data.tokens).toBeUndefined();
    } finally {
      save.mockRestore();
    }
  });
});

/** The stand-in, except that the answers to `grant` on the token endpoint are replaced. */
function tokenEndpointAnswering(grant: string, answer: () => Response): typeof fetch {
  return (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const form = typeof init?.body === 'string' ? new URLSearchParams(init.body) : undefined;
    if (url.endsWith('/oauth/token') && form?.get('grant_type') === grant) {
      return Promise.resolve(answer());
    }
    return fetch(input, init);
  };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('DrupalUserModel and the unsaved journal', () => {
  it('never copies the login into the page-hide journal: tokens stay in the database only', async () => {
    const { user } = await registeredUser();
    const copies = new Map<string, string>();
    const { unsaved } = user.store!.db;
    // A Storage look-alike over a Map, whose contents can then be inspected. Absent keys give
    // null, as Storage does, and length is a getter so that it follows the Map.
    unsaved.keepIn({
      get length() {
        return copies.size;
      },
      key: (i) => [...copies.keys()][i] ?? null,
      getItem: (k) => copies.get(k) ?? null,
      setItem: (k, v) => void copies.set(k, v),
      removeItem: (k) => void copies.delete(k),
    });
    try {
      user.data.firstName = 'Joan'; // not yet stored when the page is hidden
      unsaved.journalAll();
      expect([...copies.values()].join()).not.toContain(user.data.tokens!.refresh);
      // Stricter than the check before it: not even a journal entry without the token may be
      // written for this model.
      expect(copies.size).toBe(0);
    } finally {
      // The journal belongs to the shared database, so it is detached again for the tests that
      // follow.
      unsaved.keepIn(undefined);
    }
  });
});

describe('DrupalUserModel when the token endpoint answers oddly', () => {
  // None of these answers says that the refresh token itself is refused. A 401 or 400 status alone
  // must therefore not cost the user the login.
  it.each([
    ['a bare 401', () => new Response('', { status: 401 })],
    ['a bare 400', () => new Response(null, { status: 400 })],
    ['a 401 page from a proxy', () => new Response('<h1>Unauthorized</h1>', { status: 401 })],
    ['a 401 with only a message', () => json(401, { message: 'Access denied.' })],
    ['a 400 naming the client', () => json(400, { error: 'invalid_client' })],
    ['a 502', () => new Response('Bad gateway', { status: 502 })],
  ])('keeps the user logged in after %s to a refresh', async (_case, answer) => {
    const { user } = await registeredUser();
    user.config.fetch = tokenEndpointAnswering('refresh_token', answer);

    // One promise checked twice, so a single refresh is attempted and both checks see the same
    // error.
    const failure = user.getAccessToken({ forceRefresh: true });

    await expect(failure).rejects.toThrow(/try again later|update the app/i);
    await expect(failure).rejects.not.toThrow('Your login has expired');
    expect(user.isLoggedIn()).toBe(true);
    expect(
      ((await mainStore.find(user.cid)) as { data: { tokens?: unknown } }).data.tokens,
    ).toBeDefined();

    // Once the website is itself again the same login goes on working.
    user.config.fetch = undefined;
    await expect(user.getAccessToken({ forceRefresh: true })).resolves.toEqual(expect.any(String));
  });

  // The OAuth error code decides here, not the status: 401 and 400 also occur in the cases above
  // that keep the login.
  it.each([
    ['invalid_request', 401],
    ['invalid_grant', 400],
  ])('logs out when the OAuth server refuses the refresh token with %s', async (error, status) => {
    const { user } = await registeredUser();
    user.config.fetch = tokenEndpointAnswering('refresh_token', () =>
      json(status, { error, error_description: 'The refresh token is invalid.' }),
    );
    await expect(user.refreshProfile()).rejects.toThrow(
      'Your login has expired. Please log in again.',
    );
    expect(user.isLoggedIn()).toBe(false);
  });

  it('says the account exists when the login after registering fails', async () => {
    const user = newUser();
    await user.fetch();
    // Only the password grant fails, so the registration request still reaches the website and the
    // account really is created.
    user.config.fetch = tokenEndpointAnswering('password', () => new Response('', { status: 503 }));
    const email = newEmail();

    const failure = user.register(email, PASSWORD, { ...names });

    await expect(failure).rejects.toMatchObject({ name: 'AccountCreatedError', email });
    await expect(failure).rejects.toThrow(
      'Your account has been created, but you could not be logged in automatically. The website had a problem (HTTP 503). Please log in with your new account.',
    );
    expect(user.isLoggedIn()).toBe(false);
    // The account is there: logging in with it works.
    user.config.fetch = undefined;
    await user.logIn(email, PASSWORD);
    expect(user.isLoggedIn()).toBe(true);
  });
});

describe('DrupalUserModel and redirects', () => {
  let redirect: Redirect;

  // The other origin would accept anything it is sent.
  beforeAll(async () => {
    // A 200 with an empty object, so that a followed redirect would look like a success and show
    // up in the hit count.
    redirect = await startRedirect(200, {});
  });
  afterAll(() => redirect.close());

  it.each<[string, (user: DrupalUserModel) => Promise<unknown>]>([
    ['a login', (user) => user.logIn(newEmail(), PASSWORD)],
    ['a registration', (user) => user.register(newEmail(), PASSWORD, { ...names })],
    ['a password reset', (user) => user.resetPassword(newEmail())],
  ])('refuses to follow one on %s, and says so', async (_case, action) => {
    const user = newUser(undefined, { url: redirect.url });
    await user.fetch();
    await expect(action(user)).rejects.toThrow(
      'The website answered from a different address, which the app does not follow, so nothing was done.',
    );
    // The count is shared by the tests of this group and never reset, so one followed redirect
    // also fails the tests after it.
    expect(redirect.hits).toBe(0);
    expect(user.isLoggedIn()).toBe(false);
  });

  it('does not log out when the refresh is redirected', async () => {
    const { user } = await registeredUser();
    // Switched only now, because registering needs the real address. The login then has valid
    // tokens, and nothing but the redirect stands in the way of the refresh.
    user.config.url = redirect.url;
    await expect(user.getAccessToken({ forceRefresh: true })).rejects.toThrow(
      'The website answered from a different address',
    );
    expect(user.isLoggedIn()).toBe(true);
    expect(redirect.hits).toBe(0);
  });
});
