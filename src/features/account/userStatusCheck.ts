import { LOGIN_EXPIRED, LOGIN_PATH, resendVerification } from './resendVerification';
import { onlineOrWarn, whileWaiting } from './waiting';
import type { WaitLoader } from './waiting';

export interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => void;
}

export interface UserStatusCheckDeps {
  user: {
    data: { verified?: boolean };
    isLoggedIn(): boolean;
    checkActivation(): Promise<boolean>;
    resendVerificationEmail(): Promise<boolean>;
  };
  device: { isOnline: boolean };
  navigate: (path: string) => void;
  toast: {
    success(text: string | Error, options?: { duration?: number }): void;
    warn(text: string | Error): void;
    error(text: string | Error): void;
  };
  loader: WaitLoader;
  alert: (options: {
    header: string;
    message: string;
    buttons: AlertButton[];
    skipTranslation?: boolean;
  }) => void;
  t: (text: string) => string;
}

/**
 * The gate before an upload: online, logged in and with a confirmed e-mail
 * address. Resolves false when the upload must not go ahead; the user has
 * then been told why or sent where to fix it.
 */
export async function userStatusCheck(deps: UserStatusCheckDeps): Promise<boolean> {
  const { user, device, navigate, toast, loader } = deps;

  if (!onlineOrWarn(device, toast)) return false;

  if (!user.isLoggedIn()) {
    navigate(LOGIN_PATH);
    return false;
  }

  if (user.data.verified !== true) {
    const activated = await whileWaiting(loader, () => user.checkActivation());

    // The refresh found the login expired and ended it: say so instead of
    // offering to resend an email that could not be sent.
    if (!user.isLoggedIn()) {
      toast.warn(LOGIN_EXPIRED);
      navigate(LOGIN_PATH);
      return false;
    }

    if (!activated) {
      askToResendVerification(deps);
      return false;
    }
  }

  return true;
}

/** The alert for an account whose e-mail address is not confirmed yet: offers a new e-mail. */
export function askToResendVerification(deps: UserStatusCheckDeps): void {
  const { alert, t } = deps;
  alert({
    header: t("Looks like your email hasn't been verified yet."),
    message: t('Should we resend the verification email?'),
    buttons: [
      { text: t('Cancel'), role: 'cancel', cssClass: 'secondary' },
      { text: t('Resend'), cssClass: 'primary', handler: () => void resendVerification(deps) },
    ],
    skipTranslation: true,
  });
}
