import {
  isObservableArray,
  isObservableMap,
  isObservableObject,
  isObservableSet,
  observable,
  Reaction,
  runInAction,
  toJS,
} from 'mobx';
import type { AnnotationMapEntry, AnnotationsMap } from 'mobx';
import type { Store } from '../db/Store';
import type { AnyData, RowSchema } from '../types';
import type { UnsavedWork } from './unsavedWork';
import { uuid } from './uuid';
import { describeError } from '../errorText';

export interface ModelOptions<D extends object> {
  cid?: string;
  store?: Store;
  data?: Partial<D>;
}

/**
 * Reads every observable value under `value`, so that a derivation running this depends on all
 * of them. Allocates nothing: autosave runs it over every loaded record at start-up.
 */
export function readDeep(value: unknown): void {
  if (!value || typeof value !== 'object') return;
  if (isObservableArray(value)) {
    for (let i = 0; i < value.length; i++) readDeep(value[i]);
  } else if (isObservableMap(value)) {
    for (const item of value.values()) readDeep(item);
  } else if (isObservableSet(value)) {
    for (const item of value) readDeep(item);
  } else if (isObservableObject(value)) {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) readDeep(object[key]);
  }
  // Anything else is held by reference: reading the property holding it was enough.
}

/** Waits between retries of a failed write: soon at first, then no more than twice a minute. */
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000];

/**
 * A record with observable `data`. Once fetched or saved, every change is stored with no further
 * call: at most one write in flight and one waiting per model, the waiting one taking the state
 * at the moment it starts.
 *
 * A failed write keeps the change on screen and in memory, is reported in its database's
 * `unsaved.problems` until a
 * later write of the model lands, and is retried on a timer and on every further change: the
 * user's work is kept, and is never shown as stored when it is not.
 */
export class Model<D extends object = AnyData> {
  cid: string;
  store?: Store;
  /** `data` as given or stored, until it is first read as observable (`dataStaysPlain`). */
  private givenData?: Partial<D>;
  private liveData?: D;

  private autosave?: Reaction;
  private inFlight?: Promise<void>;
  private waiting?: Promise<void>;
  /** Counts the changes autosave has seen; a write stores the count it started with. */
  private changes = 0;
  private storedChanges = -1;
  private ref?: WeakRef<Model<object>>;
  /** The change count of the copy in the unsaved journal, if there is one. */
  private journaled = -1;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retries = 0;
  /** Waiting for what the model holds to be stored. */
  private storedWaiters: (() => void)[] = [];
  protected destroyed = false;

  constructor({ cid, store, data }: ModelOptions<D> = {}) {
    this.cid = cid ?? uuid();
    this.store = store;
    this.givenData = { ...this.reviveData(data ?? {}) };
  }

  /**
   * Observable from its first read: start-up builds every stored record, and making each one's
   * data observable then would cost more than the rest of the record.
   */
  get data(): D {
    if (this.liveData) return this.liveData;
    const given = (this.givenData ??= {});
    if (this.dataStaysPlain()) return given as D;
    this.liveData = this.observableData(given);
    this.givenData = undefined;
    return this.liveData;
  }

  /**
   * True while `data` is read as the plain object it was given as, not yet observable: a
   * derivation reading `data` then must also depend on whatever ends that. Never by default.
   */
  protected dataStaysPlain(): boolean {
    return false;
  }

  private observableData(revived: Record<string, unknown>): D {
    const annotations = this.dataAnnotations();
    if (!annotations) return observable(revived as D);
    // A key added later would get the default (deep) annotation: create each one now.
    for (const key of Object.keys(annotations)) if (!(key in revived)) revived[key] = undefined;
    return observable(revived as D, annotations as AnnotationsMap<D, never>);
  }

  /**
   * How the keys of `data` are made observable (MobX annotations, e.g. `observableRef` for a
   * large value that is only ever replaced whole); keys not named are deep observable. Runs at
   * the first read of `data`.
   */
  protected dataAnnotations(): Partial<Record<keyof D, AnnotationMapEntry>> | undefined {
    return undefined;
  }

  /**
   * What this model's stored row must be; none: any object. Nothing is written that fails it, and
   * a stored copy that fails it is not read.
   */
  protected get storedSchema(): RowSchema | undefined {
    return undefined;
  }

