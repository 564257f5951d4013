import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Driver, Statement } from '../Driver';
import * as engine from './engine';

let sqlite3Promise: Promise<Sqlite3Static> | undefined;

async function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3Promise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return sqlite3Promise;
}

/** Same engine as the browser, held in memory: for Node and tests. Survives close() so a reopen finds its data. */
export class MemoryDriver implements Driver {
  private sqlite3?: Sqlite3Static;
  private db?: Oo1Database;
  private closedBytes?: Uint8Array;

  async open(): Promise<void> {
    if (this.db) return;
    this.sqlite3 = await loadSqlite();
    this.db = this.closedBytes
      ? engine.deserialize(this.sqlite3, this.closedBytes)
      : new this.sqlite3.oo1.DB(':memory:');
    this.closedBytes = undefined;
  }

  private get handle(): Oo1Database {
    if (!this.db) throw new Error('The database is closed.');
    return this.db;
  }

  exec(sql: string, params?: unknown[]): Promise<void> {
    return Promise.resolve().then(() => engine.exec(this.handle, sql, params));
  }

  transaction(statements: Statement[]): Promise<void> {
    return Promise.resolve().then(() => engine.transaction(this.handle, statements));
  }

  select(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
    return Promise.resolve().then(() => engine.select(this.handle, sql, params));
  }

  export(): Promise<Uint8Array> {
    return Promise.resolve().then(() => engine.exportBytes(this.sqlite3!, this.handle));
  }

  /**
   * Opens a copy of `bytes` in place of the current contents. Only the file itself is checked
   * (an SQLite file that opens): what it holds is for the caller to check.
   */
  async load(bytes: Uint8Array): Promise<void> {
    this.sqlite3 ??= await loadSqlite();
    const loaded = engine.openFile(this.sqlite3, bytes);
    this.db?.close();
    this.db = loaded;
    this.closedBytes = undefined;
  }

  close(): Promise<void> {
    if (this.db) {
      this.closedBytes = engine.exportBytes(this.sqlite3!, this.db);
      this.db.close();
      this.db = undefined;
    }
    return Promise.resolve();
  }
}
