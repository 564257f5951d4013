import { Model } from '@recording';

export type AppData = {
  /** The user allows crash and usage reports; read once at start-up. */
  sendAnalytics: boolean;
  /** Number of app starts so far. */
  appSession: number;
  /** cid of the survey record most recently created by the start step. */
  draftId: string;
};

const defaults: AppData = { sendAnalytics: true, appSession: 0, draftId: '' };

/** The app's own settings, kept in the main store as "app". */
export class AppModel extends Model<AppData> {
  constructor(options: ConstructorParameters<typeof Model<AppData>>[0] = {}) {
    super({ cid: 'app', ...options, data: { ...defaults, ...options?.data } });
  }

  /** Stores the user's choice about crash and usage reports; it counts from the next start. */
  setSendAnalytics(value: boolean): Promise<void> {
    this.data.sendAnalytics = value;
    return this.save();
  }
}
