// The app's start: everything but the first paint, which the page makes from its own HTML.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Not the framework's flex and display utility classes: no screen uses them.
// The phone's dark mode: the framework's dark colours, then ours over them (theme.css).
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';
// The kit's styles, once for the app: its face has no side effects, a type or a hook from it
// loads nothing.
import '@kit/kit.css';
import { configureLibraries } from './libraries';
import { createAppServices } from './services';

configureLibraries();
const services = createAppServices();
services.device.watch({ web: !services.isPhone });
// First: the database worker, its wasm download and compile run while the screens' code is
// fetched and evaluated; start-up opens the database later.
services.database.warmUp();
// Before the router starts listening to the browser's history, which must never see the
// entries this steps over.
services.leftRecords.skipOnBack(window);

// Only test builds publish the stores, for end-to-end tests to look at what is stored; in a
// real build any script on the page could read the user's tokens through them.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && !services.isPhone) {
  const { database: db, mainStore, samplesStore } = services;
  Object.assign(window, { db, mainStore, samplesStore });
}

void import('./start').then(({ start }) => start(services, document.getElementById('root')!));
