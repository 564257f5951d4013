import { observable, runInAction } from 'mobx';
import { updateModelLocation, type Location } from '../lib/recording';
import { mergeFix } from './gpsFix';
import positionService, { type GPSFix } from './positionService';

export interface GPSExtension {
  /** `locating`: the id of the running position watch, null when none runs. Never stored. */
  gps: { locating: string | null };
  /** Completes when the watch runs; fails as the position service's start fails. */
  startGPS(accuracyLimit?: number): Promise<void>;
  stopGPS(): void;
  /** True while locating, and while a start waits for the permission answer or the watch id. */
  isGPSRunning(): boolean;
}

export type LocatableRecord = Parameters<typeof updateModelLocation>[0];

const DEFAULT_ACCURACY_LIMIT = 50;

interface Attempt {
  limit: number;
  active: boolean;
  promise?: Promise<void>;
}

/**
 * Adds the GPS members to a record. A record takes the first fix within the limit and the watch
 * ends with it. One watch per record: a start while another is starting joins it, and a stop
 * while starting clears the watch as soon as its id arrives.
 */
export function addGPS<T extends LocatableRecord>(record: T): T & GPSExtension {
  const gps = observable({ locating: null as string | null });
  // Observable so that anything showing isGPSRunning() redraws when a start fails or is cancelled.
  const current = observable.box<Attempt | null>(null, { deep: false });

  function stopGPS(): void {
    const attempt = current.get();
    if (!attempt) return;
    attempt.active = false;
    const id = gps.locating;
    runInAction(() => {
      current.set(null);
      gps.locating = null;
    });
    if (id) positionService.stop(id);
  }

  function onFix(attempt: Attempt, error: unknown, location?: GPSFix): void {
    // A late report from a watch that has been stopped (or is being cleared) changes nothing.
    if (!attempt.active) return;
    if (error || !location) {
      stopGPS();
      return;
    }
    if (typeof location.accuracy === 'number' && location.accuracy <= attempt.limit) {
      stopGPS();
      // Only the position is the fix's; the site name and whatever else the user set stay.
      updateModelLocation(record, mergeFix(record.data.location as Location | undefined, location));
    }
  }

  async function run(attempt: Attempt): Promise<void> {
    let id: string;
    try {
      id = await positionService.start({
        accuracyLimit: attempt.limit,
        callback: (error, location) => onFix(attempt, error, location),
        onUpdate: () => {},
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
  }

  function startGPS(accuracyLimit = DEFAULT_ACCURACY_LIMIT): Promise<void> {
    const running = current.get();
    if (running) return running.promise ?? Promise.resolve();
    const attempt: Attempt = { limit: accuracyLimit, active: true };
    runInAction(() => current.set(attempt));
    attempt.promise = run(attempt);
    return attempt.promise;
  }

  const isGPSRunning = (): boolean => current.get() !== null;

  return Object.assign(record, { gps, startGPS, stopGPS, isGPSRunning });
}

/** The same as addGPS, for call sites that read better as a wrapper. */
export const withGPS = addGPS;
