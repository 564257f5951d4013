import { intercept, observable, observe, runInAction, toJS } from 'mobx';
import type { IObservableArray } from 'mobx';
import type { Store } from '../db/Store';
import { readPhotoRefs } from '../photos/photoRef';
import type { PhotoRef } from '../photos/photoRef';
import type { PhotoStore } from '../photos/PhotoStore';
import { submitSample } from '../remote/submitSample';
import type { AnyData, Metadata, SurveyDefinition, ValidationResult } from '../types';
import { Model, readDeep } from './Model';
import { LazyBox } from './lazyBox';
import { newMetadata, Occurrence, readMetadata } from './Occurrence';
import type { OccurrenceClass } from './Occurrence';
import { validateRemoteModel } from './validateRemote';

export interface SampleOptions<D extends object, O extends Occurrence<object> = Occurrence> {
  cid?: string;
  id?: number;
  data?: Partial<D>;
  metadata?: Partial<Metadata>;
  occurrences?: (NoInfer<O> | object)[];
  samples?: (Sample | object)[];
  /** Photo references as stored; unsound ones are left out. */
  media?: unknown;
  store?: Store;
  /** Where its photos' files are; a collection gives its own to the records it lists. */
  photos?: PhotoStore;
  Occurrence?: OccurrenceClass<O>;
  /**
   * Given for a record read for the list only: its occurrences stay in the store, and the record
   * is a shell that never writes until `ensureLoaded()` has read it whole.
   */
  summary?: OccurrenceSummary;
}

/** What a list needs of a record's occurrences, read without building them. */
export interface OccurrenceSummary {
  count: number;
  /** Per summarised data field, how many different values (as text) the occurrences hold. */
  distinct: Record<string, number>;
}

export interface SampleRemote {
  url: string;
  getAccessToken: (options?: { forceRefresh?: boolean }) => Promise<string>;
  refreshAccessToken?: () => Promise<string>;
  synchronising: boolean;
  timeoutMs?: number;
  /** While a send uploads the record's photos: which one is going, of how many. */
  photoProgress?: PhotoProgress;
}

export interface PhotoProgress {
  sending: number;
  total: number;
}

export interface SampleJSON<D extends object = AnyData> {
  cid: string;
  id?: number;
  data: D;
  metadata: Metadata;
  occurrences: ReturnType<Occurrence['toJSON']>[];
  samples: SampleJSON[];
  media?: PhotoRef[];
}

/** What a collection does for its members; kept narrow to avoid a cycle. */
export interface SampleOwner {
  remove(sample: Sample): void;
}

function isStoredOccurrence(value: unknown): value is object {
  return (
    !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Occurrence)
  );
}

/**
 * A shallow observable list that revives whatever joins it (`revive`) and hands each member, the
 * first ones and those that join, to `adopt`.
 */
function joiningList<T>(
  first: T[],
  revive: (value: T | object) => T,
  adopt: (member: T) => void,
): IObservableArray<T> {
  const list = observable.array<T>(first, { deep: false });
  for (const member of list) adopt(member);
  intercept(list, (change) => {
    if (change.type === 'splice') change.added = change.added.map((value) => revive(value));
    else change.newValue = revive(change.newValue);
    return change;
  });
  observe(list, (change) => {
    for (const member of change.type === 'splice' ? change.added : [change.newValue]) adopt(member);
  });
  return list;
}

const noToken = (): Promise<string> =>
  Promise.reject(new Error('No account is set up for uploading records.'));

/** Where and as whom a record is sent: settings, but for whether it is being sent now. */
class RemoteState implements SampleRemote {
  url = '';
  getAccessToken = noToken;
  refreshAccessToken?: () => Promise<string>;
  timeoutMs?: number;
  private readonly sending = new LazyBox(false);
  private readonly photosSent = new LazyBox<PhotoProgress | undefined>(undefined);

  get synchronising(): boolean {
    return this.sending.get();
  }

  set synchronising(value: boolean) {
    this.sending.set(value);
  }

