// Engine code shared by the in-memory driver (Node) and the browser worker: both run sqlite-wasm's oo1 API.
import type { BindingSpec, Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { assertStoreName } from '../names';
import type { ImportOptions, Statement } from '../Driver';

const HEADER = 'SQLite format 3\0';

export function notThallomDatabase(reason: string): Error {
  return new Error(`The file is not a Thallom database: ${reason}.`);
}

function bind(params?: unknown[]): BindingSpec | undefined {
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

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens the candidate on its own and checks it thoroughly, so a bad file is refused before the
 * current database is touched. Returns the opened candidate; the caller closes it.
 */
export function openCandidate(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  opts: ImportOptions = {},
): Oo1Database {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw notThallomDatabase('it is empty');
  if (!hasHeader(bytes)) throw notThallomDatabase('it is not an SQLite database file');

  let candidate: Oo1Database;
  try {
    candidate = deserialize(sqlite3, bytes);
  } catch (error) {
    throw notThallomDatabase(`it cannot be opened (${message(error)})`);
  }
  try {
    let check: unknown;
    try {
      check = candidate.selectValue('PRAGMA quick_check');
    } catch (error) {
      throw notThallomDatabase(`its integrity check failed (${message(error)})`);
    }
    if (check !== 'ok') throw notThallomDatabase(`its integrity check failed (${String(check)})`);

    const tables = new Set(
      candidate.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'").map(String),
    );
    for (const table of opts.requiredTables ?? []) {
      assertStoreName(table);
      if (!tables.has(table)) throw notThallomDatabase(`it has no "${table}" table`);
      let rows: Record<string, unknown>[];
      try {
        rows = candidate.selectObjects(`SELECT id, value FROM ${table}`);
      } catch (error) {
        throw notThallomDatabase(`its "${table}" table has the wrong columns (${message(error)})`);
      }
      for (const row of rows) {
        let value: unknown;
        try {
          value = JSON.parse(String(row.value));
        } catch {
          value = undefined;
        }
        if (!value || typeof value !== 'object' || Array.isArray(value)) {
          throw notThallomDatabase(`record "${String(row.id)}" in "${table}" is not readable`);
        }
      }
    }
    return candidate;
  } catch (error) {
    candidate.close();
    throw error;
  }
}
