import { useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { useStores } from '@kit';

/**
 * Goes on from a finished account form: as the new root and in the form's place in the
 * history, so neither the phone's back button nor the browser's can return to the form. When
 * the form was opened to upload a record, back to that record's screen instead, where the
 * upload goes on.
 */
export function useLeaveForm(): (path: string, options?: { signedIn?: boolean }) => void {
  const router = useIonRouter();
  const { afterSignIn } = useStores().user;
  // Left for anything but another account form, and not signed in: the upload waits no more.
  useIonViewDidLeave(() => {
    if (!window.location.pathname.startsWith('/user/')) afterSignIn.drop();
  });
  return (path, { signedIn = false } = {}) => {
    const next = signedIn ? afterSignIn.take() : undefined;
    if (next && router.canGoBack()) {
      router.goBack();
      next();
      return;
    }
    router.push(path, 'root', 'replace');
  };
}
