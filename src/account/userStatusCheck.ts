/**
 * Decides whether an upload may start, checking connection, login and email confirmation in that
 * order and stopping at the first that fails. Everything it reads or shows arrives through one
 * deps object, which is also handed on to the resend step when the user asks for a new
 * verification email.
 */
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
    success(text: string | Error): void;
    warn(text: string | Error): void;
    error(text: string | Error): void;
  };
  loader: { show(text: string): Promise<void>; hide(): void };
  alert: (options: {
    header: string;
    message: string;
    buttons: AlertButton[];
    skipTranslation?: boolean;
  }) => void;
  t: (text: string) => string;
}

const PLEASE_WAIT = 'Please wait...';
const RESENT =
  'A new verification email was successfully sent now. If you did not receive the email, then check your Spam or Junk email folders.';

/**
 * Handles its own failures with a toast, so the alert button can drop the returned promise without
 * leaving a rejection unhandled.
 */
async function resend({ user, toast, loader }: UserStatusCheckDeps): Promise<void> {
  await loader.show(PLEASE_WAIT);
  try {
    await user.resendVerificationEmail();
    toast.success(RESENT);
  } catch (error) {
    toast.error(error instanceof Error ? error : String(error));
  } finally {
    loader.hide();
  }
}

/**
 * The gate before an upload: online, logged in and with a confirmed e-mail
 * address. Resolves false when the upload must not go ahead; the user has
 * then been told why or sent where to fix it.
 */
export async function userStatusCheck(deps: UserStatusCheckDeps): Promise<boolean> {
  const { user, device, navigate, toast, loader, alert, t } = deps;

  if (!device.isOnline) {
    toast.warn("Sorry, looks like you're offline.");
    return false;
  }

  if (!user.isLoggedIn()) {
    navigate('/user/login');
    return false;
  }

  // Both false and undefined lead to a fresh check; only a stored true skips the call.
  if (user.data.verified !== true) {
    await loader.show(PLEASE_WAIT);
    let activated: boolean;
    try {
      // There is no catch here: a failed check hides the loader and then rejects to the caller,
      // who must handle that besides a false result.
      activated = await user.checkActivation();
    } finally {
      loader.hide();
    }

    if (!activated) {
      // The alert is not waited for. The gate answers false at once, and even a successful resend
      // does not resume the upload.
      alert({
        header: t("Looks like your email hasn't been verified yet."),
        message: t('Should we resend the verification email?'),
        buttons: [
          { text: t('Cancel'), role: 'cancel', cssClass: 'secondary' },
          { text: t('Resend'), cssClass: 'primary', handler: () => void resend(deps) },
        ],
        skipTranslation: true,
      });
      return false;
    }
  }

  return true;
}
