import { makeObservable, observable, observableRef, toJS } from 'mobx';
import type { AnyData, Metadata, OccSurveyDefinition, ValidationResult } from '../types';
import { Model } from './Model';
import type { Sample } from './Sample';
import { validateRemoteModel } from './validateRemote';

export interface OccurrenceOptions<D extends object> {
  cid?: string;
  id?: number;
  data?: Partial<D>;
  metadata?: Partial<Metadata>;
}

/** Any occurrence class, whatever its data type. */
export type OccurrenceClass = new (opts?: OccurrenceOptions<AnyData>) => Occurrence<AnyData>;

export function newMetadata(metadata: Partial<Metadata> = {}): Metadata {
  const now = Date.now();
  return { saved: false, createdOn: now, updatedOn: now, syncedOn: null, ...metadata };
}

/** Lives inside its sample's JSON: storing it means storing the sample. */
export class Occurrence<D extends object = AnyData> extends Model<D> {
  id?: number;
  metadata: Metadata;
  parent?: Sample;

  constructor({ cid, id, data, metadata }: OccurrenceOptions<D> = {}) {
    super({ cid, data });
    this.id = id;
    this.metadata = observable(newMetadata(metadata));
    makeObservable<Occurrence<D>, never>(this, { id: observable, parent: observableRef });
  }

  getSurvey(): OccSurveyDefinition | undefined {
    return this.parent?.getSurvey()?.occ;
  }

  validateRemote(): ValidationResult | undefined {
    return validateRemoteModel.call(this);
  }

  toJSON(): { cid: string; id?: number; data: D; metadata: Metadata } {
    return { cid: this.cid, id: this.id, data: toJS(this.data), metadata: toJS(this.metadata) };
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
  }
}
