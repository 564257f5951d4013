import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import type { Driver, Statement } from '../Driver';

let connection: SQLiteConnection | undefined;

function sqlite(): SQLiteConnection {
  connection ??= new SQLiteConnection(CapacitorSQLite);
  return connection;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Phone driver over @capacitor-community/sqlite; the plugin keeps the file in the app's private storage. */
export class NativeDriver implements Driver {
  private db?: SQLiteDBConnection;

  constructor(private readonly name: string) {}

  async open(): Promise<void> {
    if (this.db) return;
    const conn = sqlite();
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
    const { data } = await Filesystem.readFile({ path: url });
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }

  import(): Promise<void> {
    return Promise.reject(new Error('Database import is available only in the browser.'));
  }

  async close(): Promise<void> {
    if (!this.db) return;
    this.db = undefined;
    await sqlite().closeConnection(this.name, false);
  }
}
