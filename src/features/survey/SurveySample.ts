import { Sample } from '@recording';
import type { SampleOptions } from '@recording';
import { noPositions, RecordGPS, type GPSRecord, type PositionService } from '@features/location';
import { storedRecordProblem } from './stored';
import appSurvey, { type FieldedSurvey } from './survey';
import SurveyOccurrence from './SurveyOccurrence';
import type { SurveyData } from './types';

/**
 * A record's store and warehouse wiring come from the records collection that lists it; its
 * survey is the app's unless another is given (a test's, with a field of its own).
 */
export type SurveySampleOptions = Omit<SampleOptions<SurveyData>, 'Occurrence'> & {
  survey?: FieldedSurvey;
};

export default class SurveySample
  extends Sample<SurveyData, SurveyOccurrence>
  implements GPSRecord
{
  readonly survey: FieldedSurvey;
  /** Whether the device reaches a network; given by the records collection that holds it. */
  device?: { isOnline: boolean };
  /** Where its GPS searches get the device's position; given by its records collection. */
  positions?: PositionService;
  private ownGPS?: RecordGPS;

  /** Its own position service, else its parent's: a sub-record locates as part of its record. */
  private get positionService(): PositionService {
    const parent = this.parent as SurveySample | undefined;
    return this.positions ?? parent?.positionService ?? noPositions;
  }

  /**
   * In memory only, never stored. Made on first use: start-up builds every stored record, and
   * few of them ever locate.
   */
  get gps(): RecordGPS {
    return (this.ownGPS ??= new RecordGPS(this, {
      // Asked at each call: the record may be wired after its GPS state was first read.
      start: (options) => this.positionService.start(options),
      stop: (id) => this.positionService.stop(id),
    }));
  }

  constructor({ survey = appSurvey, ...options }: SurveySampleOptions = {}) {
    super({ ...options, Occurrence: SurveyOccurrence });
    this.survey = survey;
  }

  getSurvey() {
    return this.survey;
  }

  /** Read and written only as the survey's fields declare them, occurrences and all. */
  protected storedProblem(stored: unknown): string | undefined {
    return storedRecordProblem(this.survey.fields, stored);
  }

  startGPS(accuracyLimit?: number): Promise<void> {
    return this.gps.start(accuracyLimit);
  }

  stopGPS(): void {
    this.gps.stop();
  }

  isGPSRunning(): boolean {
    return this.gps.isRunning();
  }

  offeredFix() {
    return this.gps.offeredFix();
  }

  takeOfferedFix(): boolean {
    return this.gps.takeOfferedFix();
  }

  /** Stops GPS on the record and on each of its sub-records. */
  cleanUp(): void {
    this.stopGPS();
    for (const sub of this.samples) sub.cleanUp();
  }

  /**
   * True when the record is (being) sent, false when it is a draft, incomplete or the device is
   * offline; a failed sending passes its failure on. A draft is never sent: the surveyor may
   * still be adding to it, and an uploaded record can no longer be changed.
   */
  async upload(): Promise<boolean> {
    if (this.remote.synchronising || this.isUploaded) return true;
    if (!this.isFinished) return false;
    // Checked and sent whole, not as read for the list.
    if (!this.isLoaded) {
      await this.ensureLoaded();
      if (this.remote.synchronising || this.isUploaded) return true;
    }
    if (this.validateRemote()) return false;
    if (this.device && !this.device.isOnline) return false;

    this.cleanUp();
    await this.saveRemote();
    return true;
  }

  async destroy(): Promise<void> {
    // A record that may not go keeps locating too.
    if (!this.deleteBlockedBy) this.cleanUp();
    await super.destroy();
  }
}
