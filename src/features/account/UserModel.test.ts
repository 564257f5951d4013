/*
 * Tests the user model against a fake website. newUser builds a model whose fetch is a mock, so
 * each test chooses the answer and can then count or read the requests made. The token answers
 * carry the profile as claims inside an unsigned access token, which is how a test makes an
 * account verified or not. Later groups check the form schemas and what a refused login means
 * after the user asked for the account to be deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusCheckDeps } from '@test/statusCheck';
import { ACCOUNT_GONE, AccountGoneError, UserModel } from './UserModel';
import type { UserData } from './UserModel';
import { userStatusCheck } from './userStatusCheck';

/**
 * One token segment: JSON in base64url, the alphabet JWTs use.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Claims come after the default sub, so a test can replace it: jwt({ sub: '77' }) is a token for
 * user 77. The signature is just the text "sig", so these tokens are only fit to be decoded, not
 * verified.
 */
const jwt = (claims: object) => `${b64({ alg: 'RS256' })}.${b64({ sub: '12', ...claims })}.sig`;

function tokenAnswer(claims: object = {}) {
  // Built anew on each call, because the body of a Response can be read only once.
  return new Response(
    JSON.stringify({
      token_type: 'Bearer',
      expires_in: 300,
      access_token: jwt({
        email: 'jo@example.org',
        field_first_name: 'Jo',
        field_last_name: 'Lee',
        ...claims,
      }),
      refresh_token: `refresh-${Math.random()}`,
    }),
    { status: 200 },
  );
}

/**
 * Stored data of a logged-in account. With no argument the verified key is left out altogether,
 * which is a different case from false, though the model counts both as not verified. The access
 * token has 300 seconds left, so it is not expired while a test runs.
 */
const loggedIn = (verified?: boolean): Partial<UserData> => ({
  email: 'jo@example.org',
  firstName: 'Jo',
  lastName: 'Lee',
  userId: '12',
  ...(verified === undefined ? {} : { verified }),
  tokens: { access: jwt({}), refresh: 'r0', expiresAt: Date.now() + 300_000 },
});

// Error reports are tagged with the account's id after each login.
const onLogIn = vi.fn();

/**
 * The answer is a function, not a ready response, so that each request gets its own and a test can
 * also make it reject as a lost network would.
 */
function newUser(
  data?: Partial<UserData>,
  answer: () => Promise<Response> = () => Promise.resolve(tokenAnswer()),
) {
  // The unused parameters give the recorded calls their types, which urlsOf and the header check
  // rely on.
  const fetch = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => answer());
  const user = new UserModel({
    cid: 'user',
    config: { url: 'http://website.test', clientId: 'app', clientPass: '', fetch },
    data,
    onLogIn,
  });
  return { user, fetch };
}

/**
 * Fetch accepts a string, a URL or a Request; all three are reduced to plain text for comparing.
 */
const urlsOf = (fetch: ReturnType<typeof newUser>['fetch']) =>
  fetch.mock.calls.map(([url]) =>
    typeof url === 'string' ? url : url instanceof URL ? url.href : url.url,
  );

// onLogIn is shared by every user built here, so calls left from one test would be counted in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  onLogIn.mockClear();
});

