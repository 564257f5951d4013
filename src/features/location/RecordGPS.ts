import { makeObservable, observable, observableRef, runInAction } from 'mobx';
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

/** What a record locating itself offers screens: its search, and members delegating to it. */
export interface GPSRecord {
  /** In memory only, never stored. */
  readonly gps: GPSState;
  /** As RecordGPS's `start`, `stop`, `isRunning`, `offeredFix` and `takeOfferedFix`. */
  startGPS(accuracyLimit?: number): Promise<void>;
  stopGPS(): void;
  isGPSRunning(): boolean;
  offeredFix(): GPSFix | null;
  takeOfferedFix(): boolean;
}

/** What the search reads and writes of its record. */
export interface LocatableRecord {
  data: { location?: Location | null };
}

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
 * The GPS search of one record. It takes the first fix within the limit and the watch ends with
 * it. One watch per record: a start while another is starting joins it, and a stop while
 * starting clears the watch as soon as its id arrives. Fixes outside the limit are kept in
 * memory so that screens can show how close the search is; under a canopy the limit may never
 * be met, so after a while the latest of them is offered, and stored only if the user takes it.
 */
export class RecordGPS implements GPSState {
  locating: string | null = null;
  limit: number | null = null;
  latest: GPSFix | null = null;
  waitedLong = false;
  /** Observable so that anything showing isRunning() redraws when a start fails or is cancelled. */
  private current: Attempt | null = null;

  constructor(private readonly record: LocatableRecord) {
    makeObservable<RecordGPS, 'current'>(this, {
      locating: observable,
      limit: observable,
      latest: observable,
      waitedLong: observable,
      current: observableRef,
    });
  }

  /** Completes when the watch runs; fails as the position service's start fails. */
  start(accuracyLimit = DEFAULT_ACCURACY_LIMIT): Promise<void> {
    const running = this.current;
    if (running) return running.promise ?? Promise.resolve();
    const attempt: Attempt = { limit: accuracyLimit, active: true };
    runInAction(() => {
      this.current = attempt;
      this.limit = accuracyLimit;
      this.latest = null;
      this.waitedLong = false;
    });
    attempt.promise = this.run(attempt);
    return attempt.promise;
  }

  stop(): void {
    const attempt = this.current;
    if (!attempt) return;
    attempt.active = false;
    clearTimeout(attempt.timer);
    const id = this.locating;
    runInAction(() => {
      this.current = null;
      this.locating = null;
      this.limit = null;
      this.latest = null;
      this.waitedLong = false;
    });
    if (id) positionService.stop(id);
  }

  /** True while locating, and while a start waits for the permission answer or the watch id. */
  isRunning(): boolean {
    return this.current !== null;
  }

  /** The poor fix the user may take in place of waiting on: only after a long search. */
  offeredFix(): GPSFix | null {
    return this.locating !== null && this.waitedLong ? this.latest : null;
  }

  /**
   * Stores the offered fix, with its real accuracy, as the record's position (the site name
   * stays) and stops. False, and nothing changes, when nothing is offered.
   */
  takeOfferedFix(): boolean {
    const fix = this.offeredFix();
    if (!fix) return false;
    this.storeFix(fix);
    return true;
  }

  private storeFix(fix: GPSFix): void {
    this.stop();
    // Only the position is the fix's; the site name and whatever else the user set stay.
    const { record } = this;
    updateModelLocation(record, mergeFix(record.data.location, fix));
  }

  private onFix(attempt: Attempt, error: unknown, location?: GPSFix): void {
    // A late report from a watch that has been stopped (or is being cleared) changes nothing.
    if (!attempt.active) return;
    if (error || !location) {
      this.stop();
      return;
    }
    if (typeof location.accuracy === 'number' && location.accuracy <= attempt.limit) {
      this.storeFix(location);
    }
  }

  private onPoorFix(attempt: Attempt, location: GPSFix): void {
    if (!attempt.active) return;
    runInAction(() => {
      this.latest = location;
    });
  }

  private async run(attempt: Attempt): Promise<void> {
    let id: string;
    try {
      id = await positionService.start({
        accuracyLimit: attempt.limit,
        callback: (error, location) => this.onFix(attempt, error, location),
        onUpdate: (location) => this.onPoorFix(attempt, location),
      });
    } catch (error) {
      attempt.active = false;
      if (this.current === attempt) runInAction(() => (this.current = null));
      throw error;
    }
    if (!attempt.active) {
      positionService.stop(id);
      return;
    }
    runInAction(() => {
      this.locating = id;
    });
    // Counted from the watch's start: time spent on the permission dialog is not searching.
    attempt.timer = setTimeout(() => {
      if (attempt.active) runInAction(() => (this.waitedLong = true));
    }, OFFER_AFTER_MS);
  }
}
