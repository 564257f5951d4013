/*
 * Runs gpsFailureOf over one error per row and compares the failure it returns: browser-style
 * objects carrying a numeric code, Error and HandledError instances carrying only a message, and
 * undefined, which must fall through to 'unavailable' rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { HandledError } from '@recording';
import { gpsFailureOf } from './gpsFailure';

describe('why GPS gives no position', () => {
  it.each([
    ["the browser's refusal", { code: 1, message: 'User denied Geolocation' }, 'refused'],
    ['the phone permission refused', new HandledError('Location permission was denied'), 'refused'],
    ['the browser cannot find a position', { code: 2, message: 'Position unavailable' }, 'off'],
    ["the phone's location switched off", new Error('Location services are not enabled'), 'off'],
    ['a watch timed out', { code: 3, message: 'Timeout expired' }, 'no-signal'],
    ['anything else', new Error('Location is not available on this device.'), 'unavailable'],
    ['nothing said', undefined, 'unavailable'],
  ])('%s', (_, error, failure) => {
    expect(gpsFailureOf(error)).toBe(failure);
  });
});