  get photoProgress(): PhotoProgress | undefined {
    return this.photosSent.get();
  }

  set photoProgress(value: PhotoProgress | undefined) {
    this.photosSent.set(value);
  }
}

const LOCKED_PHOTOS =
  'This record is being sent or has been sent, so its photos can no longer change.';

/**
 * A record with its occurrences (built as `O`) and sub-samples (built by the record's own class,
 * so of its own type).
 */
export class Sample<
  D extends object = AnyData,
  O extends Occurrence<object> = Occurrence,
> extends Model<D> {
  /** Where the record is sent; settings, but for `synchronising`, which is observable. */
  readonly remote: SampleRemote = new RemoteState();
  /** Set by the collection holding this sample. */
  collection?: SampleOwner;
  /** Where its photos' files are; set by the collection holding it. */
  photos?: PhotoStore;
  readonly Occurrence: OccurrenceClass<O>;
  // Observable, as made on first use (start-up builds every stored record; most are only counted).
  private readonly ownId: LazyBox<number | undefined>;
  private readonly ownParent = new LazyBox<Sample | undefined>(undefined);
  /** Set while the record is a shell: read for the list only, its occurrences still stored. */
  private readonly shell: LazyBox<OccurrenceSummary | undefined>;
  /** `metadata` as given or stored, until it is first read as observable. */
  private givenMetadata?: Metadata;
  private liveMetadata?: Metadata;
  private sampleList?: IObservableArray<this>;
  private occurrenceList?: IObservableArray<O>;
  /** Stored occurrences not yet made models: most loaded records are never opened. */
  private storedOccurrences?: object[];
  private loading?: Promise<void>;
  /** Photo references as given or stored, until the list is first read. */
  private givenMedia?: unknown;
  private mediaList?: IObservableArray<PhotoRef>;

  constructor(opts: SampleOptions<D, O> = {}) {
    super({ cid: opts.cid, store: opts.store, data: opts.data });
    this.ownId = new LazyBox(opts.id);
    // A record class with its own occurrence type passes its class: only the plain one defaults.
    this.Occurrence = opts.Occurrence ?? (Occurrence as unknown as OccurrenceClass<O>);
    this.givenMetadata = { sendStarted: null, ...newMetadata(opts.metadata) };

    this.shell = new LazyBox(opts.summary);
    this.givenMedia = opts.media;
    this.photos = opts.photos;
    const { occurrences } = opts;
    if (occurrences?.every((o) => isStoredOccurrence(o))) {
      const revive = this.Occurrence.reviveStored;
      // Revived now, so that shared parts are shared from the start.
      this.storedOccurrences = revive ? occurrences.map((o) => revive(o)) : occurrences;
    } else if (occurrences) this.occurrences.push(...(occurrences as O[]));
    if (opts.samples?.length) this.samples.push(...(opts.samples as this[]));
  }

  /** Read as stored while the record is a shell, as `data` is; observable from then on. */
  get metadata(): Metadata {
    if (this.liveMetadata) return this.liveMetadata;
    const given = (this.givenMetadata ??= newMetadata());
    if (!this.isLoaded) return given;
    this.liveMetadata = observable(given);
    this.givenMetadata = undefined;
    return this.liveMetadata;
  }

  get id(): number | undefined {
    return this.ownId.get();
  }

  set id(value: number | undefined) {
    this.ownId.set(value);
  }

  get parent(): Sample | undefined {
    return this.ownParent.get();
  }

  set parent(value: Sample | undefined) {
    this.ownParent.set(value);
  }

  /** Whatever joins is revived from plain JSON if need be, and gets this sample as parent. */
  get samples(): IObservableArray<this> {
    this.sampleList ??= joiningList<this>(
      [],
      (value) => this.reviveSample(value),
      (smp) => {
        smp.parent = this;
      },
    );
    return this.sampleList;
  }

  /** False for a shell: a record read for the list only, until `ensureLoaded()` reads it whole. */
  get isLoaded(): boolean {
    return !this.shell.get();
  }

  /**
   * A shell's data is read as stored: whatever changes a record loads it first, as every screen
   * that edits one does, and the load makes it observable.
   */
  protected dataStaysPlain(): boolean {
    return !this.isLoaded;
  }

  /**
   * Reads the whole stored record into a shell and starts its autosave, once; nothing for a
   * record already whole. Fails, leaving the shell as it was, when the stored record cannot be
   * read.
   */
  ensureLoaded(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this.loading ??= this.loadWhole().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadWhole(): Promise<void> {
    this.loadFrom(await this.store?.find(this.cid));
  }

  /**
   * Makes a shell whole from its stored record as read by its collection (many in one read);
   * nothing for a record already whole. Throws, leaving the shell as it was, when `stored` is not
   * a readable record.
   */
  loadFrom(stored: unknown): void {
    if (this.isLoaded) return;
    if (!stored || typeof stored !== 'object')
      throw new Error(`The record "${this.cid}" could not be read from the device.`);
    const { occurrences } = stored as { occurrences?: unknown };
    const list = Array.isArray(occurrences) ? occurrences : [];
    if (!list.every((o) => isStoredOccurrence(o)))
      throw new Error(`The record "${this.cid}" has occurrences that cannot be read.`);
    const problem = this.storedProblem(stored);
    if (problem) this.unreadableStored(problem);
    runInAction(() => {
      // The shell's own fields came from this same row: only the occurrences were left out.
      const revive = this.Occurrence.reviveStored;
      this.storedOccurrences = revive ? list.map((o) => revive(o)) : list;
      this.shell.set(undefined);
    });
    this.loaded();
  }

  /** How many occurrences the record holds, known for a shell too. */
  get occurrenceCount(): number {
    const shell = this.shell.get();
    return shell ? shell.count : this.occurrences.length;
  }

  /**
   * How many different values (as text) the occurrences hold in `data[field]`. A shell knows
   * only the fields its collection summarises.
   */
  distinctOccurrenceValues(field: string): number {
    const shell = this.shell.get();
    if (shell) {
      const known = shell.distinct[field];
      if (known === undefined)
        throw new Error(`"${field}" of the occurrences is not summarised for the list.`);
      return known;
    }
    const values = new Set<string>();
    for (const occ of this.occurrences) values.add(String(Reflect.get(occ.data, field)));
    return values.size;
  }

  /** Whatever joins is revived from plain JSON if need be, and gets this sample as parent. */
  get occurrences(): IObservableArray<O> {
    if (this.occurrenceList) return this.occurrenceList;
    // An empty list here would be taken for the record's: whoever needs them loads it first.
    if (!this.isLoaded)
      throw new Error(`The record "${this.cid}" is not loaded: its occurrences are still stored.`);
    const stored = this.storedOccurrences ?? [];
    this.storedOccurrences = undefined;
    // Nothing observes the new list or its members yet: building them changes no observed state.
    const list = joiningList(
      stored.map((o) => this.reviveOccurrence(o)),
      (value) => this.reviveOccurrence(value),
      (occ) => {
        occ.parent = this;
      },
    );
    this.occurrenceList = list;
    // A sub-sample is stored, and so watched, by the record holding it.
    this.retrack();
    for (let owner = this.parent; owner; owner = owner.parent) owner.retrack();
    return list;
  }

  /**
   * The record's own photos (not its occurrences'): references only, each replaced whole, never
   * changed. Made on first read: most records listed at start-up are never opened.
   */
  get media(): IObservableArray<PhotoRef> {
    if (!this.mediaList) {
      const refs = readPhotoRefs(this.givenMedia, `Record ${this.cid}`);
      this.givenMedia = undefined;
      this.mediaList = observable.array(refs, { deep: false });
    }
    return this.mediaList;
  }

  private photoStore(): PhotoStore {
    if (!this.photos) throw new Error('This record has nowhere to keep photos.');
    return this.photos;
  }

  /**
   * Keeps `picture` as a photo of this record, or of one of its occurrences (`to`), and stores
   * the record naming it. Fails with nothing kept: a picture it cannot keep, a storage that
   * refuses the file or the record (the photo's file is deleted again), or a record whose send
   * began meanwhile.
   */
  async addPhoto(
    picture: Blob,
    { to, caption, tag }: { to?: O; caption?: string; tag?: string } = {},
  ): Promise<PhotoRef> {
    if (this.isDisabled) throw new Error(LOCKED_PHOTOS);
    const photos = this.photoStore();
    await this.ensureLoaded();
    const ref = await photos.store(this.cid, picture, { caption, tag });
    const list = to ? to.media : this.media;
    const discard = () => photos.remove(this.cid, ref.file).catch(() => undefined);
    // What the warehouse gets was fixed when the send began: a photo after that is not sent.
    if (this.isDisabled || (to && to.parent !== this)) {
      await discard();
      throw new Error(this.isDisabled ? LOCKED_PHOTOS : 'The lichen was removed meanwhile.');
    }
    runInAction(() => list.push(ref));
    try {
      await this.save();
    } catch (error) {
      runInAction(() => list.remove(ref));
      await discard();
      throw error;
    }
    return ref;
  }

  /** Takes a photo off this record or one of its occurrences, then deletes its file. */
  async removePhoto(ref: PhotoRef, from?: O): Promise<void> {
    if (this.isDisabled) throw new Error(LOCKED_PHOTOS);
    const list = from ? from.media : this.media;
    const at = list.indexOf(ref);
    if (at < 0) return;
    runInAction(() => list.splice(at, 1));
    try {
      await this.save();
    } catch (error) {
      // Still stored, so still shown.
      runInAction(() => {
        if (!list.includes(ref)) list.splice(Math.min(at, list.length), 0, ref);
      });
      throw error;
    }
    await this.discardPhotos([ref]);
  }

  /**
   * Deletes files the stored record no longer names. A file that will not go is left to the
   * next sweep: the record is right either way.
   */
  async discardPhotos(refs: readonly PhotoRef[]): Promise<void> {
    for (const ref of refs)
      await this.photos
        ?.remove(this.cid, ref.file)
        .catch((error: unknown) =>
          console.warn(`Record ${this.cid}: a photo file stays until the next sweep`, error),
        );
  }

  private reviveOccurrence(value: O | object): O {
    // Whatever joins as a model is taken as it is; stored JSON is built with the record's class.
    if (value instanceof Occurrence) return value;
    return new this.Occurrence(value);
  }

  private reviveSample(value: this | object): this {
    if (value instanceof Sample) return value;
    const SampleClass = this.constructor as new (opts: SampleOptions<object, O>) => this;
    return new SampleClass({ ...(value as SampleOptions<object, O>), Occurrence: this.Occurrence });
  }

  /**
   * Finished by the surveyor: no longer a draft. Stored as `metadata.saved`, the key's name in
   * every record already on a device.
   */
  get isFinished(): boolean {
    return !!this.metadata.saved;
  }

  /** Marks the record finished; the caller stores it. */
  markFinished(): void {
    this.metadata.saved = true;
  }

  get isSynchronising(): boolean {
    return this.remote.synchronising;
  }

  get syncedAt(): number | null {
    return this.metadata.syncedOn;
  }

  get isUploaded(): boolean {
    return !!this.syncedAt;
  }

  /**
   * A send began and its outcome is not known: the warehouse may hold the record as it was then.
   * Stored, so it outlives a reload; a later send settles it.
   */
  get isUnconfirmed(): boolean {
    return !this.isUploaded && !this.isSynchronising && !!this.metadata.sendStarted;
  }

  /** Read-only on every screen from the moment a send starts until its outcome is known. */
  get isDisabled(): boolean {
    return this.isUploaded || this.isSynchronising || !!this.metadata.sendStarted;
  }

  /**
   * Why the record cannot be deleted now: a send under way, or one whose outcome is unknown. The
   * warehouse may hold it either way, and a record gone from the device could not settle it.
   */
  get deleteBlockedBy(): 'sending' | 'unconfirmed' | undefined {
    if (this.isSynchronising) return 'sending';
    if (this.isUnconfirmed) return 'unconfirmed';
    return undefined;
  }

  getSurvey(): SurveyDefinition {
    throw new Error(
      `${this.constructor.name}.getSurvey() is not defined: a survey record class must provide it.`,
    );
  }

  validateRemote(): ValidationResult | undefined {
    return validateRemoteModel.call(this);
  }

  saveRemote(): Promise<void> {
    // A whole record starts sending at once, and is locked from that moment.
    if (this.isLoaded) return submitSample(this);
    return this.ensureLoaded().then(() => submitSample(this));
  }

  trackState(): void {
    void this.id;
    readDeep(this.data);
    readMetadata(this.metadata);
    readDeep(this.media);
    // Occurrences not yet built cannot have changed; building them tracks them (retrack).
    const occurrences = this.occurrenceList ?? [];
    for (let i = 0; i < occurrences.length; i++) occurrences[i].trackState();
    for (let i = 0; i < this.samples.length; i++) this.samples[i].trackState();
  }

  toJSON(): SampleJSON<D> {
    return {
      cid: this.cid,
      id: this.id,
      data: toJS(this.data),
      metadata: toJS(this.metadata),
      occurrences: this.occurrences.map((occ) => occ.toJSON()),
      samples: this.samples.map((smp) => smp.toJSON()),
      // Left out when empty, so that records without photos are stored as before.
      ...(this.media.length ? { media: this.media.slice() } : {}),
    };
  }

  protected applyStored(stored: Record<string, unknown>): void {
    super.applyStored(stored);
    if (typeof stored.id === 'number') this.id = stored.id;
    if (stored.metadata && typeof stored.metadata === 'object')
      Object.assign(this.metadata, stored.metadata as Partial<Metadata>);
    if (Array.isArray(stored.occurrences)) this.occurrences.replace(stored.occurrences as O[]);
    if (Array.isArray(stored.samples)) this.samples.replace(stored.samples as this[]);
    if ('media' in stored) this.media.replace(readPhotoRefs(stored.media, `Record ${this.cid}`));
  }

  protected beforeWrite(): void {
    this.metadata.updatedOn = Date.now();
  }

  /** A record is read whole or not at all: one that cannot be read fails to load. */
  protected unreadableStored(problem: string): never {
    throw new Error(`The record "${this.cid}" cannot be read: it ${problem}.`);
  }

  /** Starts autosave for a sample loaded by its collection. */
  loaded(): void {
    this.markStored();
    this.enableAutosave();
  }

  async fetch(): Promise<void> {
    if (this.parent && !this.store) return;
    if (!this.isLoaded) return this.ensureLoaded();
    return super.fetch();
  }

  async save(): Promise<void> {
    // A sub-sample is stored inside its parent.
    if (this.parent && !this.store) return this.parent.save();
    // A shell written as it is would drop the stored occurrences.
    await this.ensureLoaded();
    return super.save();
  }

  async destroy(): Promise<void> {
    const { parent, collection } = this;
    if (parent && !this.store) {
      collection?.remove(this);
      this.collection = undefined;
      runInAction(() => parent.samples.remove(this));
      this.parent = undefined;
      await parent.save();
      return;
    }
    const blocked = this.deleteBlockedBy;
    if (blocked)
      throw new Error(
        blocked === 'sending'
          ? 'The record is being sent to the warehouse and cannot be deleted until the send is over.'
          : 'The record may already be in the warehouse (its send is not confirmed) and cannot be deleted until a send settles it.',
      );
    // Off the list only once the store has let it go: a refused delete leaves it listed, as stored.
    await super.destroy();
    collection?.remove(this);
    this.collection = undefined;
    // Its photos, its occurrences' too, are all in its own folder.
    await this.photos
      ?.removeRecord(this.cid)
      .catch((error: unknown) =>
        console.warn(`Record ${this.cid}: its photos stay until the next sweep`, error),
      );
  }
}
