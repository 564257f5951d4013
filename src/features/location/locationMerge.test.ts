/*
 * Checks how a record's location is placed, named and followed, on a real Model so that MobX
 * reactions fire as they do in the app, with only the GPS members faked. The thread through the
 * tests is object identity: mergeLocation must put a new location object on the record,
 * setLocationName must edit the existing one, and followLocation moves the map on the first but
 * not the second. Grid references are loaded once before the tests run, and locations come from
 * the same helpers that turn map taps and typed text into locations.
 */
import { reaction } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadGridRefs, mapEventToLocation, textToLocation } from '@kit';
import { buildSubmission, Model, updateModelLocation } from '@recording';
import { survey } from '@features/survey';
import type { Location } from '@recording';
import { followLocation, mergeLocation, setLocationName } from './locationMerge';

/**
 * The running flag lives in this closure: the stopGPS spy clears it and isGPSRunning reads it, so
 * a test can check both the call and its effect. Without a location the data starts as an empty
 * object, not with an undefined location key.
 */
function newRecord(location?: Location, running = false) {
  const model = new Model<{ location?: Location }>({ data: location ? { location } : {} });
  let gps = running;
  return Object.assign(model, {
    isGPSRunning: () => gps,
    stopGPS: vi.fn(() => {
      gps = false;
    }),
  });
}

beforeAll(() => loadGridRefs());

const tap = (lat: number, lng: number) => mapEventToLocation({ lngLat: { lat, lng } });

describe('mergeLocation', () => {
  it('stops a running GPS before placing a tapped point', () => {
    const record = newRecord(undefined, true);
    const order: string[] = [];
    // Replaces the default spy body, so here the stop only records its turn. A MobX reaction runs
    // as soon as the change is complete and not when it is created, so the array holds the true
    // order of the two steps.
    record.stopGPS.mockImplementation(() => order.push('stop'));
    const dispose = reaction(
      () => record.data.location,
      () => order.push('location'),
    );

    expect(mergeLocation(record, tap(51.5, -1.25))).toBe(true);
    dispose();

    expect(order).toEqual(['stop', 'location']);
    expect(record.data.location).toMatchObject({ latitude: 51.5, longitude: -1.25 });
  });

  // A London fix, then the site placed by hand in the Lake District: London's height and the
  // fix's accuracy must not stay with the new place, nor be uploaded with it.
  it.each([
    ['a typed grid reference', () => textToLocation('NY 30 10'), { accuracy: 1000 }],
    ['typed coordinates', () => textToLocation('54.48, -3.08'), { accuracy: 1113 }],
    ['a tapped point', () => tap(54.48, -3.08), { accuracy: 10 }],
  ])(
    "%s after a fix drops the fix's altitude and accuracy, and keeps the site name",
    (_, placed, own) => {
      const fix = {
        latitude: 51.5,
        longitude: -0.12,
        accuracy: 5,
        altitude: 35,
        altitudeAccuracy: 3,
        name: 'Old oak',
      };
      const record = newRecord(fix);
      const before = record.data.location;

      mergeLocation(record, placed());

      // The JSON round trip turns the observable into a plain object and drops keys whose value is
      // undefined, so the checks below see what would be stored.
      const location = JSON.parse(JSON.stringify(record.data.location)) as Location;
      expect(record.data.location).not.toBe(before);
      expect(location).toMatchObject({ name: 'Old oak', ...own });
      expect(location).not.toHaveProperty('altitude');
      expect(location).not.toHaveProperty('altitudeAccuracy');
      // One decimal place means within 0.05 degrees, loose enough for the grid square, the typed
      // coordinates and the tap to share one expectation.
      expect(location.latitude).toBeCloseTo(54.48, 1);
    },
  );

  it("sends the warehouse the place by hand without the fix's altitude, with its own accuracy", () => {
    const record = newRecord({
      latitude: 51.5,
      longitude: -0.12,
      accuracy: 5,
      altitude: 35,
      altitudeAccuracy: 3,
    });
    mergeLocation(record, textToLocation('NY 30 10'));

    const { values } = buildSubmission({
      cid: 'smp-1',
      data: record.data,
      occurrences: [],
      getSurvey: () => survey,
    });
    expect(values).toMatchObject({ 'smpAttr:282': 1000 });
    // The old fix's values must be missing as keys, not sent empty. The 1000 above is the grid
    // reference's own accuracy, in place of the fix's 5.
    expect(values).not.toHaveProperty('smpAttr:283');
    expect(values).not.toHaveProperty('smpAttr:284');
    expect(String(values.entered_sref)).toMatch(/^54\./);
  });

  it('takes a typed grid reference, dropping it again on a later tap', () => {
    const record = newRecord({ name: 'Common' });
    mergeLocation(record, textToLocation('SU 39438 15283'));
    expect(record.data.location).toMatchObject({ gridref: 'SU 39438 15283', name: 'Common' });

    mergeLocation(record, tap(51, -1));
    // mergeLocation removes only the two altitude fields itself, so the tapped location has to
    // override the old gridref. An exact match after the JSON trip proves no gridref value is
    // left, while the name survives.
    expect(JSON.parse(JSON.stringify(record.data.location))).toEqual({
      latitude: 51,
      longitude: -1,
      accuracy: 10,
      name: 'Common',
    });
  });

  // For each of these texts textToLocation must give no location, so mergeLocation returns false
  // before it reaches stopGPS.
  it.each([['nonsense'], [''], ['SU 394']])(
    'leaves the record and a running GPS alone for the text %j',
    (text) => {
      const location = { latitude: 1, longitude: 2 };
      const record = newRecord(location, true);
      const before = record.data.location;

      expect(mergeLocation(record, textToLocation(text))).toBe(false);

      expect(record.stopGPS).not.toHaveBeenCalled();
      expect(record.isGPSRunning()).toBe(true);
      expect(record.data.location).toBe(before);
    },
  );
});

