/**
 * The browser build keeps working without network after one visit, and asks
 * once that its storage is not evicted under pressure.
 */
export function registerOfflineShell(): void {
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }

  void requestPersistentStorage();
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
