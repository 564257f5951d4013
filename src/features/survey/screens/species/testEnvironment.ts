import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/** Ionic and the translation layer as the app sets them up, on jsdom. */
export async function setUpScreens() {
  // jsdom has no matchMedia; ion-modal asks it about the screen when presenting.
  if (typeof window.matchMedia !== 'function') {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }),
    });
  }
  setupIonicReact({ animated: false, hardwareBackButton: true });
  await i18next.use(initReactI18next).init({
    lng: 'en',
    resources: {},
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
}