describe('UserModel', () => {
  it('puts the defaults under the data it is given', () => {
    expect(newUser().user.data).toEqual({ firstName: '', lastName: '', email: '' });
    // Given values win over the defaults, and keys without a default, such as verified, are kept.
    expect(newUser({ firstName: 'Ann', verified: true }).user.data).toEqual({
      firstName: 'Ann',
      lastName: '',
      email: '',
      verified: true,
    });
  });

  describe('once loaded', () => {
    // The refresh is started by the constructor once the model is ready, and nothing returns its
    // promise, so the test has to poll for the result.
    it('refreshes an unverified profile in the background', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { user, fetch } = newUser(loggedIn(false), () =>
        Promise.resolve(tokenAnswer({ email_verified: true })),
      );

      await user.fetch();
      await vi.waitFor(() => expect(user.data.verified).toBe(true));

      expect(log).toHaveBeenCalledWith('User: refreshing profile for validation');
      // One token request is enough, because the new access token itself brings the email_verified
      // claim.
      expect(urlsOf(fetch)).toEqual(['http://website.test/oauth/token']);
    });

    it.each([
      ['verified', loggedIn(true)],
      ['logged out', undefined],
    ])('leaves a %s account alone', async (_case, data) => {
      const { user, fetch } = newUser(data);
      await user.fetch();
      // Gives a background refresh a turn to start. Without it the check below could pass merely
      // by running too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fetch).not.toHaveBeenCalled();
    });

    it('swallows a failed background refresh', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // No verified key here, so this also shows that an absent value sets off the refresh.
      const { user, fetch } = newUser(loggedIn(), () =>
        Promise.reject(new TypeError('Failed to fetch')),
      );

      await user.fetch();
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
      // Lets the rejection travel through the model before the state is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(user.data.verified).toBeUndefined();
      // A lost network is not a refusal, so the login survives it.
      expect(user.isLoggedIn()).toBe(true);
    });
  });

  it('names the user to error reporting after a login, and not after a failed one', async () => {
    const { user } = newUser(undefined, () => Promise.resolve(tokenAnswer({ sub: '77' })));
    await user.logIn('jo@example.org', 'pw');
    // The id comes from the sub claim of the token just received, not from anything typed.
    expect(onLogIn).toHaveBeenCalledWith('77');

    const refused = newUser(undefined, () =>
      Promise.resolve(
        new Response(
          JSON.stringify({
            error: 'invalid_grant',
            message: 'The user credentials were incorrect.',
          }),
          {
            status: 400,
          },
        ),
      ),
    ).user;
    // Forgets the '77' call from the first half, which would otherwise fail the last check.
    onLogIn.mockClear();
    await expect(refused.logIn('jo@example.org', 'bad')).rejects.toThrow(
      'The user credentials were incorrect.',
    );
    expect(onLogIn).not.toHaveBeenCalled();
  });

  describe('checkActivation', () => {
    // Columns: case, stored data, website's answer, expected result, expected number of requests.
    // The first two cases are settled from stored data with 0 requests; the others need 1, and a
    // failed one gives false instead of throwing.
    it.each([
      ['logged out', undefined, () => Promise.resolve(tokenAnswer()), false, 0],
      ['verified', loggedIn(true), () => Promise.resolve(tokenAnswer()), true, 0],
      [
        'confirmed since',
        loggedIn(false),
        () => Promise.resolve(tokenAnswer({ email_verified: true })),
        true,
        1,
      ],
      [
        'still unconfirmed',
        loggedIn(false),
        () => Promise.resolve(tokenAnswer({ email_verified: false })),
        false,
        1,
      ],
      [
        'unreachable',
        loggedIn(false),
        () => Promise.reject(new TypeError('Failed to fetch')),
        false,
        1,
      ],
    ])('%s', async (_case, data, answer, expected, requests) => {
      const { user, fetch } = newUser(data, answer);
      expect(await user.checkActivation()).toBe(expected);
      expect(fetch).toHaveBeenCalledTimes(requests);
    });
  });

  describe('resendVerificationEmail', () => {
    // Both cases return false before any request: one has no account to confirm, the other is
    // confirmed already.
    it.each([
      ['logged out', undefined],
      ['verified', loggedIn(true)],
    ])('sends nothing when %s', async (_case, data) => {
      const { user, fetch } = newUser(data);
      expect(await user.resendVerificationEmail()).toBe(false);
      expect(fetch).not.toHaveBeenCalled();
    });

    it('asks the website for a new mail with the bearer token', async () => {
      const { user, fetch } = newUser(loggedIn(false), () =>
        Promise.resolve(new Response('{}', { status: 200 })),
      );
      expect(await user.resendVerificationEmail()).toBe(true);
      expect(urlsOf(fetch)).toEqual(['http://website.test/user/resend-verification?_format=json']);
      const init = fetch.mock.calls[0][1]!;
      expect(init.body).toBe('{}');
      // Calling loggedIn() again gives the same access token, since its claims hold no time or
      // random part.
      expect((init.headers as Record<string, string>).Authorization).toBe(
        `Bearer ${loggedIn().tokens!.access}`,
      );
    });
  });

  it('getPrettyName gives the names only while logged in', () => {
    expect(newUser({ firstName: 'Jo', lastName: 'Lee' }).user.getPrettyName()).toBe('');
    expect(newUser(loggedIn()).user.getPrettyName()).toBe('Jo Lee');
    // The two names are joined by a space even when both are empty, so the result is one space and
    // not an empty string.
    expect(newUser({ ...loggedIn(), firstName: '', lastName: '' }).user.getPrettyName()).toBe(' ');
  });

  it('resetDefaults empties the names and e-mail', async () => {
    const { user } = newUser(loggedIn(true));
    await user.resetDefaults();
    // The whole data is compared, so the tokens, the id and the verified mark must be gone too.
    expect(user.data).toEqual({ firstName: '', lastName: '', email: '' });
  });

  it('a verified user passes the status check without any network traffic', async () => {
    const { user, fetch } = newUser(loggedIn(true));
    const deps = statusCheckDeps(user);
    expect(await userStatusCheck(deps)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    // The loader stays hidden because there is nothing to wait for.
    expect(deps.loader.show).not.toHaveBeenCalled();
  });
});

