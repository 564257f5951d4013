/*
 * Draws the whole menu from its props: account, results, info and settings sections, with the app
 * version below. It holds no state of its own; taps go back to the parent through callbacks, or
 * straight to a route or an outside link. The login state picks the account rows, while canImport
 * and space decide whether their rows in the settings appear. Only the website's privacy link and
 * the version details are read from the stores.
 */
import { IonIcon, IonItem, IonItemGroup, IonLabel, IonListHeader } from '@ionic/react';
import {
  cloudDownloadOutline,
  cloudUploadOutline,
  documentTextOutline,
  exitOutline,
  heartOutline,
  imagesOutline,
  informationCircleOutline,
  lockClosedOutline,
  openOutline,
  personAddOutline,
  personOutline,
  shareSocialOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import {
  Button,
  Header,
  InfoMessage,
  Main,
  MenuAttrItem,
  Text,
  Toggle,
  useStores,
  ExternalLink,
} from '@kit';
import { ExportResults } from '@features/records';
import { formatBytes, type DeviceSpace } from './deviceSpace';
import './menu.css';

/**
 * `verified` has three states: only an explicit false brings up the warning, while an absent value
 * means not known and shows nothing.
 */
export interface MenuUser {
  data: { firstName: string; lastName: string; email: string; verified?: boolean };
}

export interface MenuListProps {
  isLoggedIn: boolean;
  user: MenuUser;
  /**
   * Given to the switch as its default selection; a change by the user comes back through
   * onAnalyticsChange.
   */
  sendAnalytics: boolean;
  /** The phone build cannot import a database. */
  canImport: boolean;
  /** The analytics switch, turned on or off. */
  onAnalyticsChange: (value: boolean) => void;
  /**
   * Called straight from the row's tap, so asking for confirmation is up to the parent.
   */
  logOut: () => void;
  /** Explains what deleting the account does, then opens the website's page for it. */
  deleteAccount: () => void;
  /**
   * The Menu passes the same check that guards uploads. It can therefore warn about being offline,
   * send the user to the login page, or offer a new email if the address is still unconfirmed.
   */
  refreshAccount: () => void;
  /**
   * Reached only from the warning, so only for a logged-in user whose `verified` is false.
   */
  resendVerificationEmail: () => void;
  exportDatabase: () => void;
  /**
   * Reached only through the row that canImport allows.
   */
  importDatabase: () => void;
  /** What the photos take and the space left; absent until it has been read. */
  space?: DeviceSpace;
}

/**
 * A row that runs a callback where it stands instead of opening a page, hence no detail arrow. The
 * children are drawn as given, so callers translate the text first.
 */
function ActionRow({
  icon,
  children,
  onClick,
  id,
}: {
  icon: string;
  children: ReactNode;
  onClick: () => void;
  id?: string;
}) {
  return (
    <IonItem id={id} button detail={false} lines="full" onClick={onClick}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" className="kit-prefix" />
      <IonLabel>
        <Text>{children}</Text>
      </IonLabel>
    </IonItem>
  );
}

/**
 * With 0 photos the text is "Photos: none" and no size is given. The space left is compared with
 * undefined and not just tested for truth, so 0 bytes left still gets its line; only a reading
 * that could not be made drops it.
 */
function SpaceRow({ space }: { space: DeviceSpace }) {
  const { t } = useTranslation();
  const photos = space.photos
    ? t('Photos: {{count}} ({{size}})', {
        count: space.photos,
        size: formatBytes(space.photoBytes),
      })
    : t('Photos: none');
  return (
    <IonItem lines="full" className="menu-space">
      <IonIcon icon={imagesOutline} slot="start" aria-hidden="true" className="kit-prefix" />
      <IonLabel>
        <Text>{photos}</Text>
        {space.left !== undefined && (
          <p className="menu-space-left">
            <Text>{t('Space left for the app: {{size}}', { size: formatBytes(space.left) })}</Text>
          </p>
        )}
      </IonLabel>
    </IonItem>
  );
}

/**
 * Translates the title itself, unlike ActionRow with its children: pass the plain English text,
 * since an already translated title would be looked up a second time.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <IonItemGroup className="menu-section">
      <IonListHeader className="menu-section-title">
        <IonLabel>
          <Text>{t(title)}</Text>
        </IonLabel>
      </IonListHeader>
      {children}
    </IonItemGroup>
  );
}

function MenuList({
  isLoggedIn,
  user,
  sendAnalytics,
  canImport,
  onAnalyticsChange,
  logOut,
  deleteAccount,
  refreshAccount,
  resendVerificationEmail,
  exportDatabase,
  importDatabase,
  space,
}: MenuListProps) {
  const { t } = useTranslation();
  const { config } = useStores();
  // Target of the privacy row, which opens outside the app's own routes and so carries the "open"
  // icon in place of the usual arrow.
  const { privacyNotice } = config.website;
  const { firstName, lastName, email, verified } = user.data;

  // The account section has two forms. Logged in, it holds the logout row, the warning if
  // `verified` is false, and the delete row; logged out, it holds Login and Register. The warning
  // tests the login as well, because the user data may still say unverified when nobody is logged
  // in. The space row stays out until the first reading arrives, so the settings can be used
  // before then.
  return (
    <>
      <Header title="Menu" />
      <Main className="menu-page">
        {/* Not an ion-list: its rows would be list items inside the sections' groups, which
            assistive technology reads as a broken list. The sections are the structure. */}
        <div className="menu-list">
          <Section title="Account">
            {isLoggedIn && (
              <IonItem id="logout-button" button detail lines="full" onClick={logOut}>
                <IonIcon
                  icon={exitOutline}
                  slot="start"
                  aria-hidden="true"
                  className="kit-prefix"
                />
                <IonLabel>
                  <Text>{`${t('Logout')}: ${firstName} ${lastName}`}</Text>
                </IonLabel>
              </IonItem>
            )}

            {isLoggedIn && verified === false && (
              <InfoMessage color="warning" prefix={warningOutline} className="menu-verify">
                <p>
                  <Trans
                    i18nKey="Looks like your <b>{{email}}</b> email hasn't been verified yet."
                    values={{ email }}
                    components={{ b: <b /> }}
                  />
                </p>
                <div className="menu-verify-buttons">
                  <Button fill="outline" size="small" color="dark" onPress={refreshAccount}>
                    Refresh
                  </Button>
                  <Button fill="clear" size="small" color="dark" onPress={resendVerificationEmail}>
                    Resend Email
                  </Button>
                </div>
              </InfoMessage>
            )}

            {isLoggedIn && (
              <ActionRow icon={trashOutline} onClick={deleteAccount} id="delete-account-button">
                {t('Delete account')}
              </ActionRow>
            )}

            {!isLoggedIn && (
              <>
                <MenuAttrItem icon={personOutline} label="Login" routerLink="/user/login" />
                <MenuAttrItem
                  icon={personAddOutline}
                  label="Register"
                  routerLink="/user/register"
                />
              </>
            )}
          </Section>

          <Section title="Results">
            <ExportResults>
              {(open) => (
                <ActionRow icon={documentTextOutline} onClick={open}>
                  {t('Export results')}
                </ActionRow>
              )}
            </ExportResults>
          </Section>

          <Section title="Info">
            <MenuAttrItem icon={informationCircleOutline} label="About" routerLink="/info/about" />
            <MenuAttrItem icon={heartOutline} label="Credits" routerLink="/info/credits" />
            <MenuAttrItem
              icon={warningOutline}
              label="How to do chemical tests"
              routerLink="/info/chemical-testing"
            />
            <ExternalLink href={privacyNotice} className="menu-link-row">
              <IonItem detail detailIcon={openOutline} lines="full">
                <IonIcon
                  icon={lockClosedOutline}
                  slot="start"
                  aria-hidden="true"
                  className="kit-prefix"
                />
                <IonLabel>
                  <Text>{t('Privacy Policy')}</Text>
                </IonLabel>
              </IonItem>
            </ExternalLink>
          </Section>

          <Section title="Settings">
            <Toggle
              label="Share App Analytics"
              icon={shareSocialOutline}
              defaultSelected={sendAnalytics}
              onChange={onAnalyticsChange}
            />
            <InfoMessage inline className="menu-note">
              Share app crash data so we can make the app more reliable.
            </InfoMessage>
            {space && <SpaceRow space={space} />}
            <ActionRow icon={cloudDownloadOutline} onClick={exportDatabase}>
              {t('Export database')}
            </ActionRow>
            {canImport && (
              <ActionRow icon={cloudUploadOutline} onClick={importDatabase}>
                {t('Import database')}
              </ActionRow>
            )}
          </Section>
        </div>

        <p className="menu-version">
          {t('App version:')} v{config.version} ({config.build})
        </p>
      </Main>
    </>
  );
}

/**
 * The fields of user.data are read in this component and not in the parent, which passes the user
 * object whole. The observer is therefore needed here too: if those fields are observable, a
 * change in the name or in `verified` redraws the list even though the `user` prop is the same
 * object.
 */
export default observer(MenuList);
