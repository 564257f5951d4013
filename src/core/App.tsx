/*
 * Puts the whole app inside its shared contexts and the router, and maps each address to a screen
 * in one outlet. The platform and block values are worked out at module load and handed down by
 * providers that sit outside the router, so a change of route leaves them mounted.
 */
import { isPlatform, IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Redirect, Route } from 'react-router-dom';
import { BlockContext, defaultContext, KitProvider, PlatformContext } from '../lib/kit';
import LoginPage from '../account/LoginPage';
import RegisterPage from '../account/RegisterPage';
import ResetPage from '../account/ResetPage';
import surveyRoutes from '../screens/survey/routes';
import About from '../screens/info/About';
import ChemicalTests from '../screens/info/ChemicalTests';
import Credits from '../screens/info/Credits';
import HomeTabs from './HomeTabs';

/**
 * Whatever is not iOS counts as `android`, a desktop browser included. At module level the object
 * keeps its identity across renders.
 */
const platform = { platform: isPlatform('ios') ? ('ios' as const) : ('android' as const) };
/**
 * The later keys win over the same keys from `defaultContext`.
 */
const blockContext = { ...defaultContext, platform: platform.platform, basePath: '' };

/**
 * `/home` is the one route written out here without `exact`, so deeper addresses such as `/home/x`
 * also reach `HomeTabs`.
 */
export default function App() {
  return (
    <IonApp>
      <PlatformContext.Provider value={platform}>
        <BlockContext.Provider value={blockContext}>
          <IonReactRouter>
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
                {surveyRoutes}
              </IonRouterOutlet>
            </KitProvider>
          </IonReactRouter>
        </BlockContext.Provider>
      </PlatformContext.Provider>
    </IonApp>
  );
}
