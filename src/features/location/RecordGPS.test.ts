/*
 * Runs RecordGPS against a mocked position service, so the tests decide when a watch starts, fails
 * or reports. A typical test queues a start with pendingStart, calls gps.start(), settles the
 * start by hand and then sends fixes through the callback and onUpdate options the search handed
 * over. Results are read from record.data.location, the search's own state and the calls to the
 * mocked stop. The two mocks are shared by the tests, so their recorded calls are cleared after
 * each one. pendingStart has to come before gps.start(), which uses up the queued implementation
 * at once. The second group adds fake time to cross the 30 and 60 second waits.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_SIGNAL_AFTER_MS, OFFER_AFTER_MS, RecordGPS } from './RecordGPS';
import type { Location } from '@recording';
import type { GPSFix, PositionService, StartOptions } from './positionService';

// The position service the records' searches are given: here, the test's.
const start = vi.fn<PositionService['start']>();
const stop = vi.fn<PositionService['stop']>();
const positions: PositionService = { start, stop };

/** A start that completes only when the test says so, keeping the options it was given. */
function pendingStart() {
  // Unassigned until the search calls start; using resolve, reject or options before that throws.
  let resolve!: (id: string) => void;
  let reject!: (error: unknown) => void;
  let options!: StartOptions;
  // Serves one call only, so a test that starts two searches queues two of these.
  start.mockImplementationOnce((given) => {
    options = given ?? {};
    return new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  // The wrappers look the variables up when they are called. Returning resolve and reject directly
  // would hand out undefined, because the search has not started yet.
  return {
    resolve: (id: string) => resolve(id),
    reject: (error: unknown) => reject(error),
    options: () => options,
  };
}

/**
 * Accuracy 20 is within the default limit of 50, so this fix is stored as soon as the callback
 * delivers it.
 */
const fix: GPSFix = {
  latitude: 51.5,
  longitude: -0.1,
  accuracy: 20,
  altitude: null,
  altitudeAccuracy: null,
};
function newRecord() {
  const data: { location?: Location } = {};
  // The search gets a separate wrapper around the same data object. A location set on data is
  // therefore visible through record.data, while replacing data on either side would part the two.
  return { data, gps: new RecordGPS({ data }, positions) };
}

// Clears recorded calls only. A pendingStart that no search used up would stay queued and answer a
// later test's start.
afterEach(() => vi.clearAllMocks());

describe('GPS on a record', () => {
  it('locates with a 50 m limit, takes the first fix within it and stops', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const starting = record.gps.start();
    // The attempt is registered synchronously, so the search counts as running before the service
    // has given an id; locating waits for that id.
    expect(record.gps.isRunning()).toBe(true);
    expect(record.gps.locating).toBeNull();

    watch.resolve('3');
    await starting;
    expect(watch.options().accuracyLimit).toBe(50);
    expect(record.gps.locating).toBe('3');

    // 80 is over the limit of 50, and onUpdate only updates the latest fix in memory.
    watch.options().onUpdate?.({ ...fix, accuracy: 80 });
    expect(record.data.location).toBeUndefined();

    watch.options().callback?.(null, fix);
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.data.location).toEqual(fix);
    expect(record.gps.locating).toBeNull();
    expect(record.gps.isRunning()).toBe(false);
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
    const starting = record.gps.start();
    watch.resolve('3');
    await starting;

    watch.options().callback?.(null, fix);
    // The older fix's altitude 3 must give way to null and its accuracy 90 to 20; only the name
    // survives. The strict comparison also rejects leftover keys holding undefined.
    expect(record.data.location).toStrictEqual({ ...fix, name: before.name });
  });

  it('starts no second watch while one is starting or running', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const first = record.gps.start();
    // The joined start's limit of 10 is dropped: the caller gets the first attempt's promise, and
    // that search keeps its 50.
    const second = record.gps.start(10);
    expect(second).toBe(first);

    watch.resolve('3');
    await first;
    await record.gps.start();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('clears the watch as soon as its id arrives when stopped while starting', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const starting = record.gps.start();
    record.gps.stop();
    expect(record.gps.isRunning()).toBe(false);
    // There is no id to stop yet. The attempt is only marked inactive, and run() stops the watch
    // once the id arrives.
    expect(stop).not.toHaveBeenCalled();

    watch.resolve('3');
    await starting;
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.gps.locating).toBeNull();
    expect(record.gps.isRunning()).toBe(false);
  });

  it('lets a new start run after one stopped while starting, and keeps the old watch from touching it', async () => {
    const record = newRecord();
    const old = pendingStart();
    const oldStarting = record.gps.start();
    record.gps.stop();

    const fresh = pendingStart();
    const freshStarting = record.gps.start();
    // The newer watch gets its id first, so the old id arrives while '4' is already locating and
    // must not overwrite it.
    fresh.resolve('4');
    await freshStarting;
    old.resolve('3');
    await oldStarting;

    expect(stop.mock.calls).toEqual([['3']]);
    expect(record.gps.locating).toBe('4');
    // The old callback is bound to its own attempt, which is inactive, so even a good fix is
    // dropped while the new search runs.
    old.options().callback?.(null, fix);
    expect(record.data.location).toBeUndefined();
    expect(record.gps.locating).toBe('4');
  });

  it('ignores a fix that arrives after a stop', async () => {
    const record = newRecord();
    const watch = pendingStart();
    const starting = record.gps.start();
    watch.resolve('3');
    await starting;

    record.gps.stop();
    watch.options().callback?.(null, fix);
    expect(record.data.location).toBeUndefined();
    // The one call comes from stop() itself; the late fix does not stop the watch a second time.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('stops on a position error and keeps the location', async () => {
    const record = newRecord();
    record.data.location = { name: 'Oak wood' };
    const watch = pendingStart();
    const starting = record.gps.start();
    watch.resolve('3');
    await starting;

    watch.options().callback?.({ code: 3, message: 'Timeout' });
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.gps.locating).toBeNull();
    expect(record.data.location).toEqual({ name: 'Oak wood' });
    // Said, not silent, until the next search or a stop.
    expect(record.gps.problem()).toBe('no-signal');
    // No search is left to end here, yet stop() still clears the failure, which it does before
    // checking for a running attempt.
    record.gps.stop();
    expect(record.gps.problem()).toBeNull();
  });

  it.each([
    ['a refused permission', new Error('Location permission was denied'), 'refused'],
    ["the phone's position service off", new Error('Location services are not enabled'), 'off'],
  ])('tells why a start failed: %s, until it is tried again', async (_, error, failure) => {
    const record = newRecord();
    const refused = pendingStart();
    const first = record.gps.start();
    refused.reject(error);
    await expect(first).rejects.toBe(error);
    expect(record.gps.problem()).toBe(failure);

    const again = pendingStart();
    const second = record.gps.start();
    // Cleared by start() itself, before the new watch has its id.
    expect(record.gps.problem()).toBeNull();
    again.resolve('5');
    await second;
    expect(record.gps.problem()).toBeNull();
  });

  it('fails as the start fails and is idle afterwards, redrawing whoever watched it', async () => {
    const record = newRecord();
    const seen: boolean[] = [];
    const dispose = autorun(() => seen.push(record.gps.isRunning()));
    const watch = pendingStart();
    const starting = record.gps.start();
    watch.reject(new Error('Location permission was denied'));

    await expect(starting).rejects.toThrow('Location permission was denied');
    expect(record.gps.isRunning()).toBe(false);
    // The first false is autorun's immediate run, true comes from start(), and the last false from
    // the rejected start clearing the current attempt.
    expect(seen).toEqual([false, true, false]);
    dispose();
  });

  it('does nothing when stopped while idle', () => {
    const record = newRecord();
    record.gps.stop();
    expect(stop).not.toHaveBeenCalled();
    expect(record.gps.locating).toBeNull();
  });
});

