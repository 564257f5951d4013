import { computed } from 'mobx';
import { SampleCollection } from '@recording';
import type { PhotoStore, SampleOptions, Store } from '@recording';
import type { PositionService } from '@features/location';
import appSurvey, { type FieldedSurvey } from './survey';
import SurveyOccurrence from './SurveyOccurrence';
import SurveySample from './SurveySample';
import type { SurveyData } from './types';

type Failure = { isHandled?: boolean };

// What its diagnostic lines begin with: the surveyor's records, as the screens name them.
const LOG = 'Records';

/** Records the warehouse did not take for one reason. */
export interface RefusalGroup {
  /** The first of them to fail: its message is the group's reason. */
  error: unknown;
  count: number;
}

export interface BulkResult {
  /** The device was offline: nothing was tried. */
  offline: boolean;
  /** The account check said no (and told the user why): nothing was sent. */
  stopped: boolean;
  sent: number;
  /** Not finished yet: a draft is the surveyor's to continue, never sent from here. */
  drafts: number;
  /** Finished but missing something the warehouse needs. */
  incomplete: number;
  /** Not taken, grouped by their reason, in the order the reasons first came. */
  refused: RefusalGroup[];
  /** Sent with no answer that settles it: the warehouse may hold them; they stay locked. */
  unconfirmed: number;
  /** The first failure that is not already explained to the user. */
  failure?: unknown;
}

const reasonOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export interface SurveyRecordsOptions {
  store: Store;
  /** The warehouse the records are sent to. */
  warehouseUrl: string;
  getAccessToken: (options?: { forceRefresh?: boolean }) => Promise<string>;
  /** Where the records' photos are kept. */
  photos?: PhotoStore;
  /** Whether the device reaches a network: records are sent only when it does. */
  device: { isOnline: boolean };
  /** Where the records' GPS searches get the device's position. */
  positions: PositionService;
  /** The app's survey unless a test gives another. */
  survey?: FieldedSurvey;
}

/**
 * Every survey record on the device, and what the app counts of them: pending (not in the
 * warehouse yet, drafts included), uploaded, and finished but not uploaded.
 */
export class SurveyRecords extends SampleCollection<SurveySample> {
  readonly survey: FieldedSurvey;
  readonly device: { isOnline: boolean };
  readonly positions: PositionService;

  private readonly split = computed(() => {
    const pending: SurveySample[] = [];
    const uploaded: SurveySample[] = [];
    let finishedPending = 0;
    for (const record of this.models) {
      if (record.isUploaded) {
        uploaded.push(record);
        continue;
      }
      pending.push(record);
      if (record.isFinished) finishedPending += 1;
    }
    return { pending, uploaded, finishedPending };
  });

  constructor({
    store,
    warehouseUrl,
    getAccessToken,
    photos,
    device,
    positions,
    survey = appSurvey,
  }: SurveyRecordsOptions) {
    super({
      store,
      Model: SurveySample,
      Occurrence: SurveyOccurrence,
      url: warehouseUrl,
      getAccessToken,
      // The records list shows how many trees have lichens.
      summaryFields: ['treeBranchNumber'],
      photos,
    });
    this.survey = survey;
    this.device = device;
    this.positions = positions;
  }

  /** Its records are sent only while the device is online, and locate with its positions. */
  adopt(sample: SurveySample): SurveySample {
    sample.device = this.device;
    sample.positions = this.positions;
    return super.adopt(sample);
  }

  protected build(options: SampleOptions<SurveyData>): SurveySample {
    return new SurveySample({ ...options, survey: this.survey });
  }

  /** Not in the warehouse yet, drafts included, in list order. */
  get pending(): SurveySample[] {
    return this.split.get().pending;
  }

  get uploaded(): SurveySample[] {
    return this.split.get().uploaded;
  }

  /** Finished records not in the warehouse yet. */
  get finishedPending(): number {
    return this.split.get().finishedPending;
  }

  /**
   * Sends every finished, complete record that is not uploaded, all at once, after the account
   * check; drafts and incomplete records are left out and counted. Waits for every upload, so
   * that what it reports covers them all.
   */
  async uploadAll(checkUser: () => Promise<boolean>): Promise<BulkResult> {
    console.log(`${LOG}: uploading all.`);
    const result: BulkResult = {
      offline: false,
      stopped: false,
      sent: 0,
      drafts: 0,
      incomplete: 0,
      refused: [],
      unconfirmed: 0,
    };
    if (!this.device.isOnline) return { ...result, offline: true };

    const candidates = this.pending.filter((r) => !r.isSynchronising);
    // A record read for the list only is checked and sent whole.
    // One that cannot be read stays a shell: its own upload then says why.
    await this.ensureLoaded(candidates.filter((r) => r.isFinished)).catch(() => undefined);
    const ready: SurveySample[] = [];
    for (const record of candidates) {
      if (!record.isFinished) result.drafts += 1;
      else if (record.validateRemote()) result.incomplete += 1;
      else ready.push(record);
    }
    if (!ready.length) return result;
    if (!(await checkUser())) return { ...result, stopped: true };

    const outcomes = await Promise.allSettled(ready.map((record) => record.upload()));
    const groups = new Map<string, RefusalGroup>();
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') {
        if (outcome.value) result.sent += 1;
        return;
      }
      const error: unknown = outcome.reason ?? new Error('The upload failed.');
      if (!(error as Failure)?.isHandled && result.failure === undefined) result.failure = error;
      if (ready[index].isUnconfirmed) {
        result.unconfirmed += 1;
        return;
      }
      const key = reasonOf(error);
      const group = groups.get(key) ?? { error, count: 0 };
      group.count += 1;
      groups.set(key, group);
    });
    result.refused = [...groups.values()];

    if (result.sent === ready.length) console.log(`${LOG}: all records were uploaded!`);
    return result;
  }
}
