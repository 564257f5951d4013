import type { ImportCandidate, ImportedRow } from '@recording';
import { checkImportedRow, SAMPLES_STORE, USER_ID, USER_STORE } from './storedRows';
import { withoutSecrets } from './tokenScrub';

/** Import in the browser: the whole file checked first, then put in the database's place. */

type Row = Record<string, unknown>;

const isObject = (value: unknown): value is Row =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export interface RecordCounts {
  records: number;
  /** Not yet uploaded. */
  pending: number;
}

function countRecords(values: unknown[]): RecordCounts {
  const pending = values.filter(
    (value) => !(isObject(value) && isObject(value.metadata) && value.metadata.syncedOn),
  ).length;
  return { records: values.length, pending };
}

export interface ImportPlan {
  candidate: ImportCandidate;
  device: RecordCounts;
  file: RecordCounts;
}

export interface PrepareDeps {
  db: {
    readImport(
      file: Blob,
      options: { checkRow: typeof checkImportedRow },
    ): Promise<ImportCandidate>;
  };
  /** Every survey record on the device, as stored. */
  deviceRecords: () => Promise<{ value: unknown }[]>;
}

/** The user row of a file from elsewhere, without any login it may carry. */
function withoutLogin(rows: ImportedRow[]): ImportedRow[] {
  return rows.map((row) => {
    if (row.id !== USER_ID) return row;
    const value = withoutSecrets(row.value) as Row;
    return { ...row, value, text: JSON.stringify(value) };
  });
}

/**
 * Checks `file` through and through and says what importing it would do; changes nothing.
 * A login in the file is dropped: a file from elsewhere must never act as someone on the
 * website (an export never carries one), so an import always ends logged out.
 */
export async function prepareImport(
  file: Blob,
  { db, deviceRecords }: PrepareDeps,
): Promise<ImportPlan> {
  const checked = await db.readImport(file, { checkRow: checkImportedRow });
  const main = checked.rows[USER_STORE];
  const candidate = main
    ? { ...checked, rows: { ...checked.rows, [USER_STORE]: withoutLogin(main) } }
    : checked;
  return {
    candidate,
    device: countRecords((await deviceRecords()).map((row) => row.value)),
    file: countRecords((candidate.rows[SAMPLES_STORE] ?? []).map((row) => row.value)),
  };
}

export interface ImportDeps {
  db: { import(candidate: ImportCandidate): Promise<void>; init(): Promise<void> };
  reload: () => void;
  /** The file's records are in: told once, just before the app starts again over them. */
  imported?: () => void;
}

/**
 * Replaces the local database with a checked file. On a failure the database is opened again
 * and the error passes to the caller (its reason says whether the previous data is in place);
 * after success the database is closed and the app starts again over the imported data.
 */
export async function importDatabase(
  candidate: ImportCandidate,
  { db, reload, imported }: ImportDeps,
): Promise<void> {
  try {
    await db.import(candidate);
  } catch (error) {
    try {
      await db.init();
    } catch {
      // The app must not run on without its database: start-up opens it again.
      reload();
    }
    throw error;
  }
  imported?.();
  reload();
}
