/*
 * Watches the device's position through the Capacitor plugin on a phone and navigator.geolocation
 * in a browser. Starting a watch builds a reporter from the caller's options, settles the
 * permission on a phone, and resolves to an id as text. Each reading is rounded to the fix fields
 * first and then sent on by its accuracy. No list of running watches is kept, so the caller must
 * hold the id and pass it back to end the watch.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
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

async function ensurePermission(): Promise<void> {
  // A rejection here is not caught, so it reaches the caller of start as it is.
  const status = await Geolocation.checkPermissions();
  if (status.location === 'granted') return;
  const answer = await Geolocation.requestPermissions({
    permissions: ['location', 'coarseLocation'],
  });
  if (answer.location !== 'granted') throw new HandledError('Location permission was denied');
}

async function start(options: StartOptions = {}): Promise<string> {
  const report = makeReporter(options);

  if (Capacitor.isNativePlatform()) {
    await ensurePermission();
    return Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) =>
      report(position, error),
    );
  }

  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Location is not available on this device.');
  }
  // The browser asks for permission itself once the watch begins, so a refusal arrives through the
  // error callback and not as a failed start.
  const id = navigator.geolocation.watchPosition(
    (position) => report(position),
    (error) => report(null, error),
    { enableHighAccuracy: true },
  );
  return String(id);
}

function stop(id: string): void {
  if (Capacitor.isNativePlatform()) {
    // stop gives its caller nothing to wait for, so a failed clear is only logged and cannot
    // become an unhandled rejection.
    void Geolocation.clearWatch({ id }).catch((error: unknown) =>
      console.warn('Position: could not clear the watch', error),
    );
    return;
  }
  navigator.geolocation.clearWatch(Number(id));
}

const positionService = { start, stop };

export default positionService;
