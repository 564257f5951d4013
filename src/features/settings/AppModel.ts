import { z } from 'zod/mini';
import { Model } from '@recording';

/** The settings row as stored: each setting may be missing (it then keeps its default). */
export const settingsRowSchema = z.looseObject({
  cid: z.string({ error: 'has no cid' }),
  data: z.looseObject(
    {
      /** The user allows crash and usage reports; read once at start-up. */
      sendAnalytics: z.optional(z.boolean()),
      /** Number of app starts so far. */
      appSession: z.optional(z.number()),
      /** cid of the survey record most recently created by the start step. */
      draftId: z.optional(z.string()),
    },
    { error: 'has no data' },
  ),
});

/** Why a stored settings row cannot be read, in words; nothing for a readable one. */
export function settingsRowProblem(value: unknown): string | undefined {
  const result = settingsRowSchema.safeParse(value);
  if (result.success) return undefined;
  const [issue] = result.error.issues;
  if (issue?.message.startsWith('has ')) return issue.message;
  return `has an unreadable ${issue?.path.join('.') || 'row'}`;
}

export type AppData = Required<z.output<typeof settingsRowSchema>['data']>;

const defaults: AppData = { sendAnalytics: true, appSession: 0, draftId: '' };

/** The app's own settings, kept in the main store as "app". */
export class AppModel extends Model<AppData> {
  constructor(options: ConstructorParameters<typeof Model<AppData>>[0] = {}) {
    super({ cid: 'app', ...options, data: { ...defaults, ...options?.data } });
  }

  protected get storedSchema() {
    return settingsRowSchema;
  }

  /** Stores the user's choice about crash and usage reports; it counts from the next start. */
  setSendAnalytics(value: boolean): Promise<void> {
    this.data.sendAnalytics = value;
    return this.save();
  }
}
