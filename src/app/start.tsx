import { App as AppPlugin } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style as StatusBarStyle } from '@capacitor/status-bar';
import { setupIonicReact } from '@ionic/react';
import { configure, when } from 'mobx';
import { startTransition, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppErrorBoundary, whenIdle } from '@kit';
import { releaseFilesWhileHidden, storeUnsavedWhileHidden } from '@recording';
import App from './App';
import { initI18n } from './i18n';
import { loadLibraryMessages } from './libraries';
import NoStorageNotice from './NoStorageNotice';
import { goStraightHome, opensOnATab } from './goStraightHome';
import { registerOfflineShell } from './offlineShell';
import type { Services } from './services';
import StartupFailure from './StartupFailure';
import { WaitingForRecords } from './WaitingForRecords';
import { startApp, type StorageState } from './startup';

/** Web Storage, where the browser lets the app have it. */
function webStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The start-up picture painted by the page itself goes once something of the app is shown. */
function leaveSplash(): void {
  document.getElementById('start-splash')?.remove();
}

/** Deletes the photo files no record names, left by a page that ended mid-way or records gone. */
function sweepPhotos(records: Services['records']): void {
  records
    .sweepPhotos()
    .then((removed) => {
      if (removed) console.log(`Photos: ${removed} files no record names were deleted.`);
    })
    .catch((error: unknown) => console.warn('Photos: the sweep did not finish', error));
}

/** Runs start-up with this build's services and draws what it ends on. */
export function start(services: Services, rootElement: HTMLElement): Promise<void> {
  const { database, mainStore, samplesStore, user, settings, records, config, reporter } = services;
  let root: Root | undefined;
  // One root for whatever start-up draws: the no-storage notice may be followed by the app.
  const draw = (element: ReactNode) => (root ??= createRoot(rootElement)).render(element);
  // Should the shell itself fail, say so rather than leave a blank page.
  const app = (storage: StorageState, hidden = false) => (
    <AppErrorBoundary>
      <App services={services} storage={storage} hidden={hidden} />
    </AppErrorBoundary>
  );

  return startApp({
    log: (line) => console.log(line),
    initTranslation: (language) => initI18n(language),
    configureModels: () => configure({ enforceActions: 'never' }),
    // The hardware back button is dispatched by the framework in the browser too, so it can be tested.
    // Alert and toast texts are plain text, never markup. A device set to reduce motion gets
    // screens that change in place, with no slides.
    setupScreens: () =>
      setupIonicReact({
        hardwareBackButton: true,
        innerHTMLTemplatesEnabled: false,
        animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
      }),
    // Start-up always passes here before any router starts: the one place to leave "/".
    drawHidden: () => {
      goStraightHome(window);
      if (!opensOnATab(window)) return;
      // A transition is drawn in slices between the page's other tasks, the database's answers
      // among them, so that it never holds them up.
      startTransition(() => draw(app({ persistent: true }, true)));
    },
    openDatabase: async () => {
      await database.init({
        onWaiting: () => {
          draw(<WaitingForRecords />);
          leaveSplash();
        },
      });
      releaseFilesWhileHidden(database, webStorage());
      // What is not yet stored when the page is hidden is stored (and journalled, once kept).
      storeUnsavedWhileHidden(database.unsaved);
      // Shown again from the back/forward cache after another page took the records: what this
      // page holds may be old, so it starts again on what is stored.
      when(
        () => database.outdated,
        () => window.location.reload(),
      );
    },
    storage: () => database.storage,
    confirmNoStorage: (reason) =>
      new Promise<void>((resolve) => {
        draw(<NoStorageNotice reason={reason} onContinue={resolve} />);
        leaveSplash();
      }),
    restoreUnsaved: async () => {
      const storage = webStorage();
      await database.unsaved.restore([mainStore, samplesStore], storage);
      // From now on, what is not yet stored when the page is hidden is kept there.
      database.unsaved.keepIn(storage);
    },
    loadUser: () => user.fetch(),
    loadSettings: () => settings.fetch(),
    loadRecords: async () => {
      await records.fetch();
      // A record opened by its address (a reload, a link) is read whole before the first draw, so
      // its screen opens as it always has. Should that fail, its route says so.
      const cid = /^\/survey\/([^/]+)/.exec(window.location.pathname)?.[1];
      const opened = cid && records.find((record) => record.cid === cid);
      if (opened) await opened.ensureLoaded().catch(() => undefined);
    },
    settings,
    startErrorReporting: (session) =>
      reporter.start({
        dsn: config.sentryDSN,
        environment: config.environment,
        release: config.version,
        dist: config.build,
        userId: user.id,
        session,
        secrets: () => user.secrets(),
      }),
    drawApp: (storage) => {
      // Everything it shows is loaded: drawn in this task rather than a later one.
      flushSync(() => draw(app(storage)));
      leaveSplash();
      // Nothing on the first screen needs it: it loads after that screen is up.
      if (!services.isPhone) whenIdle(() => registerOfflineShell(services.shell));
      whenIdle(() => {
        loadLibraryMessages().catch((error: unknown) =>
          console.warn("The checks' messages did not load", error),
        );
      });
      // Only over records that last: a database held in memory names none of the photos on disk.
      if (storage.persistent) whenIdle(() => sweepPhotos(records));
    },
    drawFailure: (error) => {
      console.error('The app could not open its data', error);
      draw(<StartupFailure error={error} />);
      leaveSplash();
    },
    isPhone: services.isPhone,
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
}
