/*
 * Drives createPositionService through both of its branches, the browser's geolocation and the
 * phone's plugin, with fakes in place of each. The fakes keep the callbacks the service registers,
 * and a test plays the device by calling them with raw coordinates or an error, then looks at
 * which of callback and onUpdate received the result. The browser tests cover the sorting by
 * accuracy and the rounding, which both branches share; the phone tests cover the permission step
 * that must succeed before a watch starts. The rounding helper is tested by itself at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandledError } from '@recording';
import { createPositionService, roundHalfAway, type PhonePositions } from './positionService';

/** The phone's position plugin, as the test has it answer. */
const Geolocation = {
  checkPermissions: vi.fn<PhonePositions['checkPermissions']>(),
  requestPermissions: vi.fn<PhonePositions['requestPermissions']>(),
  watchPosition: vi.fn<PhonePositions['watchPosition']>(),
  clearWatch: vi.fn<PhonePositions['clearWatch']>(() => Promise.resolve()),
};

type Success = (position: { coords: Record<string, number | null | undefined> }) => void;
type Failure = (error: unknown) => void;

/**
 * Keeps each watch's callbacks and options for the test to use. The id is a number, as in
 * browsers, so the conversion to text and back can be checked.
 */
function fakeGeolocation() {
  const watches: { success: Success; failure: Failure; options: unknown }[] = [];
  return {
    watches,
    watchPosition: vi.fn((success: Success, failure: Failure, options: unknown) => {
      watches.push({ success, failure, options });
      return 7;
    }),
    clearWatch: vi.fn(),
  };
}

/**
 * The extra fields are spread last, so they can add an altitude or override a default coordinate.
 */
const coords = (accuracy: number, extra: Record<string, number | null | undefined> = {}) => ({
  coords: { latitude: 51.5, longitude: -0.1, accuracy, ...extra },
});

