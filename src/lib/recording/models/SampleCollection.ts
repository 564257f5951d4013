import { observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import type { RowSummary, Store } from '../db/Store';
import { photoFilesOf } from '../photos/photoRef';
import type { PhotoStore } from '../photos/PhotoStore';
import type { DataOf, OccurrenceClass } from './Occurrence';
import type { Sample, SampleOptions } from './Sample';
import { describeError } from '../errorText';

/** The occurrence type of a record class's instances. */
type OccurrenceOf<S> = S extends Sample<object, infer O> ? O : never;

/** A record class, built by the collection from each stored record. */
type SampleClass<S extends Sample> = new (opts: SampleOptions<DataOf<S>, OccurrenceOf<S>>) => S;

export interface SampleCollectionOptions<S extends Sample> {
  store: Store;
  Model: SampleClass<S>;
  Occurrence?: OccurrenceClass<OccurrenceOf<S>>;
  url?: string;
  getAccessToken?: (options?: { forceRefresh?: boolean }) => Promise<string>;
  /**
   * Data fields of the occurrences whose number of different values the list shows without
   * loading the records (`distinctOccurrenceValues`).
   */
  summaryFields?: string[];
  /** Where the records' photos are kept. */
  photos?: PhotoStore;
}

function isStoredSample(value: unknown): value is { cid: string; data: object } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { cid, data } = value as { cid?: unknown; data?: unknown };
  return typeof cid === 'string' && !!data && typeof data === 'object' && !Array.isArray(data);
}

/** All records of one store, in an observable list. */
export class SampleCollection<S extends Sample = Sample> {
  readonly store: Store;
  readonly Model: SampleClass<S>;
  readonly Occurrence?: OccurrenceClass<OccurrenceOf<S>>;
  url?: string;
  getAccessToken?: (options?: { forceRefresh?: boolean }) => Promise<string>;
  readonly models: IObservableArray<S> = observable.array<S>([], { deep: false });
  readonly summaryFields: string[];
  readonly photos?: PhotoStore;

  constructor({
    store,
    Model,
    Occurrence,
    url,
    getAccessToken,
    summaryFields = [],
    photos,
  }: SampleCollectionOptions<S>) {
    this.store = store;
    this.photos = photos;
    this.summaryFields = summaryFields;
    this.Model = Model;
    this.Occurrence = Occurrence;
    this.url = url;
    this.getAccessToken = getAccessToken;
  }

  get length(): number {
    return this.models.length;
  }

  /**
   * Gives a record this collection's store and warehouse wiring, without listing it: a new
   * record is stored first and listed once it is.
   */
  adopt(sample: S): S {
    sample.collection = this;
    sample.store ??= this.store;
    if (this.url && !sample.remote.url) sample.remote.url = this.url;
    if (this.getAccessToken) sample.remote.getAccessToken = this.getAccessToken;
    sample.photos ??= this.photos;
    return sample;
  }

  push(...samples: S[]): number {
    // One change for the lot: start-up lists thousands at once.
    const listed = new Set<S>(this.models);
    const fresh: S[] = [];
    for (const sample of samples) {
      if (listed.has(sample)) continue;
      listed.add(sample);
      fresh.push(this.adopt(sample));
    }
    if (fresh.length) runInAction(() => this.models.push(...fresh));
    return this.models.length;
  }

  remove(sample: S | Sample): void {
    runInAction(() => this.models.remove(sample as S));
    if (sample.collection === this) sample.collection = undefined;
  }

  find(fn: (sample: S, index: number) => boolean): S | undefined {
    return this.models.find(fn);
  }

  filter(fn: (sample: S, index: number) => boolean): S[] {
    return this.models.filter(fn);
  }

  map<T>(fn: (sample: S, index: number) => T): T[] {
    return this.models.map(fn);
  }

  forEach(fn: (sample: S, index: number) => void): void {
    this.models.forEach(fn);
  }

  [Symbol.iterator](): Iterator<S> {
    return this.models[Symbol.iterator]();
  }

  /**
   * Loads every stored record not already in the list, as shells: what the list shows of each,
   * without its occurrences, which are read when the record is first needed (`ensureLoaded`).
   * Start-up then costs little more with thousands of records than with none. A record that
   * cannot be read is reported and left in the table, never deleted, and never stops the others.
   */
  async fetch(): Promise<void> {
    const fields = this.summaryFields.map((field) => `data.${field}`);
    const known = new Set(this.models.map((s) => s.cid));
    const loaded: S[] = [];
    // Built as they come: the next rows are read while these are built.
    await this.store.findSummaries({ list: 'occurrences', fields }, (rows) => {
      for (const row of rows) {
        const shell = this.shellOf(row, fields, known);
        if (shell) loaded.push(shell);
      }
    });
    this.push(...loaded);
  }

  /**
   * A record built from its summary; nothing when it is in the list already, or (reported) when
   * the summary is not one.
   */
  private shellOf(
    { id, value, count, odd, fields: values, listType }: RowSummary,
    fields: string[],
    known: Set<string>,
  ): S | undefined {
    const skip = (why: string) => {
      console.warn(`SampleCollection "${this.store.name}": skipping record "${id}": ${why}`);
      return undefined;
    };
    if (!isStoredSample(value) || value.cid !== id) return skip('it is not a stored sample.');
    if (known.has(id)) return undefined;
    if (listType || odd > 0) return skip('its occurrences cannot be read.');
    const distinct: Record<string, number> = {};
    this.summaryFields.forEach((field, i) => {
      // The summary lists each different value once, as `String(occurrence.data[field])` reads it.
      distinct[field] = new Set(values[fields[i]]).size;
    });
    try {
      return this.build({
        ...value,
        store: this.store,
        summary: { count, distinct },
        ...(this.Occurrence ? { Occurrence: this.Occurrence } : {}),
      });
    } catch (error) {
      return skip(describeError(error));
    }
  }

  /** Builds a record of this collection from what is stored of it. */
  protected build(options: SampleOptions<DataOf<S>, OccurrenceOf<S>>): S {
    return new this.Model(options);
  }

  /**
   * Deletes the photo files that no stored record names (`PhotoStore.sweep`): those of records
   * gone, and those a page that ended mid-way left behind. A row that cannot be read keeps all
   * of its folder. Returns how many files went.
   */
  async sweepPhotos(): Promise<number> {
    const { photos, store } = this;
    if (!photos) return 0;
    return photos.sweep(async (folders) => {
      const stored = new Set(await store.ids());
      const present = folders.filter((folder) => stored.has(folder));
      const rows = await store.findMany(present);
      const names = new Map<string, ReadonlySet<string> | 'all'>();
      for (const folder of present) {
        const row = rows.get(folder);
        names.set(folder, row && typeof row === 'object' ? photoFilesOf(row) : 'all');
      }
      return names;
    });
  }

  /**
   * Reads whole every given record that is still a shell (all of them when none is given), in
   * one read. Fails, after loading every other, when one cannot be read.
   */
  async ensureLoaded(records: Iterable<S> = this.models): Promise<void> {
    const pending = [...records].filter((record) => !record.isLoaded);
    if (!pending.length) return;
    const stored = await this.store.findMany(pending.map((record) => record.cid));
    let failure: unknown;
    runInAction(() => {
      for (const record of pending) {
        try {
          record.loadFrom(stored.get(record.cid));
        } catch (error) {
          failure ??= error;
        }
      }
    });
    if (failure) throw failure;
  }
}
