import { HandledError } from '@recording';

/**
 * Why GPS gives no position, as the surveyor can act on it: the app may not use the position,
 * the device's position service is off, or there is no signal (yet). Anything else is
 * "unavailable".
 */
export type GPSFailure = 'refused' | 'off' | 'no-signal' | 'unavailable';

// The browser's GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const REFUSED = /permission|denied|not authori[sz]ed/i;
const SERVICE_OFF =
  /(location|position)[^.]*\b(services?|provider)\b[^.]*\b(not enabled|disabled|off|unavailable)|\b(gps|location) (is )?(off|disabled)/i;

/** What a failed start or a watch's error says, in the surveyor's terms. */
export function gpsFailureOf(error: unknown): GPSFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (code === PERMISSION_DENIED) return 'refused';
  if (code === TIMEOUT) return 'no-signal';
  if (SERVICE_OFF.test(text)) return 'off';
  if (code === POSITION_UNAVAILABLE) return 'off';
  if (error instanceof HandledError || REFUSED.test(text)) return 'refused';
  return 'unavailable';
}

/** What each failure is, and what to do about it, in the app's words. */
export const GPS_FAILURE_TEXT: Record<GPSFailure, { reason: string; advice: string }> = {
  refused: {
    reason: 'Location permission refused',
    advice:
      "Allow this app to use your location in the phone's or browser's settings, then try again.",
  },
  off: {
    reason: 'Position service off',
    advice: "Switch on your phone's location (GPS), then try again.",
  },
  'no-signal': {
    reason: 'No GPS signal yet',
    advice:
      'Still searching. In the open, away from buildings and dense trees, a fix comes sooner.',
  },
  unavailable: {
    reason: 'Position not found',
    advice: 'Your device could not tell where it is. Try again, or type a grid reference.',
  },
};
