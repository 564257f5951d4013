import { whileWaiting } from './waiting';
import type { WaitLoader } from './waiting';

export const RESENT =
  'A new verification email was successfully sent now. If you did not receive the email, then check your Spam or Junk email folders.';
export const LOGIN_EXPIRED_NOT_SENT =
  'Your login has expired, so no verification email was sent. Please log in again.';
export const LOGIN_EXPIRED = 'Your login has expired. Please log in again.';
export const ALREADY_VERIFIED =
  'Your email address is already verified, so no new email was sent. You can upload records.';
export const NOT_SENT = 'No verification email was sent. Try again later.';
export const LOGIN_PATH = '/user/login';

type Text = string | Error;

export interface ResendDeps {
  user: {
    data: { verified?: boolean };
    isLoggedIn(): boolean;
    resendVerificationEmail(): Promise<boolean>;
  };
  navigate: (path: string) => void;
  toast: {
    success(text: Text, options?: { duration?: number }): void;
    warn(text: Text): void;
    error(text: Text): void;
  };
  loader: WaitLoader;
}

/**
 * Asks the website for a new verification email and says what really
 * happened: sent, not needed, or not sent because the login ran out (then the
 * login page opens) or the website refused.
 */
export async function resendVerification(
  { user, navigate, toast, loader }: ResendDeps,
  sentToastMs?: number,
): Promise<boolean> {
  let failure: unknown;
  const sent = await whileWaiting(loader, () =>
    user.resendVerificationEmail().catch((error: unknown) => {
      failure = error;
      return false;
    }),
  );

  if (sent) {
    if (sentToastMs) toast.success(RESENT, { duration: sentToastMs });
    else toast.success(RESENT);
    return true;
  }
  // A refused refresh token logs the user out on the way: that is what to say.
  if (!user.isLoggedIn()) {
    toast.warn(LOGIN_EXPIRED_NOT_SENT);
    navigate(LOGIN_PATH);
    return false;
  }
  if (failure !== undefined) {
    toast.error(failure instanceof Error ? failure : NOT_SENT);
    return false;
  }
  if (user.data.verified === true) toast.success(ALREADY_VERIFIED);
  else toast.error(NOT_SENT);
  return false;
}
