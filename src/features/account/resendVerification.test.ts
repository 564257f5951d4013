/*
 * Checks what the user is told, and where they are taken, for each way a request for another
 * verification mail can end. setup builds the dependencies around one mutable state, which a case
 * may change before its promise settles, just as a login can expire during a request. Toasts are
 * recorded with their level, so a case compares the full list and a surplus message fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { resendVerification } from './resendVerification';
import type { ResendDeps } from './resendVerification';

const RESENT =
  'A new verification email was successfully sent now. If you did not receive the email, then check your Spam or Junk email folders.';

type Outcome = 'success' | 'warn' | 'error';

function setup(resend: (state: { loggedIn: boolean; verified?: boolean }) => Promise<boolean>) {
  // Starts logged in and unverified, the one situation in which a new mail makes sense.
  const state: { loggedIn: boolean; verified?: boolean } = { loggedIn: true, verified: false };
  const shown: [Outcome, string][] = [];
  // Takes the level first and returns the recorder for it. Errors are reduced to their message, so
  // either kind of argument compares as text.
  const show = (level: Outcome) => (text: string | Error) =>
    shown.push([level, text instanceof Error ? text.message : text]);
  // Checking with satisfies keeps the mock types, so the tests can still inspect the calls.
  const deps = {
    user: {
      data: state,
      // Reads the state when called, so it reflects a logout that happened while the mail was
      // being requested.
      isLoggedIn: () => state.loggedIn,
      resendVerificationEmail: vi.fn(() => resend(state)),
    },
    navigate: vi.fn(),
    toast: {
      success: vi.fn(show('success')),
      warn: vi.fn(show('warn')),
      error: vi.fn(show('error')),
    },
    loader: { show: vi.fn(() => Promise.resolve()), hide: vi.fn() },
  } satisfies ResendDeps;
  return { deps, shown };
}

describe('resendVerification', () => {
  // Each row holds the case, the model's behaviour, the expected toasts, the path navigated to, if
  // any, and the returned result.
  it.each<
    [
      string,
      (state: { loggedIn: boolean; verified?: boolean }) => Promise<boolean>,
      [Outcome, string][],
      string | undefined,
      boolean,
    ]
  >([
    [
      'the website sent the mail',
      () => Promise.resolve(true),
      [['success', RESENT]],
      undefined,
      true,
    ],
    [
      'the login expired while renewing the token',
      (state) => {
        // The state changes before the rejection, which is what sets an expired login apart from a
        // refusal: it brings a warning and the login page instead of the error's own text.
        state.loggedIn = false;
        return Promise.reject(new Error('Your login has expired. Please log in again.'));
      },
      [['warn', 'Your login has expired, so no verification email was sent. Please log in again.']],
      '/user/login',
      false,
    ],
    [
      'the model found the user logged out and sent nothing',
      (state) => {
        state.loggedIn = false;
        // Resolving with false must end like the rejection above, since the logged-out state
        // decides the message.
        return Promise.resolve(false);
      },
      [['warn', 'Your login has expired, so no verification email was sent. Please log in again.']],
      '/user/login',
      false,
    ],
    [
      'the address turned out to be verified already',
      (state) => {
        // The toast is a success because nothing is left to do, yet the result is false as no mail
        // went out.
        state.verified = true;
        return Promise.resolve(false);
      },
      [
        [
          'success',
          'Your email address is already verified, so no new email was sent. You can upload records.',
        ],
      ],
      undefined,
      false,
    ],
    [
      'the website refused the request',
      () => Promise.reject(new Error('The website did not send a new verification email.')),
      [['error', 'The website did not send a new verification email.']],
      undefined,
      false,
    ],
    [
      'nothing was sent for no stated reason',
      () => Promise.resolve(false),
      [['error', 'No verification email was sent. Try again later.']],
      undefined,
      false,
    ],
  ])('%s', async (_case, resend, expected, path, result) => {
    const { deps, shown } = setup(resend);

    expect(await resendVerification(deps)).toBe(result);

    expect(shown).toEqual(expected);
    expect(deps.user.resendVerificationEmail).toHaveBeenCalledTimes(1);
    expect(deps.loader.show).toHaveBeenCalledWith('Please wait...');
    // Expected for rejections as well, so the loader cannot stay on screen after a failure.
    expect(deps.loader.hide).toHaveBeenCalledTimes(1);
    if (path) expect(deps.navigate).toHaveBeenCalledWith(path);
    else expect(deps.navigate).not.toHaveBeenCalled();
  });

  it('keeps the confirmation up for as long as it is asked to', async () => {
    const { deps } = setup(() => Promise.resolve(true));
    await resendVerification(deps, 5000);
    // The second argument of resendVerification, 5000 here, must arrive as the toast's duration.
    expect(deps.toast.success).toHaveBeenCalledWith(RESENT, { duration: 5000 });
  });
});