  /** Why `stored` could not be this model's row, in words; nothing when it can. */
  protected storedProblem(stored: unknown): string | undefined {
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return 'is not readable';
    const result = this.storedSchema?.safeParse(stored);
    if (!result || result.success) return undefined;
    const [issue] = result.error.issues;
    if (!issue) return 'is not readable';
    const where = issue.path.map(String).join('.');
    return where ? `has an unreadable ${where}: ${issue.message}` : issue.message;
  }

  /**
   * A stored copy that cannot be this model's: by default its defaults stay and a line says why
   * (the row itself is left as it is until the next write).
   */
  protected unreadableStored(problem: string): void {
    console.warn(`Model ${this.cid}: its stored copy is not read: it ${problem}.`);
  }

  /** Turns data as given or as stored into what `data` holds (e.g. shared copies). Runs in the constructor. */
  protected reviveData(data: Partial<D>): Partial<D> {
    return data;
  }

  /** What its database has not stored yet, this model's part in it included. */
  private get unsaved(): UnsavedWork | undefined {
    return this.store?.db.unsaved;
  }

  /** An import replaced the file under this model: its state is the previous file's. */
  private get stale(): boolean {
    return !!this.store?.db.replaced;
  }

  /**
   * Whether an unsaved state may be copied into the unsaved journal. A model holding secrets
   * says no: they are kept in the database only, and losing its last change costs a new login.
   */
  protected keepsUnsavedCopy(): boolean {
    return true;
  }

  /** Copies its latest state into the unsaved journal, if it is not stored yet. */
  journal(): void {
    if (this.destroyed || !this.store || this.stale || this.storedChanges === this.changes) return;
    if (!this.keepsUnsavedCopy()) return;
    runInAction(() => this.beforeWrite());
    if (this.unsaved?.write(this.store.name, this.cid, this.toJSON()))
      this.journaled = this.changes;
  }

  toJSON(): object {
    return { cid: this.cid, data: toJS(this.data) };
  }

  /**
   * Reads every observable that is stored, so that autosave sees each change. Must not read what
   * a write itself refreshes (`beforeWrite`), or every write would look like a change.
   */
  trackState(): void {
    void this.toJSON();
  }

  /** Applies a stored copy over the current state; keys missing from it keep their defaults. */
  protected applyStored(stored: Record<string, unknown>): void {
    const { data } = stored;
    if (data && typeof data === 'object') Object.assign(this.data, this.reviveData(data));
  }

  /** Refreshes anything that changes with every write (timestamps). */
  protected beforeWrite(): void {}

  protected get autosaveEnabled(): boolean {
    return !!this.autosave;
  }

  protected enableAutosave(): void {
    if (this.autosave || this.destroyed || !this.store) return;
    // Invalidated only when something trackState() read has changed: each run is a change.
    const autosave = new Reaction(`autosave ${this.cid}`, () => {
      if (this.autosave !== autosave) return;
      autosave.track(() => this.trackState());
      this.changes += 1;
      this.write().catch((error) =>
        console.warn(`Model ${this.cid}: autosave failed: ${describeError(error)}`),
      );
    });
    this.autosave = autosave;
    autosave.track(() => this.trackState());
    this.ref ??= new WeakRef<Model<object>>(this);
    this.unsaved?.add(this.ref);
  }

  /**
   * For state that trackState() could not read before (built on first use): autosave watches it
   * from now on. Not a change in itself.
   */
  protected retrack(): void {
    const autosave = this.autosave;
    // A scheduled run tracks everything again anyway, and must not be cancelled.
    if (!autosave || autosave.isScheduled) return;
    autosave.track(() => this.trackState());
  }

  /** Records that the current state is what the store holds, so a flush skips it. */
  protected markStored(): void {
    this.storedChanges = this.changes;
  }

  protected disableAutosave(): void {
    this.autosave?.dispose();
    this.autosave = undefined;
    if (this.ref) this.unsaved?.delete(this.ref);
  }

  async fetch(): Promise<void> {
    if (!this.store) return;
    const stored = await this.store.find(this.cid);
    const problem = stored === undefined ? undefined : this.storedProblem(stored);
    if (problem) this.unreadableStored(problem);
    else if (stored !== undefined)
      runInAction(() => this.applyStored(stored as Record<string, unknown>));
    this.markStored();
    this.enableAutosave();
  }

  async save(): Promise<void> {
    if (!this.store) return;
    this.enableAutosave();
    return this.write();
  }

