import { assertStoreName } from './names';
import { describeError } from '../errorText';
import { ImportError, refuse } from './importError';

export { ImportError, refuse } from './importError';
export type { ImportFailure } from './importError';

export type Select = (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

/** The app's own check of one stored value; returns what is wrong with it, or nothing. */
export type RowCheck = (store: string, id: string, value: Record<string, unknown>) => string | void;

export interface ImportedRow {
  id: string;
  /** The stored text, written back as it is. */
  text: string;
  value: Record<string, unknown>;
}

/**
 * A file that ends before its last page, or before the page count its header gives, was cut
 * short (an interrupted copy or download); SQLite itself may read such a file without a word.
 * Call on bytes that have an SQLite header.
 */
export function checkLength(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizeField = view.getUint16(16);
  const pageSize = sizeField === 1 ? 65_536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0)
    throw refuse('damaged', 'its header gives no valid page size');
  if (bytes.length % pageSize !== 0) throw refuse('damaged', 'it is cut short');
  // The page count is only kept up to date when these two counters agree.
  const pages = view.getUint32(28);
  if (view.getUint32(92) === view.getUint32(24) && bytes.length < pages * pageSize)
    throw refuse('damaged', 'it is cut short');
}

/** Integrity, schema version and schema objects of a candidate file; returns its schema version. */
export async function checkStructure(
  select: Select,
  { stores, version }: { stores: string[]; version: number },
): Promise<number> {
  let check: string;
  try {
    check = (await select('PRAGMA quick_check')).map((row) => String(row.quick_check)).join('; ');
  } catch (error) {
    throw refuse('damaged', `its integrity check failed (${describeError(error)})`);
  }
  if (check !== 'ok') throw refuse('damaged', `its integrity check failed (${check})`);

  const [row] = await select('PRAGMA user_version');
  const fileVersion = Number(row?.user_version ?? 0);
  if (!Number.isInteger(fileVersion) || fileVersion < 0)
    throw refuse(
      'foreign',
      `its schema version ${String(row?.user_version)} is not one of the app's`,
    );
  if (fileVersion > version) {
    throw new ImportError(
      'newer',
      `The file was written by a newer version of the app (schema ${fileVersion}, this app knows ${version}).`,
      { detail: `schema ${fileVersion}, this app knows ${version}` },
    );
  }

  const wanted = new Set(stores.map(assertStoreName));
  const objects = await select(
    'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY rowid',
  );
  const tables = new Set(objects.filter((o) => o.type === 'table').map((o) => String(o.name)));
  for (const store of wanted) {
    if (!tables.has(store)) throw refuse('foreign', `it has no "${store}" table`);
  }
  for (const { type, name, tbl_name: table, sql } of objects) {
    const objectName = String(name);
    if (type === 'table' && wanted.has(objectName)) continue;
    // The index SQLite makes for a table's primary key has no SQL of its own.
    if (
      type === 'index' &&
      sql === null &&
      wanted.has(String(table)) &&
      objectName.startsWith(`sqlite_autoindex_${String(table)}_`)
    )
      continue;
    throw refuse(
      'foreign',
      `it holds a ${String(type)} "${objectName}" that the app does not make`,
    );
  }
  for (const store of wanted) await checkColumns(select, store);
  return fileVersion;
}

/** Exactly the columns a store is made with: `id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL`. */
async function checkColumns(select: Select, store: string): Promise<void> {
  const columns = await select(`PRAGMA table_xinfo(${store})`);
  const shape = columns
    .map(
      (c) =>
        `${String(c.name)} ${String(c.type).toUpperCase()} pk${String(c.pk)} nn${String(c.notnull)} h${String(c.hidden)}`,
    )
    .join(', ');
  if (shape !== 'id TEXT pk1 nn1 h0, value TEXT pk0 nn1 h0')
    throw refuse(
      'foreign',
      `its "${store}" table is not made as the app makes it (${shape || 'no columns'})`,
    );
  try {
    // The app orders a store's rows by rowid.
    await select(`SELECT rowid FROM ${store} LIMIT 1`);
  } catch {
    throw refuse('foreign', `its "${store}" table has no row order`);
  }
}

/** Every row of the stores, each a JSON object that passes the app's own check. */
export async function readRows(
  select: Select,
  stores: string[],
  checkRow?: RowCheck,
): Promise<Record<string, ImportedRow[]>> {
  const rows: Record<string, ImportedRow[]> = {};
  for (const store of stores.map(assertStoreName)) {
    const read = await select(
      `SELECT id, value, typeof(id) AS idType, typeof(value) AS valueType FROM ${store} ORDER BY rowid`,
    );
    rows[store] = read.map((row) => {
      const id = String(row.id);
      const unreadable = (why: string) =>
        refuse('unreadable', `record "${id.slice(0, 80)}" in "${store}" ${why}`);
      if (row.idType !== 'text' || id === '') throw unreadable('has no text id');
      if (row.valueType !== 'text') throw unreadable('is not readable');
      const text = String(row.value);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw unreadable('is not readable');
      }
      if (!value || typeof value !== 'object' || Array.isArray(value))
        throw unreadable('is not readable');
      const problem = checkRow?.(store, id, value as Record<string, unknown>);
      if (problem) throw unreadable(problem);
      return { id, text, value: value as Record<string, unknown> };
    });
  }
  return rows;
}
