/*
 * Runs the upload gate against hand-made dependencies and checks its result together with the
 * toasts, navigation and alert it causes. The loader, the activation check and the resend request
 * write to one shared events array, so a test can prove their order and not just that they were
 * called. Only the dependencies are mocked: the waiting helpers and the resend code run for real.
 * The resend tests therefore call the gate first to raise the alert, then run the button's
 * handler, then flush before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { userStatusCheck } from './userStatusCheck';
import type { AlertButton, UserStatusCheckDeps } from './userStatusCheck';

/**
 * Written out here instead of imported, so a change of wording in the source makes the test fail.
 */
const RESENT =
  'A new verification email was successfully sent now. If you did not receive the email, then check your Spam or Junk email folders.';

/**
 * Without arguments the gate runs to the alert: verified is undefined, which counts as unverified
 * because the gate tests for anything other than true, and activation resolves false. The two
 * answers are functions, so a rejected promise comes into being only when the code under test asks
 * for it.
 */
function setup({
  online = true,
  loggedIn = true,
  verified = undefined as boolean | undefined,
  activation = (): Promise<boolean> => Promise.resolve(false),
  resend = (): Promise<boolean> => Promise.resolve(true),
} = {}) {
  const events: string[] = [];
  const user = {
    data: { verified },
    isLoggedIn: vi.fn(() => loggedIn),
    checkActivation: vi.fn(async () => {
      // Logged before the answer is produced, so a rejected check still leaves its entry.
      events.push('check');
      return activation();
    }),
    resendVerificationEmail: vi.fn(async () => {
      events.push('resend');
      return resend();
    }),
  };
  const deps = {
    user,
    device: { isOnline: online },
    navigate: vi.fn(),
    toast: { success: vi.fn(), warn: vi.fn(), error: vi.fn() },
    loader: {
      show: vi.fn((text: string) => {
        events.push(`show ${text}`);
        return Promise.resolve();
      }),
      hide: vi.fn(() => events.push('hide')),
    },
    alert: vi.fn(),
    t: vi.fn((text: string) => text),
  } satisfies UserStatusCheckDeps;
  // Reads the first alert at the time of the call, so it throws if the gate has not raised one
  // yet.
  const buttons = (): AlertButton[] =>
    (deps.alert.mock.calls[0][0] as { buttons: AlertButton[] }).buttons;
  return { deps, user, events, buttons };
}