describe('positionService in the browser', () => {
  let geolocation: ReturnType<typeof fakeGeolocation>;
  const positionService = createPositionService({
    isPhone: false,
    plugin: Geolocation,
    // Read at every start and stop, which lets the one service built here pick up the fresh fake
    // that beforeEach assigns.
    browser: () => geolocation as unknown as Geolocation,
  });

  beforeEach(() => {
    geolocation = fakeGeolocation();
  });
  // Clears the recorded calls but keeps the implementations: clearWatch must go on returning a
  // promise, because stop attaches a catch to it.
  afterEach(() => vi.clearAllMocks());

  it('starts a high-accuracy watch without a permission step and gives its id as text', async () => {
    const id = await positionService.start({});
    expect(id).toBe('7');
    expect(geolocation.watches[0].options).toEqual({ enableHighAccuracy: true });
    expect(Geolocation.checkPermissions).not.toHaveBeenCalled();

    positionService.stop(id);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  // The limit is compared with the rounded accuracy: 50.4 becomes 50 and is accepted, while 50.5
  // becomes 51 and goes to onUpdate.
  it.each([
    [50.4, 50, 'callback'],
    [50.5, 51, 'onUpdate'],
    [50, 50, 'callback'],
  ])(
    'sorts a raw accuracy of %s m (%s m) against a limit of 50 into %s',
    async (raw, rounded, target) => {
      const callback = vi.fn();
      const onUpdate = vi.fn();
      await positionService.start({ accuracyLimit: 50, callback, onUpdate });
      geolocation.watches[0].success(coords(raw));
      const called = target === 'callback' ? callback : onUpdate;
      const other = target === 'callback' ? onUpdate : callback;
      expect(called).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
      // callback receives null and then the fix, onUpdate the fix alone, so the last argument is
      // the fix in both cases.
      expect(called.mock.calls[0].at(-1)).toMatchObject({ accuracy: rounded });
      if (target === 'callback') expect(callback.mock.calls[0][0]).toBeNull();
    },
  );

  it('accepts fixes up to 100 m when no limit is given', async () => {
    const callback = vi.fn();
    const onUpdate = vi.fn();
    await positionService.start({ callback, onUpdate });
    geolocation.watches[0].success(coords(100.4));
    geolocation.watches[0].success(coords(100.5));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('builds exactly the five location fields with fixed rounding', async () => {
    const callback = vi.fn();
    await positionService.start({ callback });
    const { success } = geolocation.watches[0];
    success({
      coords: {
        latitude: 51.123456789,
        longitude: -0.123456785,
        accuracy: 3.5,
        altitude: 12.5,
        altitudeAccuracy: 4.4,
      },
    });
    // toStrictEqual also fails on additional keys, even undefined ones. The longitude ends in a
    // half at the ninth decimal and rounds away from zero, to -0.12345679.
    expect(callback.mock.calls[0][1]).toStrictEqual({
      latitude: 51.12345679,
      longitude: -0.12345679,
      accuracy: 4,
      altitude: 13,
      altitudeAccuracy: 4,
    });
  });

  // A reported 0 counts as no altitude, but the test is made before rounding, so 0.4 passes it and
  // becomes a real 0.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [NaN, null],
    [0.4, 0],
    [-3.5, -4],
    [-12.2, -12],
  ])('turns a reported altitude of %s into %s', async (altitude, expected) => {
    const callback = vi.fn();
    await positionService.start({ callback });
    geolocation.watches[0].success(coords(5, { altitude, altitudeAccuracy: altitude }));
    expect(callback.mock.calls[0][1]).toMatchObject({
      altitude: expected,
      altitudeAccuracy: expected,
    });
  });

  it('passes a position error to the callback only', async () => {
    const callback = vi.fn();
    const onUpdate = vi.fn();
    await positionService.start({ callback, onUpdate });
    const error = { code: 1, message: 'User denied Geolocation' };
    geolocation.watches[0].failure(error);
    expect(callback).toHaveBeenCalledWith(error);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('drops a report whose callback is missing', async () => {
    await positionService.start({ accuracyLimit: 10 });
    // An accuracy of 5 is within the limit of 10, so this report heads for the absent callback and
    // not for onUpdate.
    expect(() => geolocation.watches[0].success(coords(5))).not.toThrow();
  });
});

describe('positionService on the phone', () => {
  const positionService = createPositionService({ isPhone: true, plugin: Geolocation });
  beforeEach(() => {
    vi.mocked(Geolocation.watchPosition).mockResolvedValue('watch-1');
  });
  afterEach(() => vi.clearAllMocks());

  it('asks for both location permissions when not yet granted, then watches', async () => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({
      location: 'prompt',
      coarseLocation: 'prompt',
    });
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue({
      location: 'granted',
      coarseLocation: 'granted',
    });
    const callback = vi.fn();

    await expect(positionService.start({ callback })).resolves.toBe('watch-1');
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({
      permissions: ['location', 'coarseLocation'],
    });
    const [options, report] = vi.mocked(Geolocation.watchPosition).mock.calls[0];
    expect(options).toEqual({ enableHighAccuracy: true });

    // A report with neither position nor error is ignored, which is why the callback count below
    // is 1 after two reports.
    report(null);
    report({
      timestamp: 0,
      coords: {
        ...coords(5.5).coords,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][1]).toMatchObject({ accuracy: 6 });

    positionService.stop('watch-1');
    expect(Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('skips the request when the permission is already granted', async () => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({
      location: 'granted',
      coarseLocation: 'granted',
    });
    await positionService.start({});
    expect(Geolocation.requestPermissions).not.toHaveBeenCalled();
  });

  // Only the precise permission decides: a granted coarseLocation does not make up for a denied
  // location.
  it('fails with a handled error and starts no watch when the permission is refused', async () => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({
      location: 'prompt',
      coarseLocation: 'prompt',
    });
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue({
      location: 'denied',
      coarseLocation: 'granted',
    });

    const failure = await positionService.start({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HandledError);
    expect(failure).toMatchObject({ message: 'Location permission was denied', isHandled: true });
    expect(Geolocation.watchPosition).not.toHaveBeenCalled();
  });

  // The same error object must come through, since gpsFailureOf reads its message to tell a
  // switched-off service from a refusal.
  it('passes a failing permission query on unchanged', async () => {
    const servicesOff = new Error('Location services are not enabled');
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(servicesOff);
    await expect(positionService.start({})).rejects.toBe(servicesOff);
  });
});

describe('roundHalfAway', () => {
  // Multiplying 1.005 by 100 gives slightly less than 100.5 and would round down; shifting the
  // decimal text gives 100.5, then 101, then 1.01. The values in exponent notation cannot be
  // shifted as text and take the arithmetic fallback. toBe tells 0 from -0, so -0.4 must give
  // plain 0.
  it.each([
    [50.5, 0, 51],
    [-50.5, 0, -51],
    [1.005, 2, 1.01],
    [-0.4, 0, 0],
    [51.123456785, 8, 51.12345679],
    [1e-9, 8, 0],
    [5e-9, 8, 1e-8],
  ])('rounds %s to %s places as %s', (value, decimals, expected) => {
    expect(roundHalfAway(value, decimals)).toBe(expected);
  });
});
