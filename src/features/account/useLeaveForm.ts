import { useIonRouter } from '@ionic/react';

/**
 * Goes on from a finished account form: as the new root and in the form's place in the
 * history, so neither the phone's back button nor the browser's can return to the form.
 */
export function useLeaveForm(): (path: string) => void {
  const router = useIonRouter();
  return (path) => router.push(path, 'root', 'replace');
}
