// The bare framework the app is measured against: Ionic React tabs, two tabs, one page,
// the same router and the same global styles, no data and no app code.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import {
  IonApp,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { homeOutline, readerOutline } from 'ionicons/icons';
import { Redirect, Route } from 'react-router-dom';

// Runs once when this module is imported, so Ionic's setup is done before either entry that
// imports App renders it.
setupIonicReact();

/**
 * Serves both tabs, so the Records tab shows the same page. The button has no handler: its text is
 * what matters, because the in-page watcher ends the start-up timing at the first frame with a
 * visible button containing "Start survey".
 */
function Home() {
  return (
    <IonPage id="home">
      <IonContent>
        <button type="button" className="home-start">
          <strong>Start survey</strong>
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * Only the bare root is redirected, to /home, so a load of / still draws Home. Each tab button's
 * href must match a route path here, or its tap would lead to an empty outlet.
 */
export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Redirect exact path="/" to="/home" />
            <Route exact path="/home" component={Home} />
            <Route exact path="/records" component={Home} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="home" href="/home">
              <IonIcon icon={homeOutline} aria-hidden="true" />
              <IonLabel>Home</IonLabel>
            </IonTabButton>
            <IonTabButton tab="records" href="/records">
              <IonIcon icon={readerOutline} aria-hidden="true" />
              <IonLabel>Records</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

