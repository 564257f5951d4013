// Test support: the native side of @capacitor-community/sqlite, played by sqlite-wasm in Node, so
// that the phone's driver runs through the plugin's own JavaScript against a real engine.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { bind, deserialize, exportBytes, select, transaction as inTransaction } from '../db/drivers/engine';

type Options = {
  database?: string;
  readonly?: boolean;
  statement?: string;
  values?: unknown[];
  transaction?: boolean;
  set?: { statement?: string; values?: unknown[] }[];
  dbNames?: string[];
  openModes?: string[];
};

const key = (database = '', readonly = false) => `${readonly ? 'RO' : 'RW'}_${database}`;

/**
 * Files live in `files` (by path) while no connection holds them, as on the phone's disk: a
 * closed connection writes its file back, an opened one reads it. Methods the driver does not
 * use are absent, and calling one fails loudly.
 */
export class PluginOverWasm {
  readonly files = new Map<string, Uint8Array>();
  /** Every call, by method name, for checks on how the driver uses the plugin. */
  readonly calls: string[] = [];
  private readonly connections = new Map<string, { path: string; db?: Oo1Database }>();

  private constructor(private readonly sqlite3: Sqlite3Static) {}

  static async create(): Promise<PluginOverWasm> {
    return new PluginOverWasm(await sqlite3InitModule());
  }

  /** The path the plugin gives a database file (as Android names it). */
  static pathOf(database: string): string {
    return `file:///data/user/0/org.thallom/databases/${database}SQLite.db`;
  }

  /** The plugin as the driver sees it. */
  get plugin(): CapacitorSQLitePlugin {
    return new Proxy(this, {
      get: (target, name) => {
        const value: unknown = Reflect.get(target, name);
        if (typeof name !== 'string' || typeof value !== 'function' || name.startsWith('_'))
          return () => Promise.reject(new Error(`The plugin stand-in has no "${String(name)}".`));
        // Asynchronous like the bridge: a refusal arrives as a rejection.
        return (options: Options = {}) => {
          target.calls.push(name);
          return Promise.resolve().then(() =>
            (value as (o: Options) => unknown).call(target, options),
          );
        };
      },
    }) as unknown as CapacitorSQLitePlugin;
  }

  /** What the file at `path` holds now, as Filesystem.readFile gives it (base64). */
  readFile = (path: string): Promise<string> => {
    for (const conn of this.connections.values()) {
      if (conn.path === path && conn.db)
        return Promise.resolve(toBase64(exportBytes(this.sqlite3, conn.db)));
    }
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve(toBase64(bytes));
  };

  createConnection({ database, readonly }: Options) {
    const k = key(database, readonly);
    if (this.connections.has(k)) throw new Error(`Connection ${database} already exists`);
    this.connections.set(k, { path: PluginOverWasm.pathOf(database ?? '') });
  }

  checkConnectionsConsistency({ dbNames = [], openModes = [] }: Options) {
    const wanted = new Set(dbNames.map((name, i) => `${openModes[i]}_${name}`));
    const same =
      wanted.size > 0 &&
      wanted.size === this.connections.size &&
      [...wanted].every((k) => this.connections.has(k));
    // The native side drops what the web side does not know of, as the plugin does.
    if (!same) for (const k of [...this.connections.keys()]) this._drop(k);
    return { result: same };
  }

  open({ database, readonly }: Options) {
    const conn = this._conn(database, readonly);
    if (conn.db) return;
    const stored = this.files.get(conn.path);
    conn.db = stored ? deserialize(this.sqlite3, stored) : new this.sqlite3.oo1.DB(':memory:');
  }

  isDBOpen({ database, readonly }: Options) {
    return { result: !!this._conn(database, readonly).db };
  }

  close({ database, readonly }: Options) {
    this._close(this._conn(database, readonly));
  }

  closeConnection({ database, readonly }: Options) {
    this._conn(database, readonly);
    this._drop(key(database, readonly));
  }

  getUrl({ database, readonly }: Options) {
    return { url: this._conn(database, readonly).path };
  }

  query({ database, readonly, statement = '', values }: Options) {
    const db = this._open(database, readonly);
    return { values: select(db, statement, values) };
  }

  run({ database, statement = '', values, transaction = true }: Options) {
    return this.executeSet({ database, set: [{ statement, values }], transaction });
  }

  executeSet({ database, set = [], transaction = true }: Options) {
    const db = this._open(database, false);
    const before = db.changes(true);
    const statements = set.map(({ statement = '', values }) => ({
      sql: statement,
      params: values,
    }));
    if (transaction) inTransaction(db, statements);
    // Outside a transaction the statements run as they are: the driver may send its own BEGIN.
    else for (const { sql, params } of statements) db.exec({ sql, bind: bind(params) });
    return { changes: { changes: Number(db.changes(true)) - Number(before) } };
  }

  private _conn(database = '', readonly = false) {
    const conn = this.connections.get(key(database, readonly));
    if (!conn) throw new Error(`No available connection for database ${database}`);
    return conn;
  }

  private _open(database = '', readonly = false): Oo1Database {
    const { db } = this._conn(database, readonly);
    if (!db) throw new Error(`Database ${database} not opened`);
    return db;
  }

  private _close(conn: { path: string; db?: Oo1Database }) {
    if (!conn.db) return;
    this.files.set(conn.path, exportBytes(this.sqlite3, conn.db));
    conn.db.close();
    conn.db = undefined;
  }

  private _drop(k: string) {
    const conn = this.connections.get(k);
    if (conn) this._close(conn);
    this.connections.delete(k);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
