import { Capacitor } from '@capacitor/core';
import { Database, Store } from '../lib/recording';

const isPhone = Capacitor.isNativePlatform();

export const db = new Database({ name: 'indicia', web: !isPhone, debug: !isPhone });
// Now, while the rest of the app's code is still being evaluated; start-up opens it later.
db.warmUp();

export const mainStore = new Store({ name: 'main', db });

export const samplesStore = new Store({ name: 'samples', db });

if (!isPhone && typeof window !== 'undefined') {
  // For inspection from the browser's developer tools.
  Object.assign(window, { db, mainStore, samplesStore });
}
