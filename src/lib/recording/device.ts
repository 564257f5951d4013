import { makeObservable, observable, runInAction } from 'mobx';

/**
 * Whether the device reaches a network: observable, and kept up to date once watched. The app
 * builds one; tests may set `isOnline` on their own.
 */
export class Device {
  isOnline = true;

  constructor() {
    makeObservable(this, { isOnline: observable });
  }

  private setOnline(isOnline: boolean): void {
    runInAction(() => {
      this.isOnline = isOnline;
    });
  }

  private async watchNativeNetwork(): Promise<void> {
    const { Network } = await import('@capacitor/network');
    await Network.addListener('networkStatusChange', (status) => this.setOnline(status.connected));
    this.setOnline((await Network.getStatus()).connected);
  }

  /** Keeps `isOnline` up to date from now on, from the browser or else the phone's network plugin. */
  watch({ web }: { web: boolean }): void {
    if (!web) {
      this.watchNativeNetwork().catch((error) =>
        console.warn('Device: network status unavailable', error),
      );
      return;
    }
    if (typeof navigator === 'undefined' || typeof window === 'undefined') return;
    this.setOnline(navigator.onLine);
    window.addEventListener('online', () => this.setOnline(true));
    window.addEventListener('offline', () => this.setOnline(false));
  }
}
