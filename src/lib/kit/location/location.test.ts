/*
 * Pins down the location helpers through their public index: coordinates to text, text back to
 * coordinates, map taps and map moves, and the GPS switch. The tables sit on the boundaries of the
 * accuracy steps and of the two national grids. Printing and parsing are also run against each
 * other, since the text printed for a parsed reference has to be that same reference. Plain
 * objects with mock functions stand in for the map and the GPS record.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  loadGridRefs,
  locationGridRef,
  mapEventToLocation,
  mapFlyToLocation,
  prettyPrintLocation,
  textToLocation,
  toggleGPS,
} from '.';

// Returning the promise makes vitest wait for it. Without the grid maths, printing falls back to
// latitude and longitude, and typed grid references come back undefined.
beforeAll(() => loadGridRefs());

describe('prettyPrintLocation', () => {
  // Reference squares: the geodesy documentation's Norfolk point, and landmarks whose grid
  // squares are published (Big Ben TQ 30 79, Ben Nevis NN 16 71, Belfast City Hall J 33 73,
  // Dublin's O'Connell Street O 15 34, Carrauntoohil V 80 84).
  it.each([
    ['England, 1 m', 52.65798, 1.71605, 1, 'TG 51409 13177'],
    ['England, 5 m', 52.65798, 1.71605, 5, 'TG 5140 1317'],
    ['England, 100 m', 52.65798, 1.71605, 100, 'TG 514 131'],
    ['England, 101 m', 52.65798, 1.71605, 101, 'TG 51 13'],
    ['England, 1000 m', 51.50073, -0.12463, 1000, 'TQ 30 79'],
    ['England, 1001 m', 51.50073, -0.12463, 1001, 'TQ 3 7'],
    ['England, no accuracy', 52.65798, 1.71605, undefined, 'TG 5140 1317'],
    ['Scotland', 56.79685, -5.0036, 1000, 'NN 16 71'],
    ['Shetland', 60.155, -1.145, 1000, 'HU 47 41'],
    ['Kintyre, across the North Channel from Ireland', 55.31, -5.78, 1000, 'NR 60 08'],
    ['Isle of Man', 54.15, -4.48, 1000, 'SC 38 75'],
    ['Northern Ireland', 54.5964, -5.9302, 1000, 'J 33 73'],
    ['Rathlin Island', 55.29, -6.2, 1000, 'D 14 50'],
    ['Republic of Ireland', 53.34982, -6.2603, 1000, 'O 15 34'],
    ['Republic of Ireland, south-west', 51.99917, -9.74278, 1000, 'V 80 84'],
    ['France', 48.85661, 2.35222, 1, '48.85661, 2.35222'],
    ['Calais, across the Strait of Dover', 50.95, 1.85, 10, '50.95000, 1.85000'],
    ['Alderney, south of the OS grid', 49.71, -2.2, 10, '49.71000, -2.20000'],
    ['Southern hemisphere', -33.8688, 151.2093, 10, '-33.86880, 151.20930'],
  ])('%s', (_, latitude, longitude, accuracy, expected) => {
    // Each accuracy step includes its upper limit: 100 m still gives six figures, 101 m drops to
    // four. Figures are cut, not rounded, so easting 51409 becomes 5140, then 514, then 51, and
    // the reference keeps naming the square that holds the point.
    expect(prettyPrintLocation({ latitude, longitude, accuracy })).toBe(expected);
  });

  it('reads latitude and longitude given as text', () => {
    expect(prettyPrintLocation({ latitude: '52.65798', longitude: '1.71605', accuracy: 1 })).toBe(
      'TG 51409 13177',
    );
  });

  // An empty string has to count as missing: Number('') is 0, which would put the fifth case on
  // the Greenwich meridian.
  it.each([
    [{}],
    [undefined],
    [null],
    [{ name: 'Oak wood' }],
    [{ latitude: 51, longitude: '' }],
    [{ latitude: 'x', longitude: 1 }],
  ])('says "No location" for %j', (location) => {
    expect(prettyPrintLocation(location)).toBe('No location');
  });

  it('prints latitude and longitude in Great Britain when grid references are off', () => {
    expect(
      prettyPrintLocation({ latitude: 52.65798, longitude: 1.71605 }, { useGridRef: false }),
    ).toBe('52.65798, 1.71605');
  });
});

describe('locationGridRef', () => {
  // The reference is worked out from the coordinates alone, so a record that carries only a
  // gridref text yields undefined.
  it.each([
    ['England, 100 m', { latitude: 52.65798, longitude: 1.71605, accuracy: 100 }, 'TG 514 131'],
    ['Northern Ireland', { latitude: 54.5964, longitude: -5.9302, accuracy: 1000 }, 'J 33 73'],
    ['France', { latitude: 48.85661, longitude: 2.35222, accuracy: 1 }, undefined],
    ['no coordinates', { name: 'Oak wood', gridref: 'SU 39 15' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, location, expected) => {
    expect(locationGridRef(location)).toBe(expected);
  });
});

describe('textToLocation', () => {
  // The accuracy is the side of the square, 10 to the power of 5 minus the figures per axis:
  // "TQ38" has one figure each way, giving 10,000 m. Unspaced digits are split in half.
  it.each([
    ['SU3943815283', 'SU 39438 15283', 1],
    ['su 39438 15283', 'SU 39438 15283', 1],
    ['  Su 3943 1528 ', 'SU 3943 1528', 10],
    ['TQ 30 80', 'TQ 30 80', 1000],
    ['tq3080', 'TQ 30 80', 1000],
    ['TQ38', 'TQ 3 8', 10000],
    ['O 15 34', 'O 15 34', 1000],
    ['j3374', 'J 33 74', 1000],
    ['V 803 844', 'V 803 844', 100],
  ])('reads the grid reference %j', (text, gridref, accuracy) => {
    const location = textToLocation(text);
    expect(location).toMatchObject({ gridref, accuracy });
    // Holds because the centre lies inside the square and the accuracy picks the same number of
    // figures. "TQ 30 80" becomes the point 530500, 180500 with 1000 m, which prints as 30 80
    // again.
    expect(prettyPrintLocation(location)).toBe(gridref);
  });

  it('places a grid reference at its square centre, to 8 decimals at most', () => {
    const location = textToLocation('TG 51409 13177')!;
    // The geodesy reference point is the square's south-west corner; its centre is half a metre off.
    expect(location.latitude).toBeCloseTo(52.65798, 4);
    // Four decimals allow a difference of 0.00005 degrees, roughly five metres of latitude, so the
    // half-metre shift to the centre passes.
    expect(location.longitude).toBeCloseTo(1.71605, 4);
    for (const value of [location.latitude, location.longitude]) {
      expect(String(value).split('.')[1].length).toBeLessThanOrEqual(8);
    }
  });

  // The coordinate with fewer decimals sets the accuracy: one decimal gives 111320 / 10 = 11132 m,
  // and five give 1.1 m, rounded to 1. The limits 90 and 180 are themselves accepted.
  it.each([
    ['48.85661, 2.35222', 48.85661, 2.35222, 1],
    ['-33.8688,151.2093', -33.8688, 151.2093, 11],
    ['51.5, -0.1', 51.5, -0.1, 11132],
    ['90, 180', 90, 180, 111320],
  ])('reads the latitude and longitude %j', (text, latitude, longitude, accuracy) => {
    // toEqual ignores keys whose value is undefined, so the explicitly cleared gridref does not
    // have to be listed.
    expect(textToLocation(text)).toEqual({ latitude, longitude, accuracy });
  });

  // Among the near misses are axes of unequal length, an odd run of digits, six figures per axis
  // and the unused letter I. "TZ 10 10" has well-formed letters but lies east of the OS grid, so
  // only the range check turns it down.
  it.each([
    '',
    '   ',
    'rubbish',
    'SU',
    'SU 394 15',
    'SU 39438',
    'SU394381528',
    'SU 394381 152831',
    'IA 1234',
    'I 12 34',
    'TZ 10 10',
    'XX 10 10',
    '91, 0',
    '0, 181',
    '51.5',
    '51.5; -0.1',
    '51.5, -0.1, 3',
  ])('gives undefined for %j', (text) => {
    expect(textToLocation(text)).toBeUndefined();
  });

  it.each([
    [{ latitude: 52.65798, longitude: 1.71605, accuracy: 1 }],
    [{ latitude: 56.79685, longitude: -5.0036, accuracy: 10 }],
    [{ latitude: 54.5964, longitude: -5.9302, accuracy: 100 }],
    [{ latitude: 51.99917, longitude: -9.74278, accuracy: 1 }],
    [{ latitude: 48.85661, longitude: 2.35222, accuracy: 5 }],
  ])('round-trips text → location → text from %j', (start) => {
    // The first printed text is the reference, not the starting point, because parsing moves the
    // point to the centre of its square.
    const text = prettyPrintLocation(start);
    expect(prettyPrintLocation(textToLocation(text))).toBe(text);
  });
});

describe('mapEventToLocation', () => {
  it('takes the tapped point, with an accuracy that shrinks as the map zooms in', () => {
    const tap = (zoom: number) =>
      mapEventToLocation({
        lngLat: { lng: -1.123456789, lat: 51.5 },
        target: { getZoom: () => zoom },
      });
    // At latitude 51.5 and zoom 16 a pixel covers about 0.74 m, so ten pixels round to 7 m. At
    // zoom 22 the result would round to 0, and the minimum of 1 takes over.
    expect(tap(16)).toMatchObject({ latitude: 51.5, longitude: -1.12345679, accuracy: 7 });
    expect(tap(10).accuracy).toBe(476);
    expect(tap(22).accuracy).toBe(1);
  });

  it('uses 10 m when the map cannot tell its zoom', () => {
    expect(mapEventToLocation({ lngLat: { lng: 2, lat: 48 } })).toEqual({
      latitude: 48,
      longitude: 2,
      accuracy: 10,
    });
  });

  // Spreading copies a key even when its value is undefined. If the tap left gridref out, "TQ 30
  // 80" would survive beside the new coordinates.
  it('clears a typed grid reference when merged over it', () => {
    const merged = {
      ...textToLocation('TQ 30 80'),
      ...mapEventToLocation({ lngLat: { lng: 2, lat: 48 } }),
    };
    expect(merged.gridref).toBeUndefined();
  });
});

describe('mapFlyToLocation', () => {
  it('flies to the location, closer for a better accuracy', () => {
    const map = { flyTo: vi.fn() };
    mapFlyToLocation(map, { latitude: '51.5', longitude: -0.1, accuracy: 5 });
    mapFlyToLocation(map, { latitude: 51.5, longitude: -0.1, accuracy: 5000 });
    // The centre is longitude first, the reverse of the order locationLatLon returns, and the
    // latitude given as text arrives as a number.
    expect(map.flyTo.mock.calls).toEqual([
      [{ center: [-0.1, 51.5], zoom: 17 }],
      [{ center: [-0.1, 51.5], zoom: 10 }],
    ]);
  });

  it('does nothing without a map or without coordinates', () => {
    const map = { flyTo: vi.fn() };
    expect(() => mapFlyToLocation(undefined, { latitude: 51, longitude: 0 })).not.toThrow();
    mapFlyToLocation(map, undefined);
    mapFlyToLocation(map, { name: 'Oak wood' });
    expect(map.flyTo).not.toHaveBeenCalled();
  });
});

describe('toggleGPS', () => {
  // The default start mock is created anew on each call, so the running and idle records do not
  // share call counts.
  const record = (running: boolean, start = vi.fn(() => Promise.resolve())) => ({
    isGPSRunning: () => running,
    startGPS: start,
    stopGPS: vi.fn(),
  });

  it('stops a running GPS and starts an idle one', async () => {
    const running = record(true);
    await toggleGPS(running);
    expect(running.stopGPS).toHaveBeenCalled();
    expect(running.startGPS).not.toHaveBeenCalled();

    const idle = record(false);
    await toggleGPS(idle);
    expect(idle.startGPS).toHaveBeenCalled();
    expect(idle.stopGPS).not.toHaveBeenCalled();
  });

  it('passes a failed start on', async () => {
    const denied = record(
      false,
      vi.fn(() => Promise.reject(new Error('Location permission was denied'))),
    );
    // The await matters: without it the test could finish before the rejection has been checked.
    await expect(toggleGPS(denied)).rejects.toThrow('Location permission was denied');
  });
});