  async reset(defaults: Partial<D>): Promise<void> {
    runInAction(() => {
      const data = this.data as Record<string, unknown>;
      // Annotated keys are kept (emptied), so they keep their annotation.
      const annotated = this.dataAnnotations() ?? {};
      for (const key of Object.keys(data)) {
        if (key in annotated) data[key] = undefined;
        else delete data[key];
      }
      Object.assign(data, this.reviveData(toJS(defaults)));
    });
    return this.save();
  }

  async destroy(): Promise<void> {
    const wasAutosaving = this.autosaveEnabled;
    this.destroyed = true;
    this.disableAutosave();
    // A page that goes while the delete runs must not bring the record back at the next start.
    if (this.store) this.unsaved?.clear(this.store.name, this.cid);
    this.journaled = -1;
    // A write still running must land before the delete, or it would bring the record back.
    await Promise.allSettled([this.inFlight, this.waiting]);
    try {
      await this.store?.remove(this.cid);
    } catch (error) {
      // Still stored, so still here: the model goes on as it was, and what is shown is what is stored.
      this.destroyed = false;
      // A model that was not autosaving (a record not yet read whole) has nothing unstored.
      if (wasAutosaving) {
        this.enableAutosave();
        this.journal();
      }
      throw error;
    }
    this.settleFailure();
  }

  /**
   * Resolves once what the model holds is stored: at once when it is, else when a write lands,
   * a retry of a refused one too. Never rejects; a model that is destroyed never resolves.
   */
  whenStored(): Promise<void> {
    if (this.storedChanges === this.changes && !this.inFlight && !this.waiting)
      return Promise.resolve();
    return new Promise((resolve) => this.storedWaiters.push(resolve));
  }

  /** Stores its latest state if it is not stored yet, and waits for its writes. */
  flush(): Promise<void> {
    if (this.waiting) return this.waiting;
    if (this.storedChanges !== this.changes) return this.write();
    return this.inFlight ?? Promise.resolve();
  }

  protected write(): Promise<void> {
    if (this.waiting) return this.waiting;
    const start = (): Promise<void> => {
      const run = this.persist().finally(() => {
        if (this.inFlight === run) this.inFlight = undefined;
      });
      this.inFlight = run;
      return run;
    };
    if (!this.inFlight) return start();
    const waiting = this.inFlight
      .catch(() => undefined)
      .then(() => {
        this.waiting = undefined;
        // The write just finished may already hold this state (an explicit save right after an autosave).
        if (this.storedChanges === this.changes) return;
        return start();
      });
    this.waiting = waiting;
    return waiting;
  }

  private async persist(): Promise<void> {
    if (this.destroyed || !this.store) return;
    const store = this.store;
    runInAction(() => this.beforeWrite());
    const changes = this.changes;
    try {
      const json = this.toJSON();
      // Never stored as what could not be read back.
      const problem = this.storedProblem(json);
      if (problem) throw new Error(`"${this.cid}" was not stored: it ${problem}.`);
      await store.save(this.cid, json);
    } catch (error) {
      if (!this.destroyed) this.failed(error);
      throw error;
    }
    this.storedChanges = changes;
    this.settleFailure();
    if (this.storedChanges === this.changes) {
      const waiters = this.storedWaiters;
      this.storedWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
    // Any copy as old as this write goes, one left by an earlier run too: it would come back
    // over newer work at the next start. A newer copy stays until its own write lands.
    if (this.journaled <= changes) {
      this.unsaved?.clear(store.name, this.cid);
      this.journaled = -1;
    }
  }

  private get problemId(): string {
    return `${this.store?.name ?? ''}/${this.cid}`;
  }

  private failed(error: unknown): void {
    // Refused because its file was replaced: nothing of it is owed, the app starts again.
    if (this.stale) return;
    this.unsaved?.problems.report(this.problemId, error, () => this.retry());
    // Kept where the page can write at once, in case it goes before a retry lands.
    this.journal();
    if (this.retryTimer) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
    this.retries += 1;
    const timer = setTimeout(() => {
      this.retryTimer = undefined;
      this.retry();
    }, delay);
    // In Node the timer must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.retryTimer = timer;
  }

  /** Writes the latest state again if it is still not stored. */
  private retry(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    if (this.destroyed || this.storedChanges === this.changes) {
      this.settleFailure();
      return;
    }
    // The write reports its own failure and schedules the next try.
    this.write().catch(() => undefined);
  }

  /** The storage took a write, or the model is gone: nothing is owed any more. */
  private settleFailure(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retries = 0;
    this.unsaved?.problems.resolve(this.problemId);
  }
}