describe('a search that finds only poor fixes', () => {
  /** A record whose 50 m search runs, with fake time. */
  async function searching(location?: Record<string, unknown>) {
    // Fake time must be on before the search starts, since run() sets its timers as soon as the id
    // arrives.
    vi.useFakeTimers();
    const record = newRecord();
    if (location) record.data.location = location;
    const watch = pendingStart();
    const starting = record.gps.start();
    watch.resolve('3');
    // Once this settles both timers are set, so the tests count their waits from zero here.
    await starting;
    return { record, watch };
  }
  // The latitude differs from the good fix's 51.5, so a comparison shows which of the two was
  // stored.
  const poor = (accuracy: number): GPSFix => ({ ...fix, latitude: 51.6, accuracy });

  afterEach(() => vi.useRealTimers());

  it('shows the latest poor fix and its limit, storing nothing and offering nothing at first', async () => {
    const { record, watch } = await searching({ name: 'Oak wood' });
    expect(record.gps).toMatchObject({ limit: 50, latest: null, waitedLong: false });

    watch.options().onUpdate?.(poor(120));
    watch.options().onUpdate?.(poor(80));
    expect(record.gps.latest).toEqual(poor(80));
    expect(record.data.location).toEqual({ name: 'Oak wood' });
    expect(record.gps.offeredFix()).toBeNull();
    expect(record.gps.takeOfferedFix()).toBe(false);
    expect(record.gps.isRunning()).toBe(true);
    expect(stop).not.toHaveBeenCalled();
  });

  it('offers the latest poor fix once the search has run a minute, and stores it with its accuracy when taken', async () => {
    const { record, watch } = await searching({ name: 'Oak wood' });
    watch.options().onUpdate?.(poor(95));

    // At 59,999 ms there is no offer; the next millisecond sets waitedLong and the fix of 95 m is
    // offered.
    vi.advanceTimersByTime(OFFER_AFTER_MS - 1);
    expect(record.gps.offeredFix()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(record.gps.offeredFix()).toEqual(poor(95));

    // A later fix replaces the offer, still unstored.
    watch.options().onUpdate?.(poor(80));
    expect(record.gps.offeredFix()).toEqual(poor(80));
    expect(record.data.location).toEqual({ name: 'Oak wood' });

    expect(record.gps.takeOfferedFix()).toBe(true);
    expect(record.data.location).toStrictEqual({ ...poor(80), name: 'Oak wood' });
    expect(stop).toHaveBeenCalledWith('3');
    expect(record.gps.isRunning()).toBe(false);
    expect(record.gps).toMatchObject({ locating: null, latest: null, waitedLong: false });
    expect(record.gps.offeredFix()).toBeNull();

    // The stopped watch's reports change nothing any more.
    watch.options().callback?.(null, fix);
    expect(record.data.location).toStrictEqual({ ...poor(80), name: 'Oak wood' });
  });

  it('offers nothing after the wait until a poor fix has come', async () => {
    const { record, watch } = await searching();
    vi.advanceTimersByTime(OFFER_AFTER_MS);
    // The wait alone offers nothing: waitedLong is true, but latest is still null.
    expect(record.gps.offeredFix()).toBeNull();
    watch.options().onUpdate?.(poor(70));
    expect(record.gps.offeredFix()).toEqual(poor(70));
  });

  it.each([
    ['before the wait ends', OFFER_AFTER_MS / 2],
    ['after the offer was made', OFFER_AFTER_MS],
  ])('stores a good fix arriving %s and withdraws the offer', async (_, wait) => {
    const { record, watch } = await searching({ name: 'Lane' });
    watch.options().onUpdate?.(poor(90));
    vi.advanceTimersByTime(wait);
    watch.options().callback?.(null, fix);

    expect(record.data.location).toStrictEqual({ ...fix, name: 'Lane' });
    // Runs past the full wait again to show that the stop cancelled the timer; otherwise
    // waitedLong could turn true on an idle search.
    vi.advanceTimersByTime(OFFER_AFTER_MS);
    expect(record.gps.offeredFix()).toBeNull();
    expect(record.gps).toMatchObject({ latest: null, waitedLong: false });
    expect(record.gps.takeOfferedFix()).toBe(false);
    expect(record.data.location).toStrictEqual({ ...fix, name: 'Lane' });
  });

  it('says there is no signal yet after a while with no fix at all, and not once one comes', async () => {
    const { record, watch } = await searching();
    vi.advanceTimersByTime(NO_SIGNAL_AFTER_MS - 1);
    expect(record.gps.problem()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(record.gps.problem()).toBe('no-signal');
    // Silence is a notice, not a failure: the watch goes on, and a first fix, even a poor one,
    // withdraws it.
    expect(record.gps.isRunning()).toBe(true);
    watch.options().onUpdate?.(poor(90));
    expect(record.gps.problem()).toBeNull();

    const { record: heard, watch: early } = await searching();
    early.options().onUpdate?.(poor(90));
    vi.advanceTimersByTime(NO_SIGNAL_AFTER_MS);
    // The timer checks for a latest fix when it fires, so one early poor fix keeps the notice
    // away.
    expect(heard.gps.problem()).toBeNull();
  });

  it('starts the wait afresh on a new search', async () => {
    const { record, watch } = await searching();
    watch.options().onUpdate?.(poor(90));
    vi.advanceTimersByTime(OFFER_AFTER_MS);
    record.gps.stop();

    const again = pendingStart();
    const starting = record.gps.start();
    again.resolve('4');
    await starting;
    again.options().onUpdate?.(poor(85));
    // One millisecond short of the second search's own minute; the time the first search ran does
    // not count.
    vi.advanceTimersByTime(OFFER_AFTER_MS - 1);
    expect(record.gps.offeredFix()).toBeNull();
    // The first watch's reports no longer count.
    watch.options().onUpdate?.(poor(60));
    // Still 85, not 60: the stopped watch's onUpdate is ignored although its fix is the better
    // one.
    expect(record.gps.latest).toEqual(poor(85));
    vi.advanceTimersByTime(1);
    expect(record.gps.offeredFix()).toEqual(poor(85));
  });
});
