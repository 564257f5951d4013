import { setupIonicReact } from '@ionic/react';

/** Ionic as the app starts it, without animations, on jsdom. */
export function setUpIonic() {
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
  setupIonicReact({ animated: false, hardwareBackButton: true, innerHTMLTemplatesEnabled: false });
}
