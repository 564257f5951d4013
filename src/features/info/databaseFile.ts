import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { MemoryDriver, describeError } from '@recording';
import type { ImportCandidate, ImportedRow, Statement } from '@recording';
import { checkImportedRow, SAMPLES_STORE, USER_ID, USER_STORE } from './storedRows';

/** The whole local database as one file: export for technical support, import in the browser. */

export const SQLITE_TYPE = 'application/vnd.sqlite3';

// The login: with these a copy of the file could act as the user on the website.
const SECRET_KEYS = new Set(['tokens', 'access_token', 'refresh_token']);
// Long enough for the browser's download to read the file before its address is let go.
const REVOKE_AFTER_MS = 60_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A name a person can keep and sort: the app and the local time of the export, to the minute. */
export function exportFileName(now: Date): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `thallom-${day}-${pad(now.getHours())}${pad(now.getMinutes())}.sqlite`;
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_KEYS.has(key))
      .map(([key, inner]) => [key, withoutSecrets(inner)]),
  );
}

function scrubUserRow(json: unknown): unknown {
  if (typeof json !== 'string') return json;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // An unreadable user row cannot be cleaned, and must not leave as it is.
    return JSON.stringify({});
  }
  return JSON.stringify(withoutSecrets(parsed));
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A copy of a database file without the user's login; records, settings, name and e-mail stay.
 * The copy is rebuilt row by row in a fresh database, because SQLite keeps the text of
 * overwritten rows in free space, where earlier tokens would still be readable.
 */
export async function withoutTokens(bytes: Uint8Array): Promise<Uint8Array> {
  const source = new MemoryDriver();
  const target = new MemoryDriver();
  try {
    await source.load(bytes);

    const schema = await source.select(
      "SELECT type, name, sql FROM sqlite_schema WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type <> 'table', rowid",
    );
    const statements: Statement[] = [];
    for (const { type, name, sql } of schema) {
      statements.push({ sql: String(sql) });
      if (type !== 'table') continue;
      const table = String(name);
      const rows = await source.select(`SELECT * FROM ${quote(table)}`);
      for (const row of rows) {
        const columns = Object.keys(row);
        const values = columns.map((column) =>
          table === USER_STORE && column === 'value' && row.id === USER_ID
            ? scrubUserRow(row.value)
            : row[column],
        );
        statements.push({
          sql: `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          params: values,
        });
      }
    }
    const [version] = await source.select('PRAGMA user_version');
    // PRAGMA takes no parameters; the value is an integer read from the file itself.
    statements.push({
      sql: `PRAGMA user_version = ${Math.trunc(Number(version?.user_version)) || 0}`,
    });

    await target.open();
    await target.transaction(statements);
    return await target.export();
  } finally {
    await source.close();
    await target.close();
  }
}

export interface PhoneFiles {
  /** Writes into the device's external directory. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  getUri(name: string): Promise<string>;
  share(title: string, uri: string): Promise<void>;
  remove(name: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The device's file system and share sheet, for the phone build. */
export const capacitorFiles: PhoneFiles = {
  async write(name, bytes) {
    await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.External,
    });
  },
  async getUri(name) {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.External });
    return uri;
  },
  async share(title, uri) {
    await Share.share({ title, files: [uri] });
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory: Directory.External });
  },
};

export interface ExportDeps {
  db: { export(): Promise<Uint8Array> };
  now: () => Date;
  /** Given on the phone build; the browser build downloads the file instead. */
  phone?: PhoneFiles;
  /** Saves the file at `url` under `name` (the browser's download). */
  download: (url: string, name: string) => void;
}

/** Which step of an export failed: the words for the user depend on it. */
export class ExportError extends Error {
  constructor(
    readonly step: 'read' | 'save' | 'share',
    cause: unknown,
  ) {
    super(describeError(cause), { cause });
    this.name = 'ExportError';
  }
}

async function step<T>(name: ExportError['step'], work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ExportError(name, error);
  }
}

export async function exportDatabase({ db, now, phone, download }: ExportDeps): Promise<void> {
  const bytes = await step('read', async () => withoutTokens(await db.export()));
  const name = exportFileName(now());

  if (!phone) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: SQLITE_TYPE }));
    try {
      download(url, name);
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return;
  }

  await step('save', () => phone.write(name, bytes));
  try {
    const uri = await step('save', () => phone.getUri(name));
    await step('share', () => phone.share('App database', uri));
  } finally {
    // No copy of the user's data stays behind in a shared folder, even when sharing failed.
    await phone.remove(name);
  }
}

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
}

/**
 * Replaces the local database with a checked file. On a failure the database is opened again
 * and the error passes to the caller (its reason says whether the previous data is in place);
 * after success the database is closed and the app starts again over the imported data.
 */
export async function importDatabase(
  candidate: ImportCandidate,
  { db, reload }: ImportDeps,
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
  reload();
}

/** The browser's download of the file at `url`, saved under `name`. */
export function downloadFile(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
