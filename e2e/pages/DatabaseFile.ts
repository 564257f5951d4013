import type { Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Storage } from './Storage';

let engine: Promise<Sqlite3Static> | undefined;
const sqlite = () => (engine ??= sqlite3InitModule());

/** The app's whole database file, as `db.export()` gives it in the page. */
export const exportFromPage = (page: Page): Promise<Uint8Array> => new Storage(page).exportFile();

/** Opens a copy of `bytes` in memory, in Node, with the same SQLite engine as the app. */
async function openCopy(bytes: Uint8Array): Promise<Database> {
  const s = await sqlite();
  const copy = bytes.slice();
  // A WAL-mode header cannot be read from memory; rollback mode reads the same pages.
  if (copy[18] === 2) copy[18] = 1;
  if (copy[19] === 2) copy[19] = 1;
  const db = new s.oo1.DB(':memory:');
  const pointer = s.wasm.allocFromTypedArray(copy);
  const rc = s.capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    copy.byteLength,
    copy.byteLength,
    s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  try {
    db.checkRc(rc);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** `PRAGMA quick_check` on the file: 'ok' when it is sound. */
export async function quickCheck(bytes: Uint8Array): Promise<string> {
  const db = await openCopy(bytes);
  try {
    return (db.selectValues('PRAGMA quick_check') as string[]).join('\n');
  } finally {
    db.close();
  }
}

/** The raw rows of one store table, values as the text stored. */
export async function rawRows(
  bytes: Uint8Array,
  table: string,
): Promise<{ id: string; value: string }[]> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
  const db = await openCopy(bytes);
  try {
    return db.selectObjects(`SELECT id, value FROM ${table} ORDER BY rowid`) as {
      id: string;
      value: string;
    }[];
  } finally {
    db.close();
  }
}

/** A copy of `bytes` with `statements` run on it, as someone editing an export by hand would. */
export async function changedFile(bytes: Uint8Array, ...statements: string[]): Promise<Buffer> {
  const s = await sqlite();
  const db = await openCopy(bytes);
  try {
    for (const sql of statements) db.exec(sql);
    return Buffer.from(s.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}