describe('UserModel schemas', () => {
  const FILL_IN = ['Please fill in'];
  // Gives the distinct messages of a failed parse. An empty login object fails on both e-mail and
  // password, and the two equal messages become one.
  const messages = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
    result.success ? [] : [...new Set(result.error!.issues.map((issue) => issue.message))];

  // Covers missing, empty and blank values. The surname of a tab, a space and a no-break space is
  // refused because trim() strips all three, while " Jo " passes since something is left after
  // trimming.
  it.each([
    ['login', UserModel.loginSchema, { email: 'jo@example.org', password: 'x' }, []],
    ['login', UserModel.loginSchema, { email: '', password: 'x' }, FILL_IN],
    ['login', UserModel.loginSchema, { email: 'jo@', password: 'x' }, FILL_IN],
    ['login', UserModel.loginSchema, { email: 'jo@example.org', password: '' }, FILL_IN],
    ['login', UserModel.loginSchema, {}, FILL_IN],
    [
      'register',
      UserModel.registerSchema,
      { email: 'jo@example.org', password: 'x', firstName: 'Jo', lastName: 'Lee' },
      [],
    ],
    [
      'register',
      UserModel.registerSchema,
      { email: 'jo@example.org', password: 'x', firstName: '', lastName: 'Lee' },
      FILL_IN,
    ],
    [
      'register',
      UserModel.registerSchema,
      { email: 'jo@example.org', password: 'x', firstName: 'Jo' },
      FILL_IN,
    ],
    [
      'register',
      UserModel.registerSchema,
      { email: 'jo@example.org', password: 'x', firstName: '   ', lastName: 'Lee' },
      FILL_IN,
    ],
    [
      'register',
      UserModel.registerSchema,
      { email: 'jo@example.org', password: 'x', firstName: 'Jo', lastName: '\t \u00a0' },
      FILL_IN,
    ],
    [
      'register',
      UserModel.registerSchema,
      { email: 'jo@example.org', password: 'x', firstName: ' Jo ', lastName: ' Lee' },
      [],
    ],
    ['reset', UserModel.resetSchema, { email: 'jo@example.org' }, []],
    ['reset', UserModel.resetSchema, { email: 'not an address' }, FILL_IN],
    ['reset', UserModel.resetSchema, { email: '   ' }, FILL_IN],
    ['login', UserModel.loginSchema, { email: '  ', password: 'x' }, FILL_IN],
  ])('%s schema: %j', (_name, schema, value, expected) => {
    expect(messages(schema.safeParse(value))).toEqual(expected);
  });

  it('checks names as typed but hands them on untrimmed', () => {
    const typed = {
      email: 'jo@example.org',
      password: ' x ',
      firstName: ' Jo ',
      lastName: 'Lee  ',
    };
    // The parsed result equals the input, spaces included; the register page trims the names when
    // it sends them.
    expect(UserModel.registerSchema.parse(typed)).toEqual(typed);
  });
});

describe('an account deleted on the website', () => {
  const refused = () =>
    Promise.resolve(
      new Response(
        JSON.stringify({ error: 'invalid_request', message: 'The refresh token is invalid.' }),
        { status: 401 },
      ),
    );
  const day = 24 * 3600 * 1000;

  // The model's window is two days. A request one minute old falls inside it, so the refusal is
  // read as the deletion; none at all, or one three days old, gives the ordinary expired-login
  // message.
  it.each([
    ['after the user went to delete it', Date.now() - 60_000, ACCOUNT_GONE],
    ['with no deletion asked for', undefined, 'Your login has expired. Please log in again.'],
    [
      'long after a deletion was asked for',
      Date.now() - 3 * day,
      'Your login has expired. Please log in again.',
    ],
  ])('%s: the refused login logs out and says why', async (_name, deletionRequestedOn, said) => {
    const { user } = newUser({ ...loggedIn(true), deletionRequestedOn }, refused);

    // Turns the rejection into a value, so that its message and its class can both be checked.
    const error = await user.refreshProfile().catch((e: unknown) => e);

    expect((error as Error).message).toBe(said);
    expect(error instanceof AccountGoneError).toBe(said === ACCOUNT_GONE);
    expect(user.isLoggedIn()).toBe(false);
    // Logging out clears the mark, so a later refusal is not blamed on this old request. The error
    // has to be chosen while the mark is still there.
    expect(user.data.deletionRequestedOn).toBeUndefined();
  });

  it('remembers when the user went to delete it', async () => {
    const { user } = newUser(loggedIn(true));
    await user.markDeletionRequested();
    expect(user.deletionRequested()).toBe(true);
    // The time is taken inside the call, so it can equal the present moment but not pass it.
    expect(user.data.deletionRequestedOn).toBeLessThanOrEqual(Date.now());
  });
});
