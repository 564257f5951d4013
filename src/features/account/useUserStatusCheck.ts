import { useIonRouter } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAlert, useLoader, useToast, type AlertOptions, useStores } from '@kit';
import { userStatusCheck, type UserStatusCheckDeps } from './userStatusCheck';

/** What the account checks need, wired to this screen's navigator and feedback. */
export function useUserStatusDeps(): UserStatusCheckDeps {
  const { user, device } = useStores();
  const router = useIonRouter();
  const toast = useToast();
  const loader = useLoader();
  const alert = useAlert();
  const { t } = useTranslation();

  return {
    user,
    device,
    navigate: (path) => router.push(path, 'forward', 'push'),
    toast,
    loader,
    alert: (options) => alert(options as AlertOptions),
    t,
  };
}

/** The user status check, wired to this screen's navigator and feedback. */
export default function useUserStatusCheck() {
  const deps = useUserStatusDeps();
  return () => userStatusCheck(deps);
}
