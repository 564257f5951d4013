import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { CapacitorSQLitePlugin, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import type { Driver, Statement } from '../Driver';

/** Reads a file of the app's private storage, as the Filesystem plugin gives it. */
export type ReadFile = (path: string) => Promise<string | Blob>;

export interface NativeDriverOptions {
  /** The plugin's native side; the phone's own unless given (tests give an engine in Node). */
  plugin?: CapacitorSQLitePlugin;
  readFile?: ReadFile;
}

// One connection manager per plugin: it keeps the list of connections the plugin holds.
const connections = new WeakMap<CapacitorSQLitePlugin, SQLiteConnection>();

function connectionOf(plugin: CapacitorSQLitePlugin): SQLiteConnection {
  let connection = connections.get(plugin);
  if (!connection) {
    connection = new SQLiteConnection(plugin);
    connections.set(plugin, connection);
  }
  return connection;
}

const readWithFilesystem: ReadFile = async (path) => (await Filesystem.readFile({ path })).data;

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Phone driver over @capacitor-community/sqlite; the plugin keeps the file in the app's private storage. */
export class NativeDriver implements Driver {
  private db?: SQLiteDBConnection;
  private readonly plugin: CapacitorSQLitePlugin;
  private readonly readFile: ReadFile;

  constructor(
    private readonly name: string,
    { plugin = CapacitorSQLite, readFile = readWithFilesystem }: NativeDriverOptions = {},
  ) {
    this.plugin = plugin;
    this.readFile = readFile;
  }

  async open(): Promise<void> {
    if (this.db) return;
    const conn = connectionOf(this.plugin);
    // After a reload of the web view the native side may still hold a connection the JS side forgot.
    const consistent = (await conn.checkConnectionsConsistency()).result;
    const known = (await conn.isConnection(this.name, false)).result;
    const db =
      consistent && known
        ? await conn.retrieveConnection(this.name, false)
        : await conn.createConnection(this.name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    this.db = db;
  }

  private get handle(): SQLiteDBConnection {
    if (!this.db) throw new Error('The database is closed.');
    return this.db;
  }

  async exec(sql: string, params: unknown[] = []): Promise<void> {
    await this.handle.run(sql, params, true);
  }

  async transaction(statements: Statement[]): Promise<void> {
    await this.handle.executeSet(
      statements.map(({ sql, params }) => ({ statement: sql, values: params ?? [] })),
      true,
    );
  }

  async select(sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
    const { values } = await this.handle.query(sql, params);
    return (values ?? []) as Record<string, unknown>[];
  }

  async export(): Promise<Uint8Array> {
    const { url } = await this.handle.getUrl();
    if (!url) throw new Error('The database file could not be found.');
    const data = await this.readFile(url);
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }

  async close(): Promise<void> {
    if (!this.db) return;
    this.db = undefined;
    await connectionOf(this.plugin).closeConnection(this.name, false);
  }
}
