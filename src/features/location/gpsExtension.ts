import { observable, runInAction } from 'mobx';
import { updateModelLocation, type Location } from '@recording';
import { mergeFix } from './gpsFix';
import positionService, { type GPSFix } from './positionService';

export interface GPSState {
  /** The id of the running position watch, null when none runs. */
  locating: string | null;
  /** The accuracy limit of the running search, in metres; null when none runs. */
  limit: number | null;
  /** The latest fix outside the limit in this search; shown, never stored by itself. */
  latest: GPSFix | null;
  /** True once the search has run OFFER_AFTER_MS without a fix within the limit. */
  waitedLong: boolean;
}

export interface GPSExtension {
  /** In memory only, never stored. */
  gps: GPSState;
  /** Completes when the watch runs; fails as the position service's start fails. */
  startGPS(accuracyLimit?: number): Promise<void>;
  stopGPS(): void;
  /** True while locating, and while a start waits for the permission answer or the watch id. */
  isGPSRunning(): boolean;
  /** The poor fix the user may take in place of waiting on: only after a long search. */
  offeredFix(): GPSFix | null;
  /**
   * Stores the offered fix, with its real accuracy, as the record's position (the site name
   * stays) and stops GPS. False, and nothing changes, when nothing is offered.
   */
  takeOfferedFix(): boolean;
}

export type LocatableRecord = Parameters<typeof updateModelLocation>[0];

const DEFAULT_ACCURACY_LIMIT = 50;

/** How long a search runs without a fix within the limit before a poorer one is offered. */
export const OFFER_AFTER_MS = 60_000;

interface Attempt {
  limit: number;
  active: boolean;
  promise?: Promise<void>;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Adds the GPS members to a record. A record takes the first fix within the limit and the watch
 * ends with it. One watch per record: a start while another is starting joins it, and a stop
 * while starting clears the watch as soon as its id arrives. Fixes outside the limit are kept
 * in memory so that screens can show how close the search is; under a canopy the limit may never
 * be met, so after a while the latest of them is offered, and stored only if the user takes it.
 */
export function addGPS<T extends LocatableRecord>(record: T): T & GPSExtension {
  const gps = observable<GPSState>({
    locating: null,
    limit: null,
    latest: null,
    waitedLong: false,
  });
  // Observable so that anything showing isGPSRunning() redraws when a start fails or is cancelled.
  const current = observable.box<Attempt | null>(null, { deep: false });

  function stopGPS(): void {
    const attempt = current.get();
    if (!attempt) return;
    attempt.active = false;
    clearTimeout(attempt.timer);
    const id = gps.locating;
    runInAction(() => {
      current.set(null);
      gps.locating = null;
      gps.limit = null;
      gps.latest = null;
      gps.waitedLong = false;
    });
    if (id) positionService.stop(id);
  }

  function storeFix(fix: GPSFix): void {
    stopGPS();
    // Only the position is the fix's; the site name and whatever else the user set stay.
    updateModelLocation(record, mergeFix(record.data.location as Location | undefined, fix));
  }

  function onFix(attempt: Attempt, error: unknown, location?: GPSFix): void {
    // A late report from a watch that has been stopped (or is being cleared) changes nothing.
    if (!attempt.active) return;
    if (error || !location) {
      stopGPS();
      return;
    }
    if (typeof location.accuracy === 'number' && location.accuracy <= attempt.limit) {
      storeFix(location);
    }
  }

  function onPoorFix(attempt: Attempt, location: GPSFix): void {
    if (!attempt.active) return;
    runInAction(() => {
      gps.latest = location;
    });
  }

  async function run(attempt: Attempt): Promise<void> {
    let id: string;
    try {
      id = await positionService.start({
        accuracyLimit: attempt.limit,
        callback: (error, location) => onFix(attempt, error, location),
        onUpdate: (location) => onPoorFix(attempt, location),
      });
    } catch (error) {
      attempt.active = false;
      if (current.get() === attempt) runInAction(() => current.set(null));
      throw error;
    }
    if (!attempt.active) {
      positionService.stop(id);
      return;
    }
    runInAction(() => {
      gps.locating = id;
    });
    // Counted from the watch's start: time spent on the permission dialog is not searching.
    attempt.timer = setTimeout(() => {
      if (attempt.active) runInAction(() => (gps.waitedLong = true));
    }, OFFER_AFTER_MS);
  }

  function startGPS(accuracyLimit = DEFAULT_ACCURACY_LIMIT): Promise<void> {
    const running = current.get();
    if (running) return running.promise ?? Promise.resolve();
    const attempt: Attempt = { limit: accuracyLimit, active: true };
    runInAction(() => {
      current.set(attempt);
      gps.limit = accuracyLimit;
      gps.latest = null;
      gps.waitedLong = false;
    });
    attempt.promise = run(attempt);
    return attempt.promise;
  }

  const isGPSRunning = (): boolean => current.get() !== null;

  const offeredFix = (): GPSFix | null =>
    gps.locating !== null && gps.waitedLong ? gps.latest : null;

  function takeOfferedFix(): boolean {
    const fix = offeredFix();
    if (!fix) return false;
    storeFix(fix);
    return true;
  }

  return Object.assign(record, {
    gps,
    startGPS,
    stopGPS,
    isGPSRunning,
    offeredFix,
    takeOfferedFix,
  });
}

/** The same as addGPS, for call sites that read better as a wrapper. */
export const withGPS = addGPS;