describe('setLocationName', () => {
  it('stores only the name on a record without a location', () => {
    const record = newRecord();
    setLocationName(record, 'Beech Hill');
    expect(record.toJSON()).toMatchObject({ data: { location: { name: 'Beech Hill' } } });
    // toMatchObject ignores extra keys, so the key list is what proves that no empty coordinates
    // were added beside the name.
    expect(Object.keys(record.data.location!)).toEqual(['name']);
  });

  it('writes the name in place, leaving GPS running and the coordinates as they were', () => {
    const record = newRecord({ latitude: 51, longitude: -1, accuracy: 5 }, true);
    const before = record.data.location;
    const replaced = vi.fn();
    // Tracks only the reference held in data.location. A changed name inside the object does not
    // trigger it, whereas a replacement would, even one with equal contents.
    const dispose = reaction(() => record.data.location, replaced);

    setLocationName(record, 'Lane end');
    dispose();

    expect(record.data.location).toBe(before);
    expect(record.data.location).toEqual({
      latitude: 51,
      longitude: -1,
      accuracy: 5,
      name: 'Lane end',
    });
    expect(replaced).not.toHaveBeenCalled();
    expect(record.stopGPS).not.toHaveBeenCalled();
  });
});

describe('followLocation', () => {
  it('moves the map at once and on every replacement, but not for a new site name', () => {
    const record = newRecord({ latitude: 50, longitude: -1 }, true);
    const flyTo = vi.fn();
    const stop = followLocation(record, 'the map', flyTo);
    expect(flyTo).toHaveBeenLastCalledWith('the map', { latitude: 50, longitude: -1 });

    mergeLocation(record, tap(51, -2));
    expect(flyTo).toHaveBeenCalledTimes(2);
    expect(flyTo).toHaveBeenLastCalledWith('the map', expect.objectContaining({ latitude: 51 }));

    setLocationName(record, 'Moor');
    expect(flyTo).toHaveBeenCalledTimes(2);

    // A GPS fix replaces the location too.
    updateModelLocation(record, { latitude: 52, longitude: -3, accuracy: 8 });
    expect(flyTo).toHaveBeenCalledTimes(3);

    // The returned function disposes the reaction, so the tap to 53, -4 still changes the record
    // but the count stays at 3.
    stop();
    mergeLocation(record, tap(53, -4));
    expect(flyTo).toHaveBeenCalledTimes(3);
  });
});
