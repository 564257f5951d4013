import { makeObservable, observable, runInAction } from 'mobx';

/**
 * What the offline shell (the service worker that keeps the app's files) has to tell the page:
 * the shell's notices read it.
 */
export class OfflineShell {
  /** The offline copy is complete and answers this page's requests: told once, on the first visit. */
  ready = false;
  /** Whether the page has said so: once. */
  readyTold = false;
  /** A new version is installed and waits for this one to go: see `applyUpdate`. */
  updateWaiting = false;
  private handOver?: () => void;

  constructor() {
    makeObservable(this, { ready: observable, updateWaiting: observable });
  }

  markReady(): void {
    runInAction(() => (this.ready = true));
  }

  markReadyTold(): void {
    this.readyTold = true;
  }

  /** `handOver` gives the page to the new version, which reloads it once it has taken over. */
  offer(handOver: () => void): void {
    this.handOver = handOver;
    runInAction(() => (this.updateWaiting = true));
  }

  applyUpdate(): void {
    this.handOver?.();
  }
}

/** How often a page left open looks for a new version, besides when it is shown again. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The browser build keeps working without network after one visit, from the moment its offline
 * copy is ready, and asks once that its storage is not evicted under pressure.
 */
export function registerOfflineShell(shell: OfflineShell): void {
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    register(shell).catch((error: unknown) => console.warn('Offline shell: not registered', error));
  }
  void requestPersistentStorage();
}

async function register(shell: OfflineShell): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('/sw.js', { scope: '/' });
  let handingOver = false;
  workbox.addEventListener('controlling', (event) => {
    // The first copy takes this page over as soon as it is complete (it claims its clients):
    // from then on everything the app fetches later, pictures and screens, comes from it.
    if (!event.isUpdate) {
      shell.markReady();
      return;
    }
    // A new version took over after this page asked for it: the page starts again on it.
    if (handingOver) window.location.reload();
    // Another window of the app asked: this page still runs the old version, whose files the new
    // one no longer keeps. It is offered the same reload.
    else shell.offer(() => window.location.reload());
  });
  // A new version installed and waiting, found now or later.
  workbox.addEventListener('waiting', () =>
    shell.offer(() => {
      handingOver = true;
      workbox.messageSkipWaiting();
    }),
  );
  const registration = await workbox.register({ immediate: true });
  const check = () => void registration?.update().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

const ASKED_KEY = 'thallom:persist-asked';

export async function requestPersistentStorage(): Promise<boolean | undefined> {
  if (!navigator.storage?.persist) return undefined;
  const already = await navigator.storage.persisted();
  if (already) {
    console.log('Storage: persistent storage already granted');
    return true;
  }
  if (localStorage.getItem(ASKED_KEY)) return false;
  localStorage.setItem(ASKED_KEY, '1');
  const granted = await navigator.storage.persist();
  console.log(`Storage: persistent storage ${granted ? 'granted' : 'refused'}`);
  return granted;
}
