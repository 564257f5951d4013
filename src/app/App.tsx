/*
 * Draws the app's frame: banners on top, the router with its screens below, and an overlay tied to
 * the database. Inside the router, the stores and the kit wrap both the notices and the routes, so
 * a screen reaches the services through them and not through props. The same tree serves start-up
 * and normal use, since App can be rendered hidden first and shown by a later render.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo } from 'react';
import { Redirect, Route } from 'react-router-dom';
import { KitProvider, lazyPage, PageNotFound, StoresProvider } from '@kit';
import { AccountGoneCheck } from '@features/account';
import { ImportedNotice } from '@features/info';
import { AppShown } from './appShown';
import HomeTabs from './HomeTabs';
import { OfflineShellNotices } from './OfflineShellNotices';
import { NoStorageBanner, SaveProblemBanner } from './SaveProblemBanner';
import type { Services } from './services';
import type { StorageState } from './startup';
import surveyRoutes from './surveyRoutes';
import { WaitingForRecordsOverlay } from './WaitingForRecords';

// Only the home tab is drawn at start-up; every other screen is fetched when first needed.
const LoginPage = lazyPage(() => import('@features/account/LoginPage'), 'user-login');
const RegisterPage = lazyPage(() => import('@features/account/RegisterPage'), 'user-register');
const ResetPage = lazyPage(() => import('@features/account/ResetPage'), 'user-reset');
const About = lazyPage(() => import('@features/info/About'), 'about');
const Credits = lazyPage(() => import('@features/info/Credits'), 'credits');
const ChemicalTests = lazyPage(() => import('@features/info/ChemicalTests'), 'chemical-testing');

type AppProps = {
  /**
   * Keep this the same object between renders: it is the memo's only dependency, so a new one
   * rebuilds the whole router tree.
   */
  services: Services;
  /**
   * Left out, it counts as persistent and no storage banner is drawn.
   */
  storage?: StorageState;
  /** Drawn but not shown: start-up's loads are still under way. */
  hidden?: boolean;
};

export default function App({
  services,
  storage = { persistent: true },
  hidden = false,
}: AppProps) {
  // Made once: showing the hidden app then redraws only what asks whether it is shown.
  const screens = useMemo(
    () => (
      <IonReactRouter>
        <StoresProvider stores={services}>
          <KitProvider>
            <OfflineShellNotices
              shell={services.shell}
              database={services.database}
              problems={services.saveProblems}
            />
            <AccountGoneCheck />
            <ImportedNotice />
            <IonRouterOutlet id="main">
              <Route exact path="/" render={() => <Redirect to="/home" />} />
              <Route path="/home" render={() => <HomeTabs />} />
              <Route exact path="/user/login" component={LoginPage} />
              <Route exact path="/user/register" component={RegisterPage} />
              <Route exact path="/user/reset" component={ResetPage} />
              <Route exact path="/info/about" component={About} />
              <Route exact path="/info/credits" component={Credits} />
              <Route exact path="/info/chemical-testing" component={ChemicalTests} />
              {surveyRoutes(services.records)}
              <Route component={PageNotFound} />
            </IonRouterOutlet>
          </KitProvider>
        </StoresProvider>
      </IonReactRouter>
    ),
    [services],
  );
  // The provider wraps the memoised element from outside: when hidden turns false, React skips the
  // unchanged tree and redraws the readers of AppShown, such as HomeTabs, which starts its
  // prefetching only then. The banners and the overlay sit outside the router and the stores'
  // provider, so they take what they need as props.
  return (
    <IonApp className={hidden ? 'app-hidden' : undefined}>
      {/* Banners stay above every screen, overlays aside; the outlet fills the frame below. */}
      {!storage.persistent && <NoStorageBanner />}
      <SaveProblemBanner problems={services.saveProblems} />
      <div className="app-frame">
        <AppShown.Provider value={!hidden}>{screens}</AppShown.Provider>
      </div>
      <WaitingForRecordsOverlay database={services.database} />
    </IonApp>
  );
}
