import { useEffect } from 'react';
import { useAlert, useStores } from '@kit';
import { ACCOUNT_GONE, AccountGoneError } from './UserModel';

/**
 * After the user went to the website to delete the account, checks it whenever the app comes
 * back into view (and at start): once the website no longer knows it, the app has logged out,
 * and says so.
 */
export function AccountGoneCheck() {
  const { user } = useStores();
  const alert = useAlert();
  useEffect(() => {
    const check = () => {
      if (document.visibilityState === 'hidden') return;
      if (!user.isLoggedIn() || !user.deletionRequested()) return;
      user.refreshProfile().catch((error: unknown) => {
        // Another failure (no network, the website down) settles nothing: the next check will.
        if (!(error instanceof AccountGoneError)) return;
        alert({
          header: 'Account deleted',
          message: ACCOUNT_GONE,
          buttons: [{ text: 'OK', role: 'cancel' }],
        });
      });
    };
    // At start, once the stored account is loaded.
    void user.ready.then(check);
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', check);
    return () => {
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', check);
    };
  }, [user, alert]);
  return null;
}
