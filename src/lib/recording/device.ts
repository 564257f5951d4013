import { observable, runInAction } from 'mobx';

/** Device state the screens react to. Tests may assign `isOnline`. */
export const device = observable({ isOnline: true });

/** The bridge the phone build injects; absent in a browser and in Node. */
function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!bridge?.isNativePlatform?.();
}

function setOnline(isOnline: boolean): void {
  runInAction(() => {
    device.isOnline = isOnline;
  });
}

async function watchNativeNetwork(): Promise<void> {
  const { Network } = await import('@capacitor/network');
  await Network.addListener('networkStatusChange', (status) => setOnline(status.connected));
  setOnline((await Network.getStatus()).connected);
}

/** Keeps `device.isOnline` up to date from now on; start-up calls it once. */
export function watchDevice(): void {
  if (isNativePlatform()) {
    watchNativeNetwork().catch((error) =>
      console.warn('Device: network status unavailable', error),
    );
    return;
  }
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return;
  setOnline(navigator.onLine);
  window.addEventListener('online', () => setOnline(true));
  window.addEventListener('offline', () => setOnline(false));
}
