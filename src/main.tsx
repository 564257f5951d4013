import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './core/theme.css';
// First: evaluating it starts the database worker, which then loads while the rest is evaluated.
import { db } from './core/stores';

import { App as AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style as StatusBarStyle } from '@capacitor/status-bar';
import { setupIonicReact } from '@ionic/react';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import userModel from './account/user';
import App from './core/App';
import appModel from './core/AppModel';
import config from './core/config';
import { startErrorReporting } from './core/errorReporting';
import { initI18n } from './core/i18n';
import { registerOfflineShell } from './core/offlineShell';
import StartupFailure from './core/StartupFailure';
import { startApp } from './core/startup';
import savedSamples from './survey/savedSamples';

const rootElement = document.getElementById('root')!;

void startApp({
  log: (line) => console.log(line),
  initTranslation: (language) => initI18n(language),
  configureModels: () => configure({ enforceActions: 'never' }),
  // The hardware back button is dispatched by the framework in the browser too, so it can be tested.
  // Alert and toast texts are plain text, never markup.
  setupScreens: () =>
    setupIonicReact({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
  openDatabase: () => db.init(),
  loadUser: () => userModel.fetch(),
  loadSettings: () => appModel.fetch(),
  loadRecords: () => savedSamples.fetch(),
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
  drawApp: () => {
    createRoot(rootElement).render(<App />);
    registerOfflineShell();
  },
  drawFailure: (error) => {
    console.error('The app could not open its data', error);
    createRoot(rootElement).render(<StartupFailure error={error} />);
  },
  isHybrid: Capacitor.isNativePlatform(),
  settlePhone: async () => {
    await StatusBar.setStyle({ style: StatusBarStyle.Dark });
    await SplashScreen.hide();
    // An empty handler switches off the platform's own back action.
    await AppPlugin.addListener('backButton', () => {});
  },
});
