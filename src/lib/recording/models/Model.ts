import { observable, reaction, runInAction, toJS } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { Store } from '../db/Store';
import type { AnyData } from '../types';
import { uuid } from './uuid';

export interface ModelOptions<D extends object> {
  cid?: string;
  store?: Store;
  data?: Partial<D>;
}

const autosaving = new Set<WeakRef<Model<object>>>();
let pageListenersAdded = false;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function addPageListeners(): void {
  if (
    pageListenersAdded ||
    typeof window === 'undefined' ||
    typeof window.addEventListener !== 'function'
  )
    return;
  pageListenersAdded = true;
  const flush = () => void Model.flushAll();
  window.addEventListener('pagehide', flush);
  // A phone app or a tab sent to the background may be killed without a pagehide.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/** Drops the timestamp a write itself refreshes, so that a write never looks like a change. */
function withoutUpdatedOn(this: unknown, key: string, value: unknown): unknown {
  if (
    key === 'updatedOn' &&
    this &&
    typeof this === 'object' &&
    'createdOn' in this &&
    'syncedOn' in this
  ) {
    return undefined;
  }
  return value;
}

/**
 * A record with observable `data`. Once fetched or saved, every change is stored with no further
 * call: at most one write in flight and one waiting per model, the waiting one taking the state
 * at the moment it starts.
 */
export class Model<D extends object = AnyData> {
  cid: string;
  store?: Store;
  data: D;

  private autosaveDisposer?: IReactionDisposer;
  private inFlight?: Promise<void>;
  private waiting?: Promise<void>;
  private lastStored?: string;
  private readonly ref = new WeakRef<Model<object>>(this);
  protected destroyed = false;

  constructor({ cid, store, data }: ModelOptions<D> = {}) {
    this.cid = cid ?? uuid();
    this.store = store;
    this.data = observable((data ?? {}) as D);
  }

  /** Stores every model whose latest state is not yet stored, and waits for all writes. */
  static async flushAll(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const ref of autosaving) {
      const model = ref.deref();
      if (!model) {
        autosaving.delete(ref);
        continue;
      }
      writes.push(model.flush());
    }
    const results = await Promise.allSettled(writes);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  toJSON(): object {
    return { cid: this.cid, data: toJS(this.data) };
  }

  /** What autosave watches. */
  protected trackedState(): string {
    return JSON.stringify(this.toJSON(), withoutUpdatedOn);
  }

  /** Applies a stored copy over the current state; keys missing from it keep their defaults. */
  protected applyStored(stored: Record<string, unknown>): void {
    const { data } = stored;
    if (data && typeof data === 'object') Object.assign(this.data, data);
  }

  /** Refreshes anything that changes with every write (timestamps). */
  protected beforeWrite(): void {}

  protected get autosaveEnabled(): boolean {
    return !!this.autosaveDisposer;
  }

  protected enableAutosave(): void {
    if (this.autosaveDisposer || this.destroyed || !this.store) return;
    this.autosaveDisposer = reaction(
      () => this.trackedState(),
      () => {
        this.write().catch((error) =>
          console.warn(`Model ${this.cid}: autosave failed: ${describe(error)}`),
        );
      },
    );
    autosaving.add(this.ref);
    addPageListeners();
  }

  /** Records that the current state is what the store holds, so a flush skips it. */
  protected markStored(): void {
    this.lastStored = this.trackedState();
  }

  protected disableAutosave(): void {
    this.autosaveDisposer?.();
    this.autosaveDisposer = undefined;
    autosaving.delete(this.ref);
  }

  async fetch(): Promise<void> {
    if (!this.store) return;
    const stored = await this.store.find(this.cid);
    if (stored && typeof stored === 'object')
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
      for (const key of Object.keys(data)) delete data[key];
      Object.assign(data, toJS(defaults));
    });
    return this.save();
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.disableAutosave();
    // A write still running must land before the delete, or it would bring the record back.
    await Promise.allSettled([this.inFlight, this.waiting]);
    await this.store?.remove(this.cid);
  }

  private flush(): Promise<void> {
    if (this.waiting) return this.waiting;
    if (this.lastStored !== this.trackedState()) return this.write();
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
        if (this.lastStored === this.trackedState()) return;
        return start();
      });
    this.waiting = waiting;
    return waiting;
  }

  private async persist(): Promise<void> {
    if (this.destroyed || !this.store) return;
    runInAction(() => this.beforeWrite());
    const tracked = this.trackedState();
    await this.store.save(this.cid, this.toJSON());
    this.lastStored = tracked;
  }
}
