/** What the photos take and what the browser still lets the app have, as the Menu shows them. */
export interface DeviceSpace {
  photos: number;
  photoBytes: number;
  /** Bytes left to the app; unknown where the platform does not say. */
  left?: number;
}

const UNITS = ['KB', 'MB', 'GB', 'TB'];

/**
 * A size as phones write it: 1,000 bytes to a kilobyte, one decimal under ten; its number and unit
 * joined by a no-break space, so that large text never wraps between them.
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))}\u00a0B`;
  let value = bytes;
  let unit = -1;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const shown = value < 10 ? Math.floor(value * 10) / 10 : Math.floor(value);
  return `${shown}\u00a0${UNITS[unit]}`;
}

/**
 * The space left to the app: the browser's own estimate of its quota less what it uses. The
 * phone's webview gives its own share, not the phone's free space, so there it is not told.
 */
export async function spaceLeft(isPhone: boolean): Promise<number | undefined> {
  if (isPhone || typeof navigator === 'undefined' || !navigator.storage?.estimate) return undefined;
  const { quota, usage } = await navigator.storage.estimate();
  if (typeof quota !== 'number' || typeof usage !== 'number') return undefined;
  return Math.max(0, quota - usage);
}
