import { storedRecordProblem, survey } from '@features/survey';
import { settingsRowProblem } from '@features/settings';

/** The stores of the database file, and the rows of its "main" store the app reads. */
export const USER_STORE = 'main';
export const SAMPLES_STORE = 'samples';
export const USER_ID = 'user';
export const APP_ID = 'app';

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * What would stop the app reading a row of an imported file, checked as the app checks every row
 * it reads: a survey record (with its occurrences) and the settings by their stored shape, the
 * user by having its data. Nothing for a row the app can read.
 */
export function checkImportedRow(store: string, id: string, value: Record<string, unknown>) {
  if (store === SAMPLES_STORE) {
    if (value.cid !== id) return 'is not stored under its own cid';
    return storedRecordProblem(survey.fields, value);
  }
  if (store !== USER_STORE) return undefined;
  if (id === APP_ID) return settingsRowProblem(value);
  if (id === USER_ID && !isObject(value.data)) return 'has no data';
  return undefined;
}
