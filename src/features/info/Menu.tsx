import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Trans, useTranslation } from 'react-i18next';
import { resendVerification } from '@features/account';
import { useUserStatusCheck } from '@features/account';
import {
  capacitorFiles,
  downloadFile,
  exportDatabase,
  importDatabase,
  prepareImport,
} from './databaseFile';
import type { ImportPlan } from './databaseFile';
import { exportFailure, failureText, importFailure } from './databaseFileWords';
import type { FailureWords } from './databaseFileWords';
import { Page, useAlert, useLoader, useStores, useToast } from '@kit';
import ImportConfirmation from './ImportConfirmation';
import MenuList from './MenuList';

const isPhone = Capacitor.isNativePlatform();

const RESENT_TOAST_MS = 5000;
// Three sentences and a detail: time to read them, and to note the detail for support.
const FAILURE_TOAST_MS = 12_000;

/** Resolves with the picked file, or undefined when the picker is dismissed. */
function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function Menu() {
  const { user, settings: appModel, database: db, records } = useStores();
  const { t } = useTranslation();
  const alert = useAlert();
  const toast = useToast();
  const loader = useLoader();
  const checkUserStatus = useUserStatusCheck();
  const router = useIonRouter();
  const isLoggedIn = user.isLoggedIn();

  // The one switch is the analytics one.
  const onToggle = (_key: 'sendAnalytics', value: boolean) =>
    void appModel.setSendAnalytics(value).catch((error) => toast.error(error));

  const logOut = () => {
    console.log('Info:Menu: logging out.');
    alert({
      header: 'Logout',
      message: (
        <>
          <p>{t('Are you sure you want to logout?')}</p>
          <p>
            <Trans
              i18nKey="Your pending and uploaded <b>records will not be deleted</b> from this device."
              components={{ b: <b /> }}
            />
          </p>
        </>
      ),
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        {
          text: 'Logout',
          cssClass: 'primary',
          handler: () => void user.logOut().catch((error) => toast.error(error)),
        },
      ],
    });
  };

  const resendVerificationEmail = async () => {
    if (!isLoggedIn) {
      toast.warn('Please log in first.');
      return;
    }
    await resendVerification(
      { user, toast, loader, navigate: (path) => router.push(path, 'forward', 'push') },
      RESENT_TOAST_MS,
    );
  };

  const runExport = async () => {
    try {
      await exportDatabase({
        db,
        now: () => new Date(),
        phone: isPhone ? capacitorFiles : undefined,
        download: downloadFile,
      });
    } catch (error) {
      if (!isCancelled(error)) showFailure(exportFailure(error));
    }
  };

  // Plain words first; the engine's own text, short and without its codes, only as a detail.
  const showFailure = (words: FailureWords) =>
    toast.error(failureText(words, t), { skipTranslation: true, duration: FAILURE_TOAST_MS });

  const confirmExport = () =>
    alert({
      header: 'Export',
      message: (
        <>
          <p>{t('Are you sure you want to export the data?')}</p>
          <p>
            <b>
              {t(
                'This feature is intended solely for technical support and is not a supported method for exporting your data',
              )}
            </b>
          </p>
        </>
      ),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Export', handler: () => void runExport() },
      ],
    });

  const replaceDatabase = async (plan: ImportPlan) => {
    await loader.show('Please wait...');
    try {
      await importDatabase(plan.candidate, { db, reload: () => window.location.reload() });
    } catch (error) {
      showFailure(importFailure(error, 'replace'));
    } finally {
      loader.hide();
    }
  };

  const runImport = async () => {
    const file = await pickFile();
    if (!file) return;
    await loader.show('Please wait...');
    let plan: ImportPlan;
    try {
      // Every check runs on the file before the user is asked, and long before anything is replaced.
      plan = await prepareImport(file, { db, deviceRecords: () => records.store.findAll() });
    } catch (error) {
      showFailure(importFailure(error, 'check'));
      return;
    } finally {
      loader.hide();
    }
    alert({
      header: 'Import',
      message: <ImportConfirmation plan={plan} loggedIn={user.isLoggedIn()} />,
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'Import', role: 'destructive', handler: () => void replaceDatabase(plan) },
      ],
    });
  };

  return (
    <Page id="home-menu">
      <MenuList
        isLoggedIn={isLoggedIn}
        user={user}
        sendAnalytics={appModel.data.sendAnalytics}
        canImport={!isPhone}
        onToggle={onToggle}
        logOut={logOut}
        refreshAccount={() => void checkUserStatus()}
        resendVerificationEmail={() => void resendVerificationEmail()}
        exportDatabase={confirmExport}
        importDatabase={() => void runImport()}
      />
    </Page>
  );
}

export default observer(Menu);
