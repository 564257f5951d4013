import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app/theme.css';
// First: evaluating it starts the database worker, which then loads while the rest is evaluated.
import { db, mainStore, samplesStore } from './app/services';
import './app/pagePolicy';

import { App as AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style as StatusBarStyle } from '@capacitor/status-bar';
import { setupIonicReact } from '@ionic/react';
import { configure } from 'mobx';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { user as userModel } from '@features/account';
import App from './app/App';
import { appModel } from '@features/settings';
import config from './app/config';
import { startErrorReporting } from './app/errorReporting';
import { initI18n } from './app/i18n';
import { registerOfflineShell } from './app/offlineShell';
import NoStorageNotice from './app/NoStorageNotice';
import { AppErrorBoundary } from '@kit';
import StartupFailure from './app/StartupFailure';
import { startApp } from './app/startup';
import { keepUnsavedChangesIn, restoreUnsavedChanges } from '@recording';
import { savedSamples } from '@features/survey';

const rootElement = document.getElementById('root')!;
let root: Root | undefined;
// One root for whatever start-up draws: the no-storage notice may be followed by the app.
const draw = (element: ReactNode) => (root ??= createRoot(rootElement)).render(element);

/** Web Storage, where the browser lets the app have it. */
function webStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

void startApp({
  log: (line) => console.log(line),
  initTranslation: (language) => initI18n(language),
  configureModels: () => configure({ enforceActions: 'never' }),
  // The hardware back button is dispatched by the framework in the browser too, so it can be tested.
  // Alert and toast texts are plain text, never markup.
  setupScreens: () =>
    setupIonicReact({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
  openDatabase: () => db.init(),
  storage: () => db.storage,
  confirmNoStorage: (reason) =>
    new Promise<void>((resolve) => draw(<NoStorageNotice reason={reason} onContinue={resolve} />)),
  restoreUnsaved: async () => {
    const storage = webStorage();
    await restoreUnsavedChanges([mainStore, samplesStore], storage);
    // From now on, what is not yet stored when the page is hidden is kept there.
    keepUnsavedChangesIn(storage);
  },
  loadUser: () => userModel.fetch(),
  loadSettings: () => appModel.fetch(),
  loadRecords: async () => {
    await savedSamples.fetch();
    // A record opened by its address (a reload, a link) is read whole before the first draw, so
    // its screen opens as it always has. Should that fail, its route says so.
    const cid = /^\/survey\/([^/]+)/.exec(window.location.pathname)?.[1];
    const opened = cid && savedSamples.find((record) => record.cid === cid);
    if (opened) await opened.ensureLoaded().catch(() => undefined);
  },
  settings: appModel,
  startErrorReporting: (session) =>
    startErrorReporting({
      dsn: config.sentryDSN,
      environment: config.environment,
      release: config.version,
      dist: config.build,
      userId: userModel.id,
      session,
    }),
  drawApp: (storage) => {
    // Should the shell itself fail, say so rather than leave a blank page.
    draw(
      <AppErrorBoundary>
        <App storage={storage} />
      </AppErrorBoundary>,
    );
    registerOfflineShell();
  },
  drawFailure: (error) => {
    console.error('The app could not open its data', error);
    draw(<StartupFailure error={error} />);
  },
  isHybrid: Capacitor.isNativePlatform(),
  phone: {
    setStatusBarDark: () => StatusBar.setStyle({ style: StatusBarStyle.Dark }),
    hideSplash: () => SplashScreen.hide(),
    // An empty handler switches off the platform's own back action.
    takeBackButton: async () => {
      await AppPlugin.addListener('backButton', () => {});
    },
  },
  warn: (line, error) => console.warn(`Start-up: ${line}:`, error),
});
