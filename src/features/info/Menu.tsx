/*
 * Connects the menu's rows to the stores: it gathers the account, settings and storage state,
 * defines what each action does, and hands all of it to MenuList, which does the drawing. Logging
 * out and deleting the account go through an alert first, and their work starts only in the
 * handler of the confirming button. Photo use and free space are read asynchronously and arrive in
 * a later render.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { resendVerification, useUserStatusDeps, userStatusCheck } from '@features/account';
import { Page, useAlert, useStores, useToast } from '@kit';
import { spaceLeft, type DeviceSpace } from './deviceSpace';
import MenuList from './MenuList';
import { useDatabaseFile } from './useDatabaseFile';

/**
 * Milliseconds, used for the success toast alone; the resend offered by the status check's alert
 * passes no duration.
 */
const RESENT_TOAST_MS = 5000;

function Menu() {
  const {
    user,
    settings: appModel,
    database: db,
    records,
    config,
    files,
    photos,
    isPhone,
  } = useStores();
  const { t } = useTranslation();
  const alert = useAlert();
  const toast = useToast();
  const accountDeps = useUserStatusDeps();
  const databaseFile = useDatabaseFile({ db, samplesStore: records.store, user, files, isPhone });
  const isLoggedIn = user.isLoggedIn();
  const [space, setSpace] = useState<DeviceSpace>();
  // Its value is never shown: raising it on entry changes the effect's dependencies, which makes
  // the effect read the space again.
  const [looked, setLooked] = useState(0);

  // Read each time the Menu is shown: photos come and go on other screens.
  useIonViewWillEnter(() => setLooked((n) => n + 1));
  // A failed space reading becomes undefined, so the photo count still shows without it. A failed
  // photo count skips setSpace, which leaves the earlier figures, or none, in place.
  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after a newer read has begun, or after
    // unmounting, is ignored.
    let live = true;
    void Promise.all([photos.usage(), spaceLeft(isPhone).catch(() => undefined)])
      .then(([usage, left]) => {
        if (live) setSpace({ photos: usage.photos, photoBytes: usage.bytes, left });
      })
      .catch((error: unknown) => console.warn('Menu: the photos could not be counted', error));
    return () => {
      live = false;
    };
  }, [looked, photos, isPhone]);

  const onAnalyticsChange = (value: boolean) =>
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
          // Nothing awaits the handler, so a failure has to be caught here to reach the user.
          handler: () => void user.logOut().catch((error) => toast.error(error)),
        },
      ],
    });
  };

  // Deletes nothing by itself: confirming opens the website's page and marks the request, and the
  // account goes only when that page is confirmed.
  const deleteAccount = () =>
    alert({
      header: 'Delete account',
      message: (
        <>
          <p>{t('Deleting your account removes it, and your login, from the project website.')}</p>
          <p>
            {t(
              "Records you have already uploaded stay in the records warehouse, under the project's terms.",
            )}
          </p>
          <p>{t('Records on this device stay here, unless you delete them too.')}</p>
          <p>{t("The website's own page for it opens next: confirm it there.")}</p>
        </>
      ),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue on the website',
          role: 'destructive',
          handler: () => {
            // Opened in the tap itself, or the browser takes it for an unasked window.
            window.open(accountCancelPage(), '_blank', 'noopener,noreferrer');
            void user.markDeletionRequested().catch((error) => toast.error(error));
          },
        },
      ],
    });

  // A user id of 12 gives /user/12/cancel under the website's address; without an id the link
  // falls back to /user. The id is encoded so that it stays one path segment.
  const accountCancelPage = () => {
    const site = config.backend.websiteUrl;
    const { userId } = user.data;
    return userId ? `${site}/user/${encodeURIComponent(userId)}/cancel` : `${site}/user`;
  };

  // Checks the login as of the last render; a login that turns out to have expired during the call
  // is reported by resendVerification.
  const resendVerificationEmail = async () => {
    if (!isLoggedIn) {
      toast.warn('Please log in first.');
      return;
    }
    await resendVerification(accountDeps, RESENT_TOAST_MS);
  };

  return (
    <Page id="home-menu">
      <MenuList
        isLoggedIn={isLoggedIn}
        user={user}
        sendAnalytics={appModel.data.sendAnalytics}
        canImport={databaseFile.canImport}
        onAnalyticsChange={onAnalyticsChange}
        logOut={logOut}
        deleteAccount={deleteAccount}
        refreshAccount={() => void userStatusCheck(accountDeps)}
        resendVerificationEmail={() => void resendVerificationEmail()}
        exportDatabase={databaseFile.exportDatabase}
        importDatabase={databaseFile.importDatabase}
        space={space}
      />
    </Page>
  );
}

export default observer(Menu);
