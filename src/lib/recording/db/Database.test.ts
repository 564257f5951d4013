/*
 * Runs the database against in-memory SQLite engines and checks that an import either replaces all
 * the stores' rows or leaves them as they were. Most tests start from the same two rows, build a
 * candidate file by raw SQL or by altering a real export, hand it to the import, then read the
 * stores back. An import that succeeds leaves the database closed, so those tests call `init()`
 * before reading. The remaining tests cover closing and reopening, creating tables, running
 * migrations and naming stores.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { Database } from './Database';
import type { Driver, Statement } from './Driver';
import { MemoryDriver } from './drivers/memory';
import { ImportError } from './importCheck';
import type { ImportFailure } from './importCheck';
import { Store } from './Store';
import { memoryDatabase } from '../testing';

/**
 * Gives one known row to each store. `expectUntouched` compares against exactly these two rows, so
 * a change to the values here has to be made there too.
 */
async function setup() {
  const { db, stores } = await memoryDatabase({ stores: ['main', 'samples'] });
  const { main, samples } = stores;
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

/**
 * Has the same columns and constraints as the table the database creates for a store, so a file
 * built from it is refused for what a case adds or leaves out, not for its basic shape.
 */
const table = (name: string) =>
  `CREATE TABLE ${name} (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;

/** The app's two tables, then `extra`, at schema version 1. */
const storesAnd = (...extra: string[]) =>
  sqliteFile(table('main'), table('samples'), ...extra, 'PRAGMA user_version = 1');

/** A real export of the set-up database, changed by `statements`. */
async function changedExport(db: Database, ...statements: string[]): Promise<Uint8Array> {
  // The export is loaded into a separate engine, so the statements alter only the copy. The result
  // keeps the real file's schema version and rows except where a statement changes them.
  const copy = new MemoryDriver();
  await copy.load(await db.export());
  for (const sql of statements) await copy.exec(sql);
  const bytes = await copy.export();
  await copy.close();
  return bytes;
}

/**
 * Must come last among the checks on the live database, because it adds `s-after` itself. It also
 * expects `s1` to be the only sample, so a test that saves other rows has to remove them before
 * calling it.
 */
async function expectUntouched(db: Database, main: Store, samples: Store) {
  expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 3 } });
  expect(await samples.findAll()).toEqual([
    { id: 's1', value: { cid: 's1', data: { date: '2024-05-01' } } },
  ]);
  // Still open and writable, and it opens again as a fresh start would.
  await samples.save('s-after', { cid: 's-after', data: {} });
  // Closing and opening again runs the schema checks on the stored file, which would reveal a
  // raised version or a missing table that reads on the still open database could miss.
  await db.sqliteConnection.closeAllConnections();
  await db.init();
  expect(await samples.find('s-after')).toEqual({ cid: 's-after', data: {} });
}

/** Passes everything to `inner`; the first transaction of an import loses its last statement. */
class LosesLastInsert implements Driver {
  private lost = false;
  constructor(private readonly inner: Driver) {}
  open = () => this.inner.open();
  exec = (sql: string, params?: unknown[]) => this.inner.exec(sql, params);
  select = (sql: string, params?: unknown[]) => this.inner.select(sql, params);
  export = () => this.inner.export();
  close = () => this.inner.close();
  transaction(statements: Statement[]) {
    // A replacement starts with its DELETE statements, whereas creating tables starts with CREATE,
    // so set-up does not use up the one loss. The flag then lets the second replacement, which
    // puts the previous rows back, go through whole.
    const lose = !this.lost && statements[0]?.sql.startsWith('DELETE FROM');
    if (lose) this.lost = true;
    return this.inner.transaction(lose ? statements.slice(0, -1) : statements);
  }
}

describe('Database', () => {
  it('exports the whole file and restores records from it', async () => {
    const { db, main, samples } = await setup();
    const bytes = await db.export();
    // An SQLite file begins with a 16-byte signature: 15 characters of text and a closing zero
    // byte.
    expect(new TextDecoder().decode(bytes.slice(0, 16))).toBe('SQLite format 3\0');

    // The live data now differs from the export in both directions, one row more and one row
    // fewer, so the checks below can tell a full replacement from a merge.
    await samples.save('s2', { cid: 's2', data: {} });
    await main.remove('app');
    await db.sqliteConnection.closeAllConnections();
    // Passing a Blob takes the branch that reads an `arrayBuffer`; the other tests pass bytes or a
    // candidate. The database is closed at this point, and the import opens it itself once the
    // file has passed its checks.
    await db.import(new Blob([bytes.slice()]));
    await db.init();

    expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 3 } });
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s1']);
    const [{ user_version }] = await db.select('PRAGMA user_version');
    expect(user_version).toBe(db.version);
  });

  // Each case gives a function rather than bytes, so its file is built inside its own test. The
  // truncated file keeps 600 bytes, enough for SQLite's whole 100-byte header, so it is still
  // recognised as SQLite and fails on its length instead.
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
      'it is cut short',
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
    // The same bytes are imported twice: the first call checks the common opening of the message,
    // the second the specific reason. This also shows that one refusal does not block or alter the
    // next attempt.
    await expect(db.import(bytes)).rejects.toThrow(/The file cannot be imported: /);
    await expect(db.import(bytes)).rejects.toThrow(reason);

    expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 3 } });
    expect(await samples.find('s1')).toEqual({ cid: 's1', data: { date: '2024-05-01' } });
    await samples.save('s3', { cid: 's3', data: {} });
    expect(await samples.find('s3')).toBeTruthy();
  });

  // Each entry holds a name, the file, the expected `reason` code and a piece of the message.
  // Files that set no `user_version` have 0, which counts as older, so they get past the version
  // check and are refused for their structure. Those from `storesAnd` are at version 1, which this
  // app knows.
  const refused: [string, () => Promise<Uint8Array>, ImportFailure, string][] = [
    [
      'a file with a higher user_version',
      () => sqliteFile(table('main'), table('samples'), 'PRAGMA user_version = 2'),
      'newer',
      'newer version of the app (schema 2, this app knows 1)',
    ],
    [
      'an extra table',
      () => storesAnd('CREATE TABLE notes (body TEXT)'),
      'foreign',
      'table "notes"',
    ],
    [
      'a trigger',
      () => storesAnd('CREATE TRIGGER wipe AFTER INSERT ON samples BEGIN DELETE FROM main; END'),
      'foreign',
      'trigger "wipe"',
    ],
    [
      'a view',
      () => storesAnd('CREATE VIEW everything AS SELECT * FROM samples'),
      'foreign',
      'view "everything"',
    ],
    [
      'an index',
      () => storesAnd('CREATE INDEX by_value ON samples (value)'),
      'foreign',
      'index "by_value"',
    ],
    [
      'a store without its primary key',
      () =>
        sqliteFile(table('main'), 'CREATE TABLE samples (id TEXT NOT NULL, value TEXT NOT NULL)'),
      'foreign',
      '"samples" table is not made as the app makes it',
    ],
    [
      'a store with another column',
      () =>
        sqliteFile(
          table('main'),
          'CREATE TABLE samples (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, extra TEXT)',
        ),
      'foreign',
      '"samples" table is not made as the app makes it',
    ],
    [
      'a store without rowids',
      () =>
        sqliteFile(
          table('main'),
          'CREATE TABLE samples (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID',
        ),
      'foreign',
      'no row order',
    ],
    ['a missing store', () => sqliteFile(table('main')), 'foreign', 'no "samples" table'],
    [
      'a row that is not JSON',
      () => storesAnd("INSERT INTO samples VALUES ('s9', '{\"cid\": ')"),
      'unreadable',
      'record "s9" in "samples" is not readable',
    ],
    [
      'a row that is a JSON array',
      () => storesAnd("INSERT INTO main VALUES ('app', '[1, 2]')"),
      'unreadable',
      'record "app" in "main" is not readable',
    ],
    [
      'a row whose value is a blob',
      () => storesAnd("INSERT INTO main VALUES ('app', x'7b7d')"),
      'unreadable',
      'record "app" in "main" is not readable',
    ],
    [
      'a row whose id is a number',
      () => storesAnd("INSERT INTO samples VALUES (x'37', '{}')"),
      'unreadable',
      'has no text id',
    ],
    [
      'random bytes',
      () => Promise.resolve(new Uint8Array(4096).fill(42)),
      'not-sqlite',
      'not an SQLite',
    ],
  ];

  it.each(refused)(
    'refuses %s before anything is replaced, and the app still opens',
    async (_name, makeBytes, reason, detail) => {
      const { db, main, samples } = await setup();
      const bytes = await makeBytes();

      // Catching turns the rejection into a value, so its class, code and message can all be
      // checked from one attempt. If the import wrongly succeeded, `failure` would be undefined
      // and the first expectation would fail.
      const failure = await db.import(bytes).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ImportError);
      expect((failure as ImportError).reason).toBe(reason);
      expect((failure as ImportError).message).toContain(detail);
      await expectUntouched(db, main, samples);
    },
  );

  it('refuses a real export whose schema version was raised, keeping every record', async () => {
    const { db, main, samples } = await setup();
    const newer = await changedExport(db, `PRAGMA user_version = ${db.version + 1}`);
    // Writing and removing a row after the export makes the live file differ in history from the
    // copy, while leaving the rows that `expectUntouched` requires.
    await samples.save('s-mine', { cid: 's-mine', data: {} });
    await samples.remove('s-mine');

    await expect(db.import(newer)).rejects.toMatchObject({ reason: 'newer' });

    await expectUntouched(db, main, samples);
  });

  it("refuses a row the app's own check rejects, naming the check's reason", async () => {
    const { db, main, samples } = await setup();
    const file = await changedExport(
      db,
      `INSERT INTO samples VALUES ('s2', '{"cid":"s2","data":{},"occurrences":[{"cid":"o1"}]}')`,
    );
    // A returned text refuses the row and is appended to the record's name in the error; undefined
    // accepts it. `s1` has no `occurrences` and passes, while `s2` has one occurrence without
    // `data` and is refused.
    const checkRow = (store: string, _id: string, value: Record<string, unknown>) =>
      store === 'samples' &&
      Array.isArray(value.occurrences) &&
      value.occurrences.some((o: { data?: unknown }) => !o.data)
        ? 'has an occurrence without data'
        : undefined;

    await expect(db.import(file, { checkRow })).rejects.toThrow(
      'record "s2" in "samples" has an occurrence without data',
    );
    await expectUntouched(db, main, samples);
    // The same file passes without the check.
    const candidate = await db.readImport(file);
    expect(candidate.rows.samples.map((r) => r.id)).toEqual(['s1', 's2']);
  });

  it('reads a candidate without changing anything, then imports it and stays closed', async () => {
    const { db, main, samples } = await setup();
    const file = await changedExport(db, 'UPDATE samples SET value = \'{"cid":"s1","data":{}}\'');
    // Saved after the export, so this row exists only in the live database: it must survive
    // reading the candidate and be gone after the import.
    await samples.save('s-local', { cid: 's-local', data: {} });

    const candidate = await db.readImport(file);
    expect(candidate.version).toBe(db.version);
    // `text` is the row exactly as stored, which the import writes and later compares with what it
    // reads back; `value` is the same row parsed.
    expect(candidate.rows.samples).toEqual([
      { id: 's1', text: '{"cid":"s1","data":{}}', value: { cid: 's1', data: {} } },
    ]);
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s1', 's-local']);

    // A candidate is recognised by its `rows` and `version` and is not read or checked again, so
    // what was inspected above is what gets written.
    await db.import(candidate);

    // Closed, so that what the app still holds in memory cannot be written over the import.
    await expect(samples.save('s-late', { cid: 's-late' })).rejects.toThrow('is not open');
    await db.init();
    expect(await samples.findAll()).toEqual([{ id: 's1', value: { cid: 's1', data: {} } }]);
    expect(await main.find('app')).toEqual({ cid: 'app', data: { appSession: 3 } });
  });

  it('brings an older file up to the current schema with the migrations', async () => {
    // The position in the array is the version a migration starts from. The file is at version 1,
    // so only the second entry runs on it, adding `migrated`, and this happens on the in-memory
    // copy before its rows are read.
    const migrations = [
      () => [],
      () => [{ sql: "UPDATE samples SET value = json_set(value, '$.migrated', 1)" }],
    ];
    const { db, stores } = await memoryDatabase({ stores: ['main', 'samples'], migrations });
    const { samples } = stores;
    const older = await storesAnd(`INSERT INTO samples VALUES ('old', '{"cid":"old","data":{}}')`);

    await db.import(older);
    await db.init();

    expect(await samples.find('old')).toEqual({ cid: 'old', data: {}, migrated: 1 });
    expect((await db.select('PRAGMA user_version'))[0].user_version).toBe(2);
  });

  it('puts the previous data back when the replaced database does not read back as the file', async () => {
    // The file holds `app`, `s1` and `s2`, but the INSERT for `s2` is dropped. Reading back finds
    // 2 samples where 3 are wanted, so the import writes the previous rows back and reports
    // `not-replaced`.
    const { db, stores } = await memoryDatabase({
      stores: ['main', 'samples'],
      driver: new LosesLastInsert(new MemoryDriver()),
    });
    const { main, samples } = stores;
    await main.save('app', { cid: 'app', data: { appSession: 3 } });
    await samples.save('s1', { cid: 's1', data: { date: '2024-05-01' } });
    const file = await changedExport(
      db,
      `INSERT INTO samples VALUES ('s2', '{"cid":"s2","data":{}}')`,
    );

    await expect(db.import(file)).rejects.toMatchObject({
      reason: 'not-replaced',
      message: expect.stringContaining('the previous one was restored') as unknown,
    });

    await expectUntouched(db, main, samples);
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

  it('opens a file that has its tables without writing to it, and makes only a missing one', async () => {
    // Every write that reaches the engine, by its statements.
    class Writes extends MemoryDriver {
      readonly seen: string[][] = [];
      override exec(sql: string, params?: unknown[]) {
        this.seen.push([sql]);
        return super.exec(sql, params);
      }
      override transaction(statements: Statement[]) {
        this.seen.push(statements.map((s) => s.sql));
        return super.transaction(statements);
      }
    }
    const driver = new Writes();
    const { db } = await memoryDatabase({ stores: ['main', 'samples'], driver });
    await db.sqliteConnection.closeAllConnections();
    // Forgets the table creation done by the first opening, so that what is recorded from here on
    // belongs to the reopening alone.
    driver.seen.length = 0;

    await db.init();
    expect(driver.seen).toEqual([]);

    await db.sqliteConnection.closeAllConnections();
    // A second database on the same driver sees the existing file but registers one more store. Of
    // its three stores only `extra` has no table, so a single transaction with one statement is
    // expected.
    const grown = await memoryDatabase({ stores: ['main', 'samples', 'extra'], driver });
    expect(driver.seen).toEqual([[expect.stringMatching(/^CREATE TABLE IF NOT EXISTS extra /)]]);
    await grown.stores.extra.save('x', { cid: 'x' });
    expect(await grown.stores.extra.find('x')).toEqual({ cid: 'x' });
  });

  it('runs forward migrations once, each with its version bump', async () => {
    const driver = new MemoryDriver();
    const seen: string[][] = [];
    const migrations = [
      () => [],
      ({ tables }: { tables: string[] }) => {
        // Records the tables the migration is given. The stores' tables are created before
        // migrations run, so `main` is already listed and the INSERT below has a table to write
        // to.
        seen.push(tables);
        return [{ sql: 'INSERT INTO main (id, value) VALUES (?, ?)', params: ['migrated', '{}'] }];
      },
    ];
    const { db, stores } = await memoryDatabase({ stores: ['main'], driver, migrations });
    const { main } = stores;
    await db.sqliteConnection.closeAllConnections();
    await db.init();

    // The first opening goes from version 0 to 1 to 2. The second finds version 2 with two
    // migrations known and runs none, so there is one entry; a repeat would add another, and its
    // INSERT would collide with the existing primary key.
    expect(seen).toEqual([['main']]);
    expect(await main.find('migrated')).toEqual({});
    expect((await db.select('PRAGMA user_version'))[0].user_version).toBe(2);

    // Knows only one migration, so its version is 1 while the shared file is at 2. It is created
    // unopened so that the failure can be caught from its own `init()`.
    const older = await memoryDatabase({
      stores: [],
      driver,
      migrations: migrations.slice(0, 1),
      open: false,
    });
    await db.sqliteConnection.closeAllConnections();
    await expect(older.db.init()).rejects.toThrow('written by a newer version');
  });

  it('refuses store names that are not plain identifiers', async () => {
    const { db } = await memoryDatabase({ stores: [], open: false });
    // Table names cannot be bound as parameters, so they are written straight into the SQL and
    // must be checked first. The constructor does this, which is why the database need not be
    // open.
    for (const name of ['samples; DROP TABLE main', 'Main', '1x', '']) {
      expect(() => new Store({ name, db })).toThrow('Invalid store name');
    }
  });
});
