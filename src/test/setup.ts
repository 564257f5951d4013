// Shared set-up for unit tests. jsdom-only helpers are loaded by the files that need them.
import { configure } from 'mobx';
import { afterAll } from 'vitest';
import { configureLibraries, loadLibraryMessages } from '../app/libraries';

// As the app sets them up at start-up.
configureLibraries();
await loadLibraryMessages();
configure({ enforceActions: 'never' });

// Where there is no requestIdleCallback (jsdom), ion-app defers its start-up work by a 32 ms
// timer, which a test that ends at once can leave pending: run out, it would reach for a window
// already gone. Files that drew it wait for that work while the window is still there.
afterAll(async () => {
  if (typeof customElements !== 'undefined' && customElements.get('ion-app'))
    await new Promise((resolve) => setTimeout(resolve, 100));
});
