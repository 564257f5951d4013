import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { MemoryDriver } from '../lib/recording';
import type { Statement } from '../lib/recording';

/** The whole local database as one file: export for technical support, import in the browser. */

export const SQLITE_TYPE = 'application/vnd.sqlite3';

const USER_STORE = 'main';
const USER_ID = 'user';
// The login: with these a copy of the file could act as the user on the website.
const SECRET_KEYS = new Set(['tokens', 'access_token', 'refresh_token']);
// Long enough for the new window to read the file before its address is let go.
const REVOKE_AFTER_MS = 60_000;

export function exportFileName(build: string, now: number): string {
  return `export-app-${build}-${now}.db`;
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
    await source.open();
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
  build: string;
  now: () => number;
  /** Given on the phone build; the browser build opens the file in a new window instead. */
  phone?: PhoneFiles;
  openWindow: (url: string) => void;
}

export async function exportDatabase({
  db,
  build,
  now,
  phone,
  openWindow,
}: ExportDeps): Promise<void> {
  const bytes = await withoutTokens(await db.export());

  if (!phone) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: SQLITE_TYPE }));
    try {
      openWindow(url);
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return;
  }

  const name = exportFileName(build, now());
  await phone.write(name, bytes);
  try {
    const uri = await phone.getUri(name);
    await phone.share('App database', uri);
  } finally {
    // No copy of the user's data stays behind in a shared folder, even when sharing failed.
    await phone.remove(name);
  }
}

export interface ImportDeps {
  db: {
    import(file: Blob): Promise<void>;
    init(): Promise<void>;
    sqliteConnection: { closeAllConnections(): Promise<void> };
  };
  reload: () => void;
}

/**
 * Replaces the local database with `file`. The database checks the file before anything is
 * replaced; on any failure the current one stays, open, and the error passes to the caller.
 */
export async function importDatabase(file: Blob, { db, reload }: ImportDeps): Promise<void> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const sqliteFile = new Blob([bytes], { type: SQLITE_TYPE });
  try {
    await db.sqliteConnection.closeAllConnections();
    await db.import(sqliteFile);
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
