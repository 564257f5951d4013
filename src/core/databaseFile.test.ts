/*
 * Runs the export and import of the database file against in-memory databases, with the phone's
 * files, the window and the reload replaced by fakes. A fixture database supplies the bytes;
 * results are judged both by searching the raw file for token text and by reopening it and
 * comparing rows. The import cases then use the same stores again to see which database is behind
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Database, MemoryDriver, Store } from '../lib/recording';
import type { PhoneFiles } from './databaseFile';
import { exportDatabase, exportFileName, importDatabase, withoutTokens } from './databaseFile';

/**
 * None of the four tokens is contained in another, so a hit in a byte search points to exactly one
 * of them.
 */
const OLD_ACCESS = 'old-access-eyJhbGciOiJSUzI1NiJ9.first';
const OLD_REFRESH = 'old-refresh-5f2b7c0d9e';
const ACCESS = 'live-access-eyJhbGciOiJSUzI1NiJ9.second-and-somewhat-longer-than-the-first';
const REFRESH = 'live-refresh-8a1c3e6f42';

/**
 * The tokens sit one level down, under `data`, so removing them depends on the scrubbing going
 * into nested objects.
 */
const userRow = (access: string, refresh: string) => ({
  cid: 'user',
  data: {
    email: 'ann@example.org',
    firstName: 'Ann',
    lastName: 'Lee',
    verified: true,
    userId: '7',
    tokens: { access, expiresAt: 1_900_000_000_000, refresh },
  },
});

/**
 * Its comment text doubles as a marker: finding `two oaks` in exported bytes shows that records
 * survived.
 */
const sample = { cid: 's-1', data: { surveyId: 307, comment: 'two oaks' }, occurrences: [] };

/** A database as the app leaves it after a token refresh: the old tokens linger in free space. */
async function openFixture() {
  const db = new Database({ name: 'fixture', web: true, driver: new MemoryDriver() });
  const main = new Store({ name: 'main', db });
  const samples = new Store({ name: 'samples', db });
  await db.init();
  // Saved under the same id as the later `user` row, so this pair of tokens is overwritten and no
  // query returns it.
  await main.save('user', userRow(OLD_ACCESS, OLD_REFRESH));
  // A second row in the same store, without secrets, to show that cleaning leaves the neighbours
  // of the user row as they were.
  await main.save('app', { cid: 'app', data: { sendAnalytics: false, appSession: 3 } });
  await main.save('user', userRow(ACCESS, REFRESH));
  await samples.save('s-1', sample);
  return { db, main, samples };
}

/**
 * Searches the raw bytes instead of querying, so text left in free space is found too.
 */
const contains = (bytes: Uint8Array, text: string) =>
  Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));

/**
 * Loads the bytes into a driver of its own and returns plain values, so two files can be compared
 * without touching the fixture. Each table becomes a map from id to parsed JSON.
 */
async function rowsOf(bytes: Uint8Array) {
  const driver = new MemoryDriver();
  await driver.open();
  await driver.load(bytes);
  const read = async (table: string) =>
    Object.fromEntries(
      (await driver.select(`SELECT id, value FROM ${table}`)).map((r) => [
        String(r.id),
        JSON.parse(String(r.value)) as unknown,
      ]),
    );
  const result = {
    main: await read('main'),
    samples: await read('samples'),
    version: (await driver.select('PRAGMA user_version'))[0]?.user_version,
  };
  await driver.close();
  return result;
}

describe('export file name', () => {
  it('names the build and the export time', () => {
    expect(exportFileName('30', 1_700_000_000_123)).toBe('export-app-30-1700000000123.db');
  });
});

describe('withoutTokens', () => {
  it('leaves no token anywhere in the file and keeps every record', async () => {
    const { db } = await openFixture();
    const original = await db.export();
    // The fixture must hold the tokens, old ones included, for the test to mean anything.
    for (const token of [OLD_ACCESS, ACCESS, REFRESH]) expect(contains(original, token)).toBe(true);

    const cleaned = await withoutTokens(original);

    // An SQLite file starts with these 15 characters and a zero byte; the slice stops before the
    // zero.
    expect(new TextDecoder().decode(cleaned.slice(0, 15))).toBe('SQLite format 3');
    for (const token of [OLD_ACCESS, OLD_REFRESH, ACCESS, REFRESH]) {
      expect(contains(cleaned, token)).toBe(false);
    }
    const before = await rowsOf(original);
    const after = await rowsOf(cleaned);
    // Takes `tokens` out and keeps the rest, so the expected row still has the e-mail, names,
    // `verified` and `userId`.
    const { tokens: _tokens, ...account } = userRow(ACCESS, REFRESH).data;
    expect(after.main.user).toEqual({ cid: 'user', data: account });
    expect(after.main.app).toEqual(before.main.app);
    expect(after.samples).toEqual({ 's-1': sample });
    // The version lives in the file header, not in a table, so copying rows alone would lose it.
    expect(after.version).toBe(before.version);
  });

  it('refuses what is not a database', async () => {
    await expect(withoutTokens(new Uint8Array(2048).fill(7))).rejects.toThrow(
      /The file cannot be imported/,
    );
  });
});

