import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useToast } from '@kit';
import type { SaveProblems } from '@recording';
import type { OfflineShell } from './offlineShell';

type Props = {
  shell: OfflineShell;
  database: { settled(): Promise<void>; unsaved: { flushAll(): Promise<void> } };
  problems: SaveProblems;
};

/**
 * Says once that the app now works offline, and offers a new version where reloading costs
 * nothing: both on the home tabs (never in a survey or a form), the offer with every change
 * stored.
 */
export const OfflineShellNotices = observer(function OfflineShellNotices({
  shell,
  database,
  problems,
}: Props) {
  const { t } = useTranslation();
  const toast = useToast();
  const { pathname } = useLocation();
  const [reloading, setReloading] = useState(false);

  const onHomeTabs = pathname.startsWith('/home');
  // Said on the home tabs, where it covers nothing a survey needs (a toast over the location
  // screen's Locate button would take its tap).
  const sayReady = shell.ready && !shell.readyTold && onHomeTabs;
  useEffect(() => {
    if (!sayReady) return;
    shell.markReadyTold();
    toast.success('Ready to work offline');
  }, [sayReady, shell, toast]);

  const offered = shell.updateWaiting && !reloading && onHomeTabs && problems.count === 0;

  const reload = async () => {
    setReloading(true);
    // Whatever is not stored yet is, before the page goes.
    await database.unsaved.flushAll().catch(() => undefined);
    await database.settled();
    if (problems.count > 0) {
      setReloading(false);
      return;
    }
    shell.applyUpdate();
  };

  return (
    <IonToast
      className="update-offer"
      isOpen={offered}
      position="top"
      message={t('A new version is ready —')}
      buttons={[
        {
          text: t('Reload'),
          handler: () => {
            void reload();
          },
        },
      ]}
    />
  );
});
