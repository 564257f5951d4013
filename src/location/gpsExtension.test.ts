/*
 * Drives the GPS members that addGPS puts on a record against a fake position service. Each test
 * that starts a watch first queues a pending start, then decides when the watch id arrives or the
 * start fails, and plays the service by calling the captured callbacks. That control over timing
 * lets the tests stop, restart or fail a record while its start is still waiting. Results are read
 * from the record's location, `gps.locating`, isGPSRunning() and the calls made to stop.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addGPS } from './gpsExtension';
import positionService, { type GPSFix, type StartOptions } from './positionService';

// Vitest hoists this above the imports, so gpsExtension receives the fake service too.
vi.mock('./positionService', () => ({ default: { start: vi.fn(), stop: vi.fn() } }));

const start = vi.mocked(positionService.start);
const stop = vi.mocked(positionService.stop);

/** A start that completes only when the test says so, keeping the options it was given. */
function pendingStart() {
  // These are filled in only when start is called. The returned object therefore wraps them in
  // functions that read them late; handing out `resolve` itself would pass on undefined. Calling
  // them before startGPS() fails.
  let resolve!: (id: string) => void;
  let reject!: (error: unknown) => void;
  let options!: StartOptions;
  // Serves a single call, so a test with two starts queues one of these before each.
  start.mockImplementationOnce((given) => {
    options = given ?? {};
    return new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  return {
    resolve: (id: string) => resolve(id),
    reject: (error: unknown) => reject(error),
    options: () => options,
  };
}

const fix: GPSFix = {
  latitude: 51.5,
  longitude: -0.1,
  accuracy: 20,
  altitude: null,
  altitudeAccuracy: null,
};
const newRecord = () => addGPS<{ data: { location?: unknown } }>({ data: {} });

afterEach(() => vi.clearAllMocks());

describe('GPS on a record', () => {
  it('locates with a 50 m limit, takes the first fix within it and stops', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const starting = record.startGPS();
    expect(record.isGPSRunning()).toBe(true);
    // The record counts as running before the service answers, but there is no id to show yet.
    expect(record.gps.locating).toBeNull();

    watch.resolve('3');
    await starting;
    expect(watch.options().accuracyLimit).toBe(50);
    expect(record.gps.locating).toBe('3');

    // 80 is over the limit of 50 and progress reports are not stored anyway; the fix of 20 below
    // comes through `callback` and is taken.
    watch.options().onUpdate?.({ ...fix, accuracy: 80 });
    expect(record.data.location).toBeUndefined();

    watch.options().callback?.(null, fix);
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.data.location).toEqual(fix);
    expect(record.gps.locating).toBeNull();
    expect(record.isGPSRunning()).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a site name typed while searching', { name: 'Oak wood' }],
    [
      'a name and an older fix',
      { latitude: 50, longitude: 1, accuracy: 90, altitude: 3, name: 'Lane' },
    ],
  ])('merges the fix into the location, keeping %s', async (_, before) => {
    const record = newRecord();
    record.data.location = before;
    const watch = pendingStart();
    const starting = record.startGPS();
    watch.resolve('3');
    await starting;

    watch.options().callback?.(null, fix);
    // Strict equality also refuses leftover keys. In the second row latitude 50 becomes 51.5 and
    // altitude 3 becomes null, while the name stays.
    expect(record.data.location).toStrictEqual({ ...fix, name: before.name });
  });

  it('starts no second watch while one is starting or running', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const first = record.startGPS();
    const second = record.startGPS(10);
    // Joining returns the very same promise, and the limit of 10 is ignored: the first attempt
    // keeps its 50.
    expect(second).toBe(first);

    watch.resolve('3');
    await first;
    await record.startGPS();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('clears the watch as soon as its id arrives when stopped while starting', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const starting = record.startGPS();
    record.stopGPS();
    expect(record.isGPSRunning()).toBe(false);
    // No id is known yet, so there is nothing to hand to stop until the start completes.
    expect(stop).not.toHaveBeenCalled();

    watch.resolve('3');
    await starting;
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.gps.locating).toBeNull();
    expect(record.isGPSRunning()).toBe(false);
  });

  // The ids arrive in reverse order: the fresh watch gets '4' before the cancelled one gets '3'.
  // Each start keeps its own active flag, so only '3' is cleared, and a fix from the old watch
  // neither sets the location nor ends the new one.
  it('lets a new start run after one stopped while starting, and keeps the old watch from touching it', async () => {
    const record = newRecord();
    const old = pendingStart();
    const oldStarting = record.startGPS();
    record.stopGPS();

    const fresh = pendingStart();
    const freshStarting = record.startGPS();
    fresh.resolve('4');
    await freshStarting;
    old.resolve('3');
    await oldStarting;

    expect(stop.mock.calls).toEqual([['3']]);
    expect(record.gps.locating).toBe('4');
    old.options().callback?.(null, fix);
    expect(record.data.location).toBeUndefined();
    expect(record.gps.locating).toBe('4');
  });

  it('ignores a fix that arrives after a stop', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const starting = record.startGPS();
    watch.resolve('3');
    await starting;

    record.stopGPS();
    watch.options().callback?.(null, fix);
    expect(record.data.location).toBeUndefined();
    // The one call comes from stopGPS(); the late fix is dropped before it could stop the watch
    // again.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('stops on a position error and keeps the location', async () => {
    const record = newRecord();
    record.data.location = { name: 'Oak wood' };
    const watch = pendingStart();
    const starting = record.startGPS();
    watch.resolve('3');
    await starting;

    watch.options().callback?.({ code: 3, message: 'Timeout' });
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.gps.locating).toBeNull();
    expect(record.data.location).toEqual({ name: 'Oak wood' });
  });

  it('fails as the start fails and is idle afterwards, redrawing whoever watched it', async () => {
    const record = newRecord();
    const seen: boolean[] = [];
    // autorun runs once at once, recording the first false; the start adds true and the failure
    // the last false. That last entry depends on the running state being observable.
    const dispose = autorun(() => seen.push(record.isGPSRunning()));
    const watch = pendingStart();
    const starting = record.startGPS();
    watch.reject(new Error('Location permission was denied'));

    await expect(starting).rejects.toThrow('Location permission was denied');
    expect(record.isGPSRunning()).toBe(false);
    expect(seen).toEqual([false, true, false]);
    dispose();
  });

  it('does nothing when stopped while idle', () => {
    const record = newRecord();
    record.stopGPS();
    expect(stop).not.toHaveBeenCalled();
    expect(record.gps.locating).toBeNull();
  });
});