/**
 * The button handler returns nothing to await. A zero timeout fires after the pending promise
 * callbacks, and since the mocks use no timers of their own, the whole resend chain has finished
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('userStatusCheck', () => {
  // The rows prove that the offline check comes first: otherwise the first would open the login
  // page and the second would show the loader.
  it.each([
    ['logged out', false, undefined],
    ['logged in and unverified', true, false],
  ])('offline and %s: only the offline warning', async (_case, loggedIn, verified) => {
    const { deps, user } = setup({ online: false, loggedIn, verified });

    expect(await userStatusCheck(deps)).toBe(false);

    expect(deps.toast.warn).toHaveBeenCalledWith("Sorry, looks like you're offline.");
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.loader.show).not.toHaveBeenCalled();
    expect(user.checkActivation).not.toHaveBeenCalled();
  });

  it('logged out: goes to the login page without a message', async () => {
    const { deps } = setup({ loggedIn: false });

    expect(await userStatusCheck(deps)).toBe(false);

    expect(deps.navigate).toHaveBeenCalledWith('/user/login');
    // Covers success, warn and error in one go.
    expect(Object.values(deps.toast).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('verified: passes with no loader and no activation check', async () => {
    const { deps, user } = setup({ verified: true });

    expect(await userStatusCheck(deps)).toBe(true);

    expect(deps.loader.show).not.toHaveBeenCalled();
    expect(user.checkActivation).not.toHaveBeenCalled();
  });

  it('unverified but now activated: checks under the loader and passes without an alert', async () => {
    const { deps, events } = setup({ verified: false, activation: () => Promise.resolve(true) });

    expect(await userStatusCheck(deps)).toBe(true);

    expect(events).toEqual(['show Please wait...', 'check', 'hide']);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('still unverified: offers to resend and refuses at once', async () => {
    const { deps, buttons, user } = setup({ verified: false });

    // The result does not wait for an answer to the alert, so a later tap on "Resend" cannot turn
    // it into true.
    expect(await userStatusCheck(deps)).toBe(false);

    expect(deps.alert).toHaveBeenCalledWith(
      expect.objectContaining({
        header: "Looks like your email hasn't been verified yet.",
        message: 'Should we resend the verification email?',
      }),
    );
    expect(buttons().map(({ text, role, cssClass }) => ({ text, role, cssClass }))).toEqual([
      { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
      { text: 'Resend', role: undefined, cssClass: 'primary' },
    ]);
    // With no handler, "Cancel" cannot start a request.
    expect(buttons()[0].handler).toBeUndefined();
    expect(user.resendVerificationEmail).not.toHaveBeenCalled();
  });

  it('"Resend" sends one request under the loader and confirms it', async () => {
    const { deps, buttons, events } = setup({ verified: false });
    await userStatusCheck(deps);
    // Drops the gate's own show, check and hide entries. The array is emptied in place because the
    // mocks keep writing to this same one.
    events.length = 0;

    buttons()[1].handler!();
    await flush();

    expect(events).toEqual(['show Please wait...', 'resend', 'hide']);
    expect(deps.toast.success).toHaveBeenCalledWith(RESENT);
    expect(deps.toast.error).not.toHaveBeenCalled();
  });

  it('"Resend" shows a failed request as an error and still hides the loader', async () => {
    const failure = new Error(
      'The website could not be reached. Check your connection and try again.',
    );
    const { deps, buttons } = setup({ verified: false, resend: () => Promise.reject(failure) });
    await userStatusCheck(deps);

    buttons()[1].handler!();
    await flush();

    // The very same Error object must arrive: the rejection is caught inside the resend code and
    // handed to the toast, not replaced by the general text.
    expect(deps.toast.error).toHaveBeenCalledWith(failure);
    expect(deps.toast.success).not.toHaveBeenCalled();
    // One hide belongs to the activation check and one to the failed resend.
    expect(deps.loader.hide).toHaveBeenCalledTimes(2);
  });

  it('a login that expires during the check: says so and opens the login page, offering no resend', async () => {
    const { deps, user } = setup({ verified: false });
    // The gate asks twice: the first answer must be true to get as far as the check, the second
    // false to reach the expiry branch.
    let loggedIn = true;
    user.isLoggedIn.mockImplementation(() => loggedIn);
    user.checkActivation.mockImplementation(() => {
      // The refresh was refused: the model has logged the user out.
      loggedIn = false;
      return Promise.resolve(false);
    });

    expect(await userStatusCheck(deps)).toBe(false);

    expect(deps.toast.warn).toHaveBeenCalledWith('Your login has expired. Please log in again.');
    expect(deps.navigate).toHaveBeenCalledWith('/user/login');
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.loader.hide).toHaveBeenCalledTimes(1);
  });

  it('"Resend" that sent nothing never claims it was sent', async () => {
    const { deps, buttons, user } = setup({
      verified: false,
      resend: () => Promise.resolve(false),
    });
    await userStatusCheck(deps);
    // Changed only after the gate has run. Set earlier, it would send the gate to the login page,
    // and there would be no button to press.
    user.isLoggedIn.mockReturnValue(false);

    buttons()[1].handler!();
    await flush();

    expect(deps.toast.success).not.toHaveBeenCalled();
    expect(deps.toast.warn).toHaveBeenCalledWith(
      'Your login has expired, so no verification email was sent. Please log in again.',
    );
    expect(deps.navigate).toHaveBeenCalledWith('/user/login');
  });
});
