import { Geolocation as PositionPlugin } from '@capacitor/geolocation';
import { HandledError, type Location } from '@recording';

/**
 * Called with null and a fix, or with an error and no fix; one watch may call it many times.
 */
export type PositionCallback = (error: unknown, location?: GPSFix) => void;

export interface StartOptions {
  /** Metres; fixes at or within it go to `callback`, the others to `onUpdate`. */
  accuracyLimit?: number;
  callback?: PositionCallback;
  onUpdate?: (location: GPSFix) => void;
}

const DEFAULT_ACCURACY_LIMIT = 100;

interface RawCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
}

/** Nearest value at `decimals` places, halves away from zero; shifted in decimal so 1.005 → 1.01. */
export function roundHalfAway(value: number, decimals: number): number {
  const magnitude = Math.abs(value);
  // For 1.005 at 2 places, "1.005e2" reads as 100.5, rounds to 101, and "101e-2" reads as 1.01.
  let rounded = Number(`${Math.round(Number(`${magnitude}e${decimals}`))}e-${decimals}`);
  // The string shift fails on numbers already written in exponent notation ("1e-9").
  if (!Number.isFinite(rounded)) rounded = Math.round(magnitude * 10 ** decimals) / 10 ** decimals;
  // Rounding works on the magnitude, so the sign is put back last; a zero result is left alone to
  // keep -0.4 from becoming -0.
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

function optionalMetres(value: number | null | undefined): number | null {
  // A reported zero counts as no reading. The test comes before rounding, so 0.4 still gives 0 and
  // not null.
  if (value === null || value === undefined || value === 0 || Number.isNaN(value)) return null;
  return roundHalfAway(value, 0);
}

/** What a GPS fix holds: exactly these five fields. */
export interface GPSFix extends Location {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
}

export function toLocation(coords: RawCoordinates): GPSFix {
  return {
    latitude: roundHalfAway(coords.latitude, 8),
    longitude: roundHalfAway(coords.longitude, 8),
    accuracy: roundHalfAway(coords.accuracy, 0),
    altitude: optionalMetres(coords.altitude),
    altitudeAccuracy: optionalMetres(coords.altitudeAccuracy),
  };
}

function makeReporter(options: StartOptions) {
  const limit = options.accuracyLimit ?? DEFAULT_ACCURACY_LIMIT;
  // An error takes precedence over a position, and a report with neither is dropped.
  return (position: { coords: RawCoordinates } | null | undefined, error?: unknown) => {
    if (error) {
      options.callback?.(error);
      return;
    }
    if (!position) return;
    const location = toLocation(position.coords);
    // The rounded accuracy is compared, so 100.4 m passes a limit of 100.
    if (location.accuracy <= limit) options.callback?.(null, location);
    else options.onUpdate?.(location);
  };
}

/** The phone's position plugin, as far as the service uses it. */
export type PhonePositions = Pick<
  typeof PositionPlugin,
  'checkPermissions' | 'requestPermissions' | 'watchPosition' | 'clearWatch'
>;

/** Where the device's position comes from: its watches, by id. */
export interface PositionService {
  start(options?: StartOptions): Promise<string>;
  stop(id: string): void;
}

export interface PositionServiceOptions {
  /** The phone build asks the phone's plugin, after the location permission; else the browser. */
  isPhone: boolean;
  /** The phone's plugin; the real one unless a test gives its own. */
  plugin?: PhonePositions;
  /** The browser's position service, read at each start; `navigator.geolocation` unless given. */
  browser?: () => BrowserPositions | undefined;
}

/** The browser's position service, as far as the service uses it. */
export type BrowserPositions = Pick<Geolocation, 'watchPosition' | 'clearWatch'>;

const browserGeolocation = (): BrowserPositions | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

/** The device's position service; the app builds one with its services. */
export function createPositionService({
  isPhone,
  plugin = PositionPlugin,
  browser = browserGeolocation,
}: PositionServiceOptions): PositionService {
  async function ensurePermission(): Promise<void> {
    const status = await plugin.checkPermissions();
    if (status.location === 'granted') return;
    const answer = await plugin.requestPermissions({
      permissions: ['location', 'coarseLocation'],
    });
    if (answer.location !== 'granted') throw new HandledError('Location permission was denied');
  }

  return {
    async start(options: StartOptions = {}): Promise<string> {
      const report = makeReporter(options);

      if (isPhone) {
        await ensurePermission();
        return plugin.watchPosition({ enableHighAccuracy: true }, (position, error) =>
          report(position, error),
        );
      }

      const geolocation = browser();
      if (!geolocation) throw new Error('Location is not available on this device.');
      const id = geolocation.watchPosition(
        (position) => report(position),
        (error) => report(null, error),
        { enableHighAccuracy: true },
      );
      return String(id);
    },

    stop(id: string): void {
      if (isPhone) {
        void plugin
          .clearWatch({ id })
          .catch((error: unknown) => console.warn('Position: could not clear the watch', error));
        return;
      }
      browser()?.clearWatch(Number(id));
    },
  };
}

/** For a record no records collection holds: it cannot locate. */
export const noPositions: PositionService = {
  start: () => Promise.reject(new Error('Location is not available for this record.')),
  stop: () => undefined,
};
