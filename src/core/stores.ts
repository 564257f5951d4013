import { Capacitor } from '@capacitor/core';
import { Database, Store } from '../lib/recording';

const isPhone = Capacitor.isNativePlatform();

export const db = new Database({ name: 'indicia', web: !isPhone, debug: !isPhone });

export const mainStore = new Store({ name: 'main', db });

export const samplesStore = new Store({ name: 'samples', db });

if (!isPhone && typeof window !== 'undefined') {
  // For inspection from the browser's developer tools.
  Object.assign(window, { db, mainStore, samplesStore });
}
