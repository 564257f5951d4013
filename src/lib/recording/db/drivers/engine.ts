// Engine code shared by the in-memory driver (Node), the browser worker and the phone plugin's test
// stand-in: all run sqlite-wasm's oo1 API.
import type { BindingSpec, Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Statement } from '../Driver';
import { refuse } from '../importCheck';
import { describeError } from '../../errorText';

const HEADER = 'SQLite format 3\0';

export function bind(params?: unknown[]): BindingSpec | undefined {
  return params && params.length ? (params as BindingSpec) : undefined;
}

export function exec(db: Oo1Database, sql: string, params?: unknown[]): void {
  transaction(db, [{ sql, params }]);
}

export function transaction(db: Oo1Database, statements: Statement[]): void {
  db.transaction('IMMEDIATE', (tx) => {
    for (const { sql, params } of statements) tx.exec({ sql, bind: bind(params) });
  });
}

export function select(
  db: Oo1Database,
  sql: string,
  params?: unknown[],
): Record<string, unknown>[] {
  return db.selectObjects(sql, bind(params));
}

/** The rows of a select, handed on `size` at a time while the rest are still unread. */
export function selectInBatches(
  db: Oo1Database,
  sql: string,
  params: unknown[],
  size: number,
  onRows: (rows: Record<string, unknown>[]) => void,
): void {
  const statement = db.prepare(sql);
  try {
    const spec = bind(params);
    if (spec) statement.bind(spec);
    let rows: Record<string, unknown>[] = [];
    while (statement.step()) {
      rows.push(statement.get({}));
      if (rows.length === size) {
        onRows(rows);
        rows = [];
      }
    }
    if (rows.length) onRows(rows);
  } finally {
    statement.finalize();
  }
}

export function exportBytes(sqlite3: Sqlite3Static, db: Oo1Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

function hasHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

/**
 * A fresh in-memory database holding a copy of `bytes`; the caller closes it. `owned` bytes are
 * the caller's to give up: they may be changed, which saves a copy of a large file.
 */
export function deserialize(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  { owned = false }: { owned?: boolean } = {},
): Oo1Database {
  const copy = owned ? bytes : bytes.slice();
  // A WAL-mode file cannot be opened from memory; the rollback journal mode reads it the same.
  if (copy[18] === 2) copy[18] = 1;
  if (copy[19] === 2) copy[19] = 1;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(copy);
    // FREEONCLOSE hands the buffer to SQLite, which frees it on close or on failure.
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      copy.byteLength,
      copy.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A fresh in-memory database holding a copy of a file given from outside the app; refuses what
 * is not an SQLite file or cannot be opened. Nothing else is checked here: see importCheck.
 */
export function openFile(sqlite3: Sqlite3Static, bytes: Uint8Array): Oo1Database {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw refuse('empty', 'it is empty');
  if (!hasHeader(bytes)) throw refuse('not-sqlite', 'it is not an SQLite database file');
  try {
    return deserialize(sqlite3, bytes);
  } catch (error) {
    throw refuse('damaged', `it cannot be opened (${describeError(error)})`);
  }
}
