import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { Database } from './Database';
import { MemoryDriver } from './drivers/memory';
import { Store } from './Store';

async function setup() {
  const db = new Database({ name: 'test', web: true, driver: new MemoryDriver() });
  const main = new Store({ name: 'main', db });
  const samples = new Store({ name: 'samples', db });
  await db.init();
  await main.save('app', { cid: 'app', data: { appSession: 3 } });
  await samples.save('s1', { cid: 's1', data: { date: '2024-05-01' } });
  return { db, main, samples };
}

/** An SQLite file built outside the app, from the given statements. */
async function sqliteFile(...statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const other = new sqlite3.oo1.DB(':memory:');
  for (const sql of statements) other.exec(sql);
  const bytes = sqlite3.capi.sqlite3_js_db_export(other);
  other.close();
  return bytes;
}

const table = (name: string) =>
  `CREATE TABLE ${name} (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;

describe('Database', () => {
  it('exports the whole file and restores records from it', async () => {
    const { db, main, samples } = await setup();
    const bytes = await db.export();
    expect(new TextDecoder().decode(bytes.slice(0, 16))).toBe('SQLite format 3\0');

    await samples.save('s2', { cid: 's2', data: {} });
    await main.remove('app');
    await db.sqliteConnection.closeAllConnections();
    await db.import(new Blob([bytes.slice()]));

    expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 3 } });
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s1']);
    const [{ user_version }] = await db.select('PRAGMA user_version');
    expect(user_version).toBe(db.version);
  });

  it.each([
    ['empty bytes', () => Promise.resolve(new Uint8Array()), 'it is empty'],
    [
      'bytes that are not SQLite',
      () => Promise.resolve(new TextEncoder().encode('x'.repeat(1024))),
      'not an SQLite',
    ],
    [
      'a truncated SQLite file',
      async () => (await sqliteFile(table('main'), table('samples'))).slice(0, 600),
      'integrity check failed',
    ],
    [
      'an SQLite file without the stores',
      () => sqliteFile('CREATE TABLE notes (body TEXT)'),
      'no "main" table',
    ],
    [
      'a store row that is not a JSON object',
      () =>
        sqliteFile(
          table('main'),
          table('samples'),
          "INSERT INTO samples VALUES ('s9', 'not json')",
        ),
      'record "s9" in "samples"',
    ],
  ])('refuses %s and keeps the current data', async (_name, makeBytes, reason) => {
    const { db, main, samples } = await setup();
    const bytes = await makeBytes();
    await expect(db.import(bytes)).rejects.toThrow(/The file is not a Thallom database: /);
    await expect(db.import(bytes)).rejects.toThrow(reason);

    expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 3 } });
    expect(await samples.find('s1')).toEqual({ cid: 's1', data: { date: '2024-05-01' } });
    await samples.save('s3', { cid: 's3', data: {} });
    expect(await samples.find('s3')).toBeTruthy();
  });

  it('refuses writes after closing with a clear message and reopens on init()', async () => {
    const { db, samples } = await setup();
    await db.sqliteConnection.closeAllConnections();
    await expect(samples.save('s2', { cid: 's2' })).rejects.toThrow(
      'Could not save "s2" in "samples": The database "test" is not open.',
    );
    await db.init();
    expect(await samples.find('s1')).toEqual({ cid: 's1', data: { date: '2024-05-01' } });
  });

  it('runs forward migrations once, each with its version bump', async () => {
    const driver = new MemoryDriver();
    const seen: string[][] = [];
    const migrations = [
      () => [],
      ({ tables }: { tables: string[] }) => {
        seen.push(tables);
        return [{ sql: 'INSERT INTO main (id, value) VALUES (?, ?)', params: ['migrated', '{}'] }];
      },
    ];
    const db = new Database({ name: 'test', web: true, driver, migrations });
    const main = new Store({ name: 'main', db });
    await db.init();
    await db.sqliteConnection.closeAllConnections();
    await db.init();

    expect(seen).toEqual([['main']]);
    expect(await main.find('migrated')).toEqual({});
    expect((await db.select('PRAGMA user_version'))[0].user_version).toBe(2);

    const older = new Database({
      name: 'test',
      web: true,
      driver,
      migrations: migrations.slice(0, 1),
    });
    await db.sqliteConnection.closeAllConnections();
    await expect(older.init()).rejects.toThrow('written by a newer version');
  });

  it('refuses store names that are not plain identifiers', () => {
    const db = new Database({ name: 'test', web: true, driver: new MemoryDriver() });
    for (const name of ['samples; DROP TABLE main', 'Main', '1x', '']) {
      expect(() => new Store({ name, db })).toThrow('Invalid store name');
    }
  });
});