describe('exportDatabase on the phone', () => {
  // The map plays the external directory: `write` adds an entry and `remove` drops it, so an empty
  // map at the end means no file was left. Each test passes its own `share` to decide how sharing
  // ends.
  function fakeFiles(share: PhoneFiles['share']) {
    const written = new Map<string, Uint8Array>();
    const files: PhoneFiles = {
      write: vi.fn((name: string, bytes: Uint8Array) => {
        written.set(name, bytes);
        return Promise.resolve();
      }),
      getUri: vi.fn((name: string) => Promise.resolve(`file:///external/${name}`)),
      share: vi.fn(share),
      remove: vi.fn((name: string) => {
        written.delete(name);
        return Promise.resolve();
      }),
    };
    return { files, written };
  }

  it('shares a token-free file under the build name and deletes it', async () => {
    const { db } = await openFixture();
    let shared: Uint8Array | undefined;
    const { files, written } = fakeFiles(() => {
      // The bytes must be taken here, while sharing is under way: `exportDatabase` removes the
      // file before it returns. Build `30` and time 1234 give the name.
      shared = written.get('export-app-30-1234.db');
      return Promise.resolve();
    });

    await exportDatabase({ db, build: '30', now: () => 1234, phone: files, openWindow: vi.fn() });

    expect(files.share).toHaveBeenCalledWith(
      'App database',
      'file:///external/export-app-30-1234.db',
    );
    // If `share` never ran, `shared` is undefined and the expression is undefined, not false, so
    // the check fails instead of passing by accident.
    expect(shared && contains(shared, ACCESS)).toBe(false);
    expect(shared && contains(shared, 'two oaks')).toBe(true);
    expect(written.size).toBe(0);
  });

  it.each([
    ['sharing fails', new Error('No app can open this file')],
    ['the user cancels', new Error('Share canceled')],
  ])('deletes the file when %s', async (_case, failure) => {
    const { db } = await openFixture();
    const { files, written } = fakeFiles(() => Promise.reject(failure));

    // `toBe` asks for the very same error object: the clean-up must neither wrap nor replace it.
    await expect(
      exportDatabase({ db, build: '30', now: () => 1, phone: files, openWindow: vi.fn() }),
    ).rejects.toBe(failure);
    expect(files.remove).toHaveBeenCalledWith('export-app-30-1.db');
    expect(written.size).toBe(0);
  });
});

describe('importDatabase', () => {
  async function otherDatabaseFile() {
    const other = new Database({ name: 'other', web: true, driver: new MemoryDriver() });
    const samples = new Store({ name: 'samples', db: other });
    // Made only for its effect on `other`; the import is expected to refuse a file that lacks the
    // app's stores.
    new Store({ name: 'main', db: other });
    await other.init();
    await samples.save('s-2', { cid: 's-2', data: { comment: 'imported' } });
    return new Blob([(await other.export()) as BlobPart]);
  }

  // A well-formed SQLite file with only a `notes` table, so it can be refused for its contents but
  // not for its format.
  async function foreignSqliteFile() {
    const driver = new MemoryDriver();
    await driver.open();
    await driver.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const bytes = await driver.export();
    await driver.close();
    return new Blob([bytes as BlobPart]);
  }

  it.each([
    ['random bytes', () => Promise.resolve(new Blob([new Uint8Array(4096).fill(42)]))],
    ['an empty file', () => Promise.resolve(new Blob([]))],
    ['an SQLite file without the stores', foreignSqliteFile],
  ])('keeps the current database open and intact for %s', async (_case, makeFile) => {
    const { db, samples } = await openFixture();
    const reload = vi.fn();

    await expect(importDatabase(await makeFile(), { db, reload })).rejects.toThrow(
      /The file cannot be imported/,
    );

    // Reopening the old database succeeded, so the fallback reload in the error path was not
    // needed.
    expect(reload).not.toHaveBeenCalled();
    expect(await samples.findAll()).toEqual([{ id: 's-1', value: sample }]);
    // Reading back a new row shows that the reopened database takes writes as well.
    await samples.save('s-3', { cid: 's-3' });
    expect(await samples.find('s-3')).toEqual({ cid: 's-3' });
  });

  it('replaces the database and then reloads', async () => {
    const { db, samples } = await openFixture();
    const reload = vi.fn();

    await importDatabase(await otherDatabaseFile(), { db, reload });

    expect(reload).toHaveBeenCalledOnce();
    // Left closed for the reload; the next start opens it again.
    await db.init();
    // Only `s-2` is left and the fixture's `s-1` is gone: an import replaces the records and does
    // not merge them.
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s-2']);
  });
});
