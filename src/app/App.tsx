/*
 * Puts together the whole app: storage banners on top, then the router, the shared stores, the
 * kit's provider and the outlet with its routes. The services come in ready-made as a prop and
 * reach the screens through StoresProvider. Addresses under /home are handed to HomeTabs, which
 * has an outlet of its own, and the not-found page comes last to take what no other route matched.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo } from 'react';
import { Redirect, Route } from 'react-router-dom';
import { KitProvider, lazyPage, StoresProvider } from '@kit';
import HomeTabs from './HomeTabs';
import NotFoundPage from './NotFoundPage';
import { NoStorageBanner, SaveProblemBanner } from './SaveProblemBanner';
import type { Services } from './services';
import type { StorageState } from './startup';
import surveyRoutes from './surveyRoutes';

// Only the home tab is drawn at start-up; every other screen is fetched when first needed.
const LoginPage = lazyPage(() => import('@features/account/LoginPage'), 'user-login');
/**
 * The second argument is the same id the page gives its own Page element, here 'user-register' in
 * RegisterPage; change both together.
 */
const RegisterPage = lazyPage(() => import('@features/account/RegisterPage'), 'user-register');
const ResetPage = lazyPage(() => import('@features/account/ResetPage'), 'user-reset');
const About = lazyPage(() => import('@features/info/About'), 'about');
const Credits = lazyPage(() => import('@features/info/Credits'), 'credits');
const ChemicalTests = lazyPage(() => import('@features/info/ChemicalTests'), 'chemical-testing');

type AppProps = { services: Services; storage?: StorageState };

/**
 * Without a `storage` prop the app counts as persistent, so the no-storage banner appears only
 * when the caller says otherwise.
 */
export default function App({ services, storage = { persistent: true } }: AppProps) {
  // Memoised so that re-rendering App reuses the same route elements; they are rebuilt only if the
  // records store itself is replaced.
  const routes = useMemo(() => surveyRoutes(services.records), [services.records]);
  return (
    <IonApp>
      {/* Banners stay above every screen, overlays aside; the outlet fills the frame below. */}
      {!storage.persistent && <NoStorageBanner />}
      <SaveProblemBanner problems={services.saveProblems} />
      <div className="app-frame">
        <IonReactRouter>
          <StoresProvider stores={services}>
            <KitProvider>
              <IonRouterOutlet id="main">
                <Route exact path="/" render={() => <Redirect to="/home" />} />
                <Route path="/home" render={() => <HomeTabs />} />
                <Route exact path="/user/login" component={LoginPage} />
                <Route exact path="/user/register" component={RegisterPage} />
                <Route exact path="/user/reset" component={ResetPage} />
                <Route exact path="/info/about" component={About} />
                <Route exact path="/info/credits" component={Credits} />
                <Route exact path="/info/chemical-testing" component={ChemicalTests} />
                {routes}
                <Route component={NotFoundPage} />
              </IonRouterOutlet>
            </KitProvider>
          </StoresProvider>
        </IonReactRouter>
      </div>
    </IonApp>
  );
}
