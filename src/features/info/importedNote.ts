/**
 * An import ends with the app starting again over the new records; what to tell the surveyor
 * then is kept in the tab's session storage across that reload, and read once.
 */
const KEY = 'thallom:imported-records';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function noteImported(count: number, storage: Storage = sessionStorage): void {
  storage.setItem(KEY, String(count));
}

/** How many records the import that just ended brought in; undefined after any other start. */
export function takeImported(storage: Storage = sessionStorage): number | undefined {
  const text = storage.getItem(KEY);
  storage.removeItem(KEY);
  const count = text === null ? NaN : Number(text);
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}
