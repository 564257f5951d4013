import { makeObservable, observable, observableRef, toJS } from 'mobx';
import type { IObservableArray } from 'mobx';
import { readPhotoRefs } from '../photos/photoRef';
import type { PhotoRef } from '../photos/photoRef';
import type {
  AnyData,
  Metadata,
  OccSurveyDefinition,
  SurveyDefinition,
  ValidationResult,
} from '../types';
import { Model, readDeep } from './Model';
import { validateRemoteModel } from './validateRemote';

export interface OccurrenceOptions<D extends object> {
  cid?: string;
  id?: number;
  data?: Partial<D>;
  metadata?: Partial<Metadata>;
  /** Photo references as stored; unsound ones are left out. */
  media?: unknown;
}

/** The data type of a model class's instances. */
export type DataOf<M> = M extends Model<infer D> ? D : never;

/** An occurrence class; the library builds its members from what is stored. */
export type OccurrenceClass<O extends Occurrence<object> = Occurrence> = {
  new (opts?: OccurrenceOptions<DataOf<O>>): O;
  reviveStored?: (stored: object) => object;
};

/** Reads what is stored of the metadata; `updatedOn` is refreshed by every write. */
export function readMetadata(metadata: Metadata): void {
  for (const key of Object.keys(metadata))
    if (key !== 'updatedOn') readDeep(metadata[key as keyof Metadata]);
}

export function newMetadata(metadata: Partial<Metadata> = {}): Metadata {
  const now = Date.now();
  return { saved: false, createdOn: now, updatedOn: now, syncedOn: null, ...metadata };
}

/** What an occurrence needs of the sample that holds it (a Sample). */
export interface OccurrenceParent {
  getSurvey(): SurveyDefinition;
  save(): Promise<void>;
  occurrences: { remove(occurrence: Occurrence<object>): boolean };
  /** Deletes the files of photos no longer named by the stored record. */
  discardPhotos?(refs: readonly PhotoRef[]): Promise<void>;
}

/** Lives inside its sample's JSON: storing it means storing the sample. */
export class Occurrence<D extends object = AnyData> extends Model<D> {
  id?: number;
  metadata: Metadata;
  parent?: OccurrenceParent;
  /** Its photos: references only, each replaced whole, never changed. */
  readonly media: IObservableArray<PhotoRef>;

  /**
   * Turns a stored occurrence into the options of its constructor, for every occurrence loaded
   * (most are built only when their record is opened). Returns a new object.
   */
  static reviveStored?: (stored: object) => object;

  constructor({ cid, id, data, metadata, media }: OccurrenceOptions<D> = {}) {
    super({ cid, data });
    this.id = id;
    this.metadata = observable(newMetadata(metadata));
    this.media = observable.array(readPhotoRefs(media, `Occurrence ${this.cid}`), { deep: false });
    makeObservable<Occurrence<D>, never>(this, { id: observable, parent: observableRef });
  }

  getSurvey(): OccSurveyDefinition | undefined {
    return this.parent?.getSurvey()?.occ;
  }

  validateRemote(): ValidationResult | undefined {
    return validateRemoteModel.call(this);
  }

  trackState(): void {
    void this.id;
    readDeep(this.data);
    readMetadata(this.metadata);
    readDeep(this.media);
  }

  toJSON(): { cid: string; id?: number; data: D; metadata: Metadata; media?: PhotoRef[] } {
    return {
      cid: this.cid,
      id: this.id,
      data: toJS(this.data),
      metadata: toJS(this.metadata),
      // Left out when empty, so that records without photos are stored as before.
      ...(this.media.length ? { media: this.media.slice() } : {}),
    };
  }

  fetch(): Promise<void> {
    return Promise.resolve();
  }

  save(): Promise<void> {
    return this.parent ? this.parent.save() : Promise.resolve();
  }

  async destroy(): Promise<void> {
    const parent = this.parent;
    if (!parent) return;
    parent.occurrences.remove(this);
    this.parent = undefined;
    await parent.save();
    // Only once the record is stored without it: until then its photos are still named.
    if (this.media.length) await parent.discardPhotos?.(this.media.slice());
  }
}
