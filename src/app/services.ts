import { Capacitor } from '@capacitor/core';
import { Database, Store } from '@recording';

const isPhone = Capacitor.isNativePlatform();

export const db = new Database({ name: 'indicia', web: !isPhone, debug: !isPhone });
// Now, while the rest of the app's code is still being evaluated; start-up opens it later.
db.warmUp();

export const mainStore = new Store({ name: 'main', db });

export const samplesStore = new Store({ name: 'samples', db });

// Only test builds publish the stores, for end-to-end tests to look at what is stored; in a
// real build any script on the page could read the user's tokens through them.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && !isPhone && typeof window !== 'undefined') {
  Object.assign(window, { db, mainStore, samplesStore });
}
