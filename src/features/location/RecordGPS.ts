import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { updateModelLocation, type Location } from '@recording';
import { gpsFailureOf, type GPSFailure } from './gpsFailure';
import { mergeFix } from './gpsFix';
import type { GPSFix, PositionService } from './positionService';

export interface GPSState {
  /** The id of the running position watch, null when none runs. */
  locating: string | null;
  /** The accuracy limit of the running search, in metres; null when none runs. */
  limit: number | null;
  /** The latest fix outside the limit in this search; shown, never stored by itself. */
  latest: GPSFix | null;
  /** True once the search has run OFFER_AFTER_MS without a fix within the limit. */
  waitedLong: boolean;
  /** True once the search has run NO_SIGNAL_AFTER_MS without any fix at all. */
  heardNothing: boolean;
  /** Why the last search ended without a position; null while searching and after a fix. */
  failure: GPSFailure | null;
  /** What to tell the surveyor about the search, if anything. */
  problem(): GPSFailure | null;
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

/** How long a search runs without any fix before it says that there is no signal yet. */
export const NO_SIGNAL_AFTER_MS = 30_000;

interface Attempt {
  limit: number;
  active: boolean;
  promise?: Promise<void>;
  timers: ReturnType<typeof setTimeout>[];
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
  heardNothing = false;
  failure: GPSFailure | null = null;
  /** Observable so that anything showing isRunning() redraws when a start fails or is cancelled. */
  private current: Attempt | null = null;

  constructor(
    private readonly record: LocatableRecord,
    private readonly positions: PositionService,
  ) {
    makeObservable<RecordGPS, 'current'>(this, {
      locating: observable,
      limit: observable,
      latest: observable,
      waitedLong: observable,
      heardNothing: observable,
      failure: observable,
      current: observableRef,
    });
  }

  /** Completes when the watch runs; fails as the position service's start fails. */
  start(accuracyLimit = DEFAULT_ACCURACY_LIMIT): Promise<void> {
    const running = this.current;
    if (running) return running.promise ?? Promise.resolve();
    const attempt: Attempt = { limit: accuracyLimit, active: true, timers: [] };
    runInAction(() => {
      this.current = attempt;
      this.limit = accuracyLimit;
      this.latest = null;
      this.waitedLong = false;
      this.heardNothing = false;
      this.failure = null;
    });
    attempt.promise = this.run(attempt);
    return attempt.promise;
  }

  /** Ends the search; what the last one failed on is no longer news either. */
  stop(): void {
    if (this.failure) runInAction(() => (this.failure = null));
    const attempt = this.current;
    if (!attempt) return;
    attempt.active = false;
    attempt.timers.forEach(clearTimeout);
    const id = this.locating;
    runInAction(() => {
      this.current = null;
      this.locating = null;
      this.limit = null;
      this.latest = null;
      this.waitedLong = false;
      this.heardNothing = false;
    });
    if (id) this.positions.stop(id);
  }

  /** The search stopped for `error`: said on screen until the next search or stop. */
  private fail(error: unknown): void {
    this.stop();
    runInAction(() => (this.failure = gpsFailureOf(error)));
  }

  /** True while locating, and while a start waits for the permission answer or the watch id. */
  isRunning(): boolean {
    return this.current !== null;
  }

  /**
   * What to tell the surveyor about the search: why the last one failed, or that this one has
   * heard nothing for a while. Null when there is nothing to tell.
   */
  problem(): GPSFailure | null {
    if (this.failure) return this.failure;
    return this.locating !== null && this.heardNothing ? 'no-signal' : null;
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
      this.fail(error);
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
      this.heardNothing = false;
    });
  }

  private async run(attempt: Attempt): Promise<void> {
    let id: string;
    try {
      id = await this.positions.start({
        accuracyLimit: attempt.limit,
        callback: (error, location) => this.onFix(attempt, error, location),
        onUpdate: (location) => this.onPoorFix(attempt, location),
      });
    } catch (error) {
      attempt.active = false;
      if (this.current === attempt) {
        runInAction(() => {
          this.current = null;
          this.failure = gpsFailureOf(error);
        });
      }
      throw error;
    }
    if (!attempt.active) {
      this.positions.stop(id);
      return;
    }
    runInAction(() => {
      this.locating = id;
    });
    // Counted from the watch's start: time spent on the permission dialog is not searching.
    attempt.timers.push(
      setTimeout(() => {
        if (attempt.active) runInAction(() => (this.waitedLong = true));
      }, OFFER_AFTER_MS),
      setTimeout(() => {
        if (attempt.active && !this.latest) runInAction(() => (this.heardNothing = true));
      }, NO_SIGNAL_AFTER_MS),
    );
  }
}
