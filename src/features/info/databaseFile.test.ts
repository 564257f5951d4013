/*
 * Exercises the database file both ways through in-memory SQLite databases: export with the login
 * removed, then checking and importing a file. The export tests search the raw bytes as well as
 * the rows, since a token can survive outside any row. The import tests run in two stages:
 * prepareImport checks a file and returns a plan without changing the device, and importDatabase
 * then replaces the data from the plan's candidate. Reload is a mock, so a test that reads after a
 * successful import must call db.init() itself. A driver that drops one statement drives the
 * failure and put-back paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDriver } from '@recording';
import { memoryDatabase } from '@recording/testing';
import type { Driver, Statement } from '@recording';
// The database file: its export without the login, and its import checked through and through.
import { DeliveryError, type FileDelivery, type OutgoingFile } from '@kit';
import { ExportError, exportDatabase, exportFileName } from './databaseExport';
import { importDatabase, prepareImport } from './databaseImport';
import { withoutTokens } from './tokenScrub';
import { importFailure } from './databaseFileWords';
import { exportFromBefore, rowsOfExport } from '@test/exportFromBefore';

const OLD_ACCESS = 'old-access-eyJhbGciOiJSUzI1NiJ9.first';
const OLD_REFRESH = 'old-refresh-5f2b7c0d9e';
/**
 * Longer than the old access token, so the updated user row needs more room than the first version
 * and cannot simply cover its bytes.
 */
const ACCESS = 'live-access-eyJhbGciOiJSUzI1NiJ9.second-and-somewhat-longer-than-the-first';
const REFRESH = 'live-refresh-8a1c3e6f42';

/**
 * Only the tokens vary between calls, so whatever else differs in a cleaned copy was changed by
 * the cleaning.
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
 * Has no metadata, so it counts as never uploaded, and its comment text is a marker that can be
 * searched for in raw bytes.
 */
const sample = { cid: 's-1', data: { surveyId: 307, comment: 'two oaks' }, occurrences: [] };

/** A database as the app leaves it after a token refresh: the old tokens linger in free space. */
async function openFixture() {
  const { db, stores } = await memoryDatabase({ name: 'fixture', stores: ['main', 'samples'] });
  const { main, samples } = stores;
  // The user row is saved twice under one id, first with the old tokens and later with the live
  // ones. The order matters: the second save is what turns the first pair into leftovers.
  await main.save('user', userRow(OLD_ACCESS, OLD_REFRESH));
  await main.save('app', { cid: 'app', data: { sendAnalytics: false, appSession: 3 } });
  await main.save('user', userRow(ACCESS, REFRESH));
  await samples.save('s-1', sample);
  return { db, main, samples };
}

/**
 * Searches the file's bytes instead of querying it, because a query returns live rows only and
 * would miss text left in free space.
 */
const contains = (bytes: Uint8Array, text: string) =>
  Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));

/**
 * Loads the bytes into a separate driver, so the contents are read from the file alone and not
 * from the database that produced it.
 */
async function rowsOf(bytes: Uint8Array) {
  const driver = new MemoryDriver();
  await driver.load(bytes);
  // The table name goes straight into the SQL, since a table name cannot be a bound parameter; the
  // callers below pass fixed names only. Values are stored as JSON text and parsed here, so
  // comparisons ignore formatting.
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
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Months in Date.UTC count from zero, so 6 is July, when London runs an hour ahead and 08:05
  // becomes 0905. New York is five hours behind in January, which moves 02:30 on the 1st to 2130
  // on December 31. Tokyo's 23:59:59 becomes 0859 the next day: seconds are dropped, not rounded
  // up.
  it.each([
    // The surveyor's own clock, not UTC: an evening export in New York is still that evening.
    ['America/New_York', Date.UTC(2026, 0, 1, 2, 30), 'thallom-2025-12-31-2130.sqlite'],
    ['Europe/London', Date.UTC(2026, 6, 4, 8, 5), 'thallom-2026-07-04-0905.sqlite'],
    ['Asia/Tokyo', Date.UTC(2026, 2, 9, 23, 59, 59), 'thallom-2026-03-10-0859.sqlite'],
    ['UTC', Date.UTC(2026, 10, 30, 0, 0), 'thallom-2026-11-30-0000.sqlite'],
  ])('in %s, %d is named %s', (tz, instant, name) => {
    // Must come before the name is built: Node applies the new zone to the local date and time
    // read afterwards.
    process.env.TZ = tz;
    expect(exportFileName(new Date(instant))).toBe(name);
  });
});

describe('withoutTokens', () => {
  it('leaves no token anywhere in the file and keeps every record', async () => {
    const { db } = await openFixture();
    const original = await db.export();
    // The fixture must hold the tokens, old ones included, for the test to mean anything.
    for (const token of [OLD_ACCESS, ACCESS, REFRESH]) expect(contains(original, token)).toBe(true);

    const cleaned = await withoutTokens(original);

    // An SQLite file starts with these 15 characters followed by a zero byte, so the slice stops
    // short of the zero.
    expect(new TextDecoder().decode(cleaned.slice(0, 15))).toBe('SQLite format 3');
    for (const token of [OLD_ACCESS, OLD_REFRESH, ACCESS, REFRESH]) {
      expect(contains(cleaned, token)).toBe(false);
    }
    const before = await rowsOf(original);
    const after = await rowsOf(cleaned);
    // Takes the tokens out of the expected data and keeps the rest. The exact comparison that
    // follows then fails on a lost name or e-mail as well as on a token left behind.
    const { tokens: _tokens, ...account } = userRow(ACCESS, REFRESH).data;
    expect(after.main.user).toEqual({ cid: 'user', data: account });
    expect(after.main.app).toEqual(before.main.app);
    expect(after.samples).toEqual({ 's-1': sample });
    // The version lives in the file header and not in a table, so copying rows alone would lose
    // it.
    expect(after.version).toBe(before.version);
  });

  it('refuses what is not a database', async () => {
    // 2048 equal bytes have a plausible size but no SQLite header, so the refusal has to come from
    // the content.
    await expect(withoutTokens(new Uint8Array(2048).fill(7))).rejects.toThrow(
      /it is not an SQLite database file/,
    );
  });
});

describe('exportDatabase', () => {
  // Built from local parts, with month 4 meaning May, so the expected name ending in
  // 2026-05-17-1405 holds in whatever zone the tests run.
  const at = () => new Date(2026, 4, 17, 14, 5);

  /** Keeps what it is handed, or fails as a phone's delivery does at `step`. */
  function delivery(failure?: DeliveryError) {
    const handed: OutgoingFile[] = [];
    const files: FileDelivery = {
      deliver: vi.fn((file: OutgoingFile) => {
        // Recorded before the outcome is decided, so a file is listed even when its delivery is
        // then rejected.
        handed.push(file);
        return failure ? Promise.reject(failure) : Promise.resolve();
      }),
    };
    return { files, handed };
  }

  it('hands over a token-free database file under its dated name', async () => {
    const { db } = await openFixture();
    const { files, handed } = delivery();

    await exportDatabase({ db, now: at, files });

    expect(handed).toHaveLength(1);
    const [file] = handed;
    expect(file).toMatchObject({
      name: 'thallom-2026-05-17-1405.sqlite',
      type: 'application/vnd.sqlite3',
      title: 'App database',
    });
    const bytes = file.data as Uint8Array;
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    // Guards against a hollow pass: an empty database would contain no token either.
    expect(contains(bytes, 'two oaks')).toBe(true);
    expect(contains(bytes, ACCESS)).toBe(false);
  });

  it.each([
    ['saving fails', new DeliveryError('save', new Error('No space left'))],
    ['the user cancels the share sheet', new DeliveryError('share', new Error('Share canceled'))],
  ])('says which step failed when %s', async (_case, failure) => {
    const { db } = await openFixture();
    // exportDatabase unwraps a DeliveryError: the step is carried over and the inner cause is
    // wrapped, not the DeliveryError itself. The expected error is therefore built from those two
    // parts.
    await expect(exportDatabase({ db, now: at, files: delivery(failure).files })).rejects.toEqual(
      new ExportError(failure.step, failure.cause),
    );
  });

  it('says the database could not be read, and hands nothing over', async () => {
    const { files } = delivery();
    // Rejects inside the first try block of exportDatabase, which turns it into step "read" before
    // deliver is reached.
    const db = { export: () => Promise.reject(new Error('disk I/O error')) };
    await expect(exportDatabase({ db, now: at, files })).rejects.toMatchObject({ step: 'read' });
    expect(files.deliver).not.toHaveBeenCalled();
  });
});

describe('importing a file', () => {
  /** A database file as another device's app would export it, with `rows` in its stores. */
  async function databaseFile(rows: { samples?: [string, unknown][]; main?: [string, unknown][] }) {
    // The order of the stores matters to the overwritten-page case below, which damages the table
    // of the first one.
    const { db: other, stores } = await memoryDatabase({
      name: 'other',
      stores: ['samples', 'main'],
    });
    const { samples, main } = stores;
    for (const [id, value] of rows.samples ?? []) await samples.save(id, value);
    for (const [id, value] of rows.main ?? []) await main.save(id, value);
    return new Blob([(await other.export()) as BlobPart]);
  }

  // A sound SQLite database with an unrelated table: it gets past the header check and has to be
  // refused for its missing stores.
  async function foreignSqliteFile() {
    const driver = new MemoryDriver();
    await driver.open();
    await driver.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const bytes = await driver.export();
    await driver.close();
    return new Blob([bytes as BlobPart]);
  }

  // The round trip through a Blob gives a fresh array that starts at offset 0 of its own buffer.
  // pageSize relies on that, and the damage cases can write into it freely.
  const exportedBytes = async () =>
    new Uint8Array(await (await databaseFile({ samples: [['s-9', stored('s-9')]] })).arrayBuffer());
  // SQLite keeps the page size as a big-endian 16-bit number at byte 16, and DataView reads
  // big-endian by default. A size of 65536 is stored as 1 and would not be read correctly here, so
  // this suits pages of up to 32768 bytes.
  const pageSize = (bytes: Uint8Array) => new DataView(bytes.buffer).getUint16(16);

  // A species that passes the row check as it stands. The refusal cases change one property each,
  // such as warehouse_id from a number to a string, so the refusal can only come from that change.
  const taxon = {
    id: 'NBNSYS0000018961',
    warehouse_id: 369244,
    type: 'sensitive',
    taxon: 'Pseudevernia furfuracea',
  };
  const occurrence = (data: unknown) => ({ cid: 'o-1', data });
  // A record that passes the check and counts as pending, since syncedOn is null. The extra fields
  // are spread last and replace whole top-level keys: passing metadata with only syncedOn also
  // drops saved.
  const stored = (cid: string, extra: object = {}) => ({
    cid,
    data: { surveyId: 307 },
    metadata: { saved: true, syncedOn: null },
    occurrences: [occurrence({ taxon, treeBranchNumber: '1', treeBranchPart: 'east' })],
    samples: [],
    ...extra,
  });

  async function fixtureWith(...records: [string, object][]) {
    const fixture = await openFixture();
    for (const [id, value] of records) await fixture.samples.save(id, value);
    // Reads the store when called, not when the fixture is made, so the counts reflect records
    // saved in between.
    const deviceRecords = () => fixture.samples.findAll();
    return { ...fixture, deviceRecords };
  }

  // Each case gives a function, so its file is built inside the running test. The pattern ties the
  // refusal to its own reason; otherwise a file refused for some other fault would pass unnoticed.
  it.each([
    [
      'random bytes',
      () => Promise.resolve(new Blob([new Uint8Array(4096).fill(42)])),
      /it is not an SQLite database file/,
    ],
    ['an empty file', () => Promise.resolve(new Blob([])), /it is empty/],
    ['an SQLite file without the stores', foreignSqliteFile, /no "main" table/],
    [
      'a real export cut off within its last page',
      async () => (await databaseFile({ samples: [['s-9', stored('s-9')]] })).slice(0, -100),
      /it is cut short/,
    ],
    [
      'a real export with a page written over',
      async () => {
        // With pages of 4096 bytes, for example, the damage covers bytes 4096 to 4159. The header
        // on the first page stays whole, so only a check of the structure can notice.
        const bytes = await exportedBytes();
        // The second page: the root of the first store's table.
        bytes.fill(0xff, pageSize(bytes), pageSize(bytes) + 64);
        return new Blob([bytes]);
      },
      /its integrity check failed/,
    ],
    [
      'a real export missing its last page',
      async () => {
        const bytes = await exportedBytes();
        // Removing a whole page leaves a length that is still a multiple of the page size, unlike
        // the 100-byte cut above, so checking for a partial page would not be enough.
        return new Blob([bytes.slice(0, -pageSize(bytes))]);
      },
      /it is cut short/,
    ],
    [
      'an occurrence with no data',
      () => databaseFile({ samples: [['s-9', stored('s-9', { occurrences: [{ cid: 'o-1' }] })]] }),
      /record "s-9" in "samples" has an occurrence without data/,
    ],
    [
      'an occurrence with no species',
      () =>
        databaseFile({
          samples: [
            ['s-9', stored('s-9', { occurrences: [occurrence({ treeBranchNumber: '1' })] })],
          ],
        }),
      /record "s-9" in "samples" has an occurrence without a species/,
    ],
    [
      'an occurrence whose species is a bare name',
      () =>
        databaseFile({
          samples: [['s-9', stored('s-9', { occurrences: [occurrence({ taxon: 'Evernia' })] })]],
        }),
      /has an occurrence without a species/,
    ],
    [
      'an occurrence whose species lacks its warehouse id',
      () =>
        databaseFile({
          samples: [
            [
              's-9',
              stored('s-9', {
                occurrences: [occurrence({ taxon: { ...taxon, warehouse_id: '369244' } })],
              }),
            ],
          ],
        }),
      /has an occurrence whose species is unreadable/,
    ],
    [
      'an occurrence of a lichen the catalogue does not know',
      () =>
        databaseFile({
          samples: [
            [
              's-9',
              stored('s-9', {
                occurrences: [occurrence({ taxon: { ...taxon, id: 'NBNSYS-UNKNOWN' } })],
              }),
            ],
          ],
        }),
      /record "s-9" in "samples" .*lichen the catalogue does not know/,
    ],
    [
      'a record with no data',
      () => databaseFile({ samples: [['s-9', { cid: 's-9', occurrences: [] }]] }),
      /record "s-9" in "samples" has no data/,
    ],
    [
      'a record stored under another id',
      () => databaseFile({ samples: [['s-9', stored('s-8')]] }),
      /is not stored under its own cid/,
    ],
    [
      'occurrences that are not a list',
      () => databaseFile({ samples: [['s-9', stored('s-9', { occurrences: { 0: {} } })]] }),
      /has unreadable occurrences/,
    ],
    [
      'a sub-record with a broken occurrence',
      () =>
        databaseFile({
          samples: [
            ['s-9', stored('s-9', { samples: [stored('sub', { occurrences: [{ cid: 'o-2' }] })] })],
          ],
        }),
      /has a sub-record that has an occurrence without data/,
    ],
    [
      'a settings record with no data',
      () => databaseFile({ main: [['app', { cid: 'app' }]] }),
      /record "app" in "main" has no data/,
    ],
  ])(
    'refuses %s and keeps the current database open and intact',
    async (_case, makeFile, reason) => {
      const { db, samples, deviceRecords } = await fixtureWith();

      await expect(prepareImport(await makeFile(), { db, deviceRecords })).rejects.toThrow(reason);

      expect(await samples.findAll()).toEqual([{ id: 's-1', value: sample }]);
      // Reading alone would not show that the database still accepts changes, so a new record is
      // written and read back after the refusal.
      await samples.save('s-3', { cid: 's-3' });
      expect(await samples.find('s-3')).toEqual({ cid: 's-3' });
    },
  );

  it('counts what the device and the file hold before anything is replaced', async () => {
    const uploaded = stored('s-up', { metadata: { saved: true, syncedOn: 1_714_560_000_000 } });
    const { db, samples, deviceRecords } = await fixtureWith(
      ['s-up', uploaded],
      ['s-draft', stored('s-draft')],
    );
    const file = await databaseFile({
      samples: [
        ['f-1', stored('f-1')],
        ['f-2', stored('f-2', { metadata: { syncedOn: 5 } })],
      ],
      main: [['user', { cid: 'user', data: { email: 'ann@example.org' } }]],
    });

    const plan = await prepareImport(file, { db, deviceRecords });

    // The fixture's s-1 has no metadata: never uploaded.
    expect(plan.device).toEqual({ records: 3, pending: 2 });
    // f-1 has a null syncedOn and f-2 has 5, so one of the two is pending. The user row is in main
    // and does not count as a record.
    expect(plan.file).toEqual({ records: 2, pending: 1 });
    // Making the plan has replaced nothing: the three device records are still there.
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s-1', 's-up', 's-draft']);

    const reload = vi.fn();
    // The expectation runs at the moment of the call, which proves that imported comes before
    // reload. Checking both mocks afterwards would show only that each had run.
    const imported = vi.fn(() => expect(reload).not.toHaveBeenCalled());
    await importDatabase(plan.candidate, { db, reload, imported });
    expect(imported).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    // The mocked reload starts nothing, so the database is opened here before it is read.
    await db.init();
    // The import replaces and does not merge: none of the three device records remains.
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['f-1', 'f-2']);
  });

  it('takes an export made by the build before the field table whole, its rows as they are', async () => {
    const { db, deviceRecords } = await fixtureWith();
    const plan = await prepareImport(new Blob([exportFromBefore() as BlobPart]), {
      db,
      deviceRecords,
    });

    expect(plan.file).toEqual({ records: 3, pending: 2 });
    // Compares the stored JSON text, renamed to value to match the expected rows, and not the
    // parsed objects. A change in key order or spacing would therefore show.
    const asImported = Object.fromEntries(
      Object.entries(plan.candidate.rows).map(([store, rows]) => [
        store,
        rows.map(({ id, text }) => ({ id, value: text })),
      ]),
    );
    expect(asImported).toEqual(await rowsOfExport());
  });

  it('drops a login the file carries, keeping who it was', async () => {
    const { db, main, deviceRecords } = await fixtureWith();
    // Exported straight from the database, without withoutTokens, so the file really carries the
    // live login.
    const file = new Blob([(await db.export()) as BlobPart]);

    const plan = await prepareImport(file, { db, deviceRecords });
    // The candidate is checked before it is imported, which shows that the login is dropped while
    // planning. The fixture always saves a user row, so the lookup finds one.
    const text = plan.candidate.rows.main.find((row) => row.id === 'user')!.text;
    expect(text).not.toContain(REFRESH);
    await importDatabase(plan.candidate, { db, reload: vi.fn() });
    await db.init();

    const { data } = (await main.find('user')) as { data: Record<string, unknown> };
    expect(data.tokens).toBeUndefined();
    expect(data).toMatchObject({ email: 'ann@example.org', firstName: 'Ann' });
  });

  /** Passes everything to a real engine; `fail` picks the statements lists it refuses. */
  class Faulty implements Driver {
    readonly inner = new MemoryDriver();
    /**
     * Receives the statements and the number of the import transaction, counted from 0.
     */
    constructor(private readonly fail: (statements: Statement[], nth: number) => boolean) {}
    private transactions = 0;
    open = () => this.inner.open();
    exec = (sql: string, params?: unknown[]) => this.inner.exec(sql, params);
    select = (sql: string, params?: unknown[]) => this.inner.select(sql, params);
    export = () => this.inner.export();
    close = () => this.inner.close();
    async transaction(statements: Statement[]) {
      // Import transactions are recognised by a first statement that deletes. Others, and an empty
      // list, go through untouched and do not move the count.
      const importing = statements[0]?.sql.startsWith('DELETE FROM');
      // The count goes up after it is read, so the first import transaction is 0 and the next is
      // 1. The -1 never reaches fail, because the condition below tests importing first.
      const nth = importing ? this.transactions++ : -1;
      // Stored as asked but a row short: what a write that half reached the disk leaves.
      if (importing && this.fail(statements, nth))
        return this.inner.transaction(statements.slice(0, -1));
      return this.inner.transaction(statements);
    }
  }

  // The device's own record is saved before the plan is made, so there is something to put back.
  // Preparing succeeds, and the fault shows only in importDatabase.
  async function faultyDevice(fail: (statements: Statement[], nth: number) => boolean) {
    const { db, stores } = await memoryDatabase({
      name: 'faulty',
      stores: ['samples', 'main'],
      driver: new Faulty(fail),
    });
    const { samples } = stores;
    await samples.save('s-mine', stored('s-mine'));
    const file = await databaseFile({ samples: [['f-1', stored('f-1')]] });
    const plan = await prepareImport(file, { db, deviceRecords: () => samples.findAll() });
    return { db, samples, plan };
  }

  it('puts the previous records back when the replaced data does not read back as the file', async () => {
    // Only transaction 0 loses its last statement. The driver still reports success, so the loss
    // can be found only by reading the data back, and the later transaction that restores s-mine
    // runs whole.
    const { db, samples, plan } = await faultyDevice((_statements, nth) => nth === 0);
    const reload = vi.fn();
    const imported = vi.fn();

    // Turns the rejection into a value for the checks below. Had the import succeeded, failure
    // would be undefined.
    const failure = await importDatabase(plan.candidate, { db, reload, imported }).catch(
      (e: unknown) => e,
    );

    expect(reload).not.toHaveBeenCalled();
    expect(imported).not.toHaveBeenCalled();
    expect((await samples.findAll()).map((r) => r.id)).toEqual(['s-mine']);
    expect(importFailure(failure, 'replace').text).toMatch(/previous records were put back/);
    // Open and usable: the next change is stored.
    await samples.save('s-next', stored('s-next'));
    expect(await samples.find('s-next')).toBeTruthy();
  });

  it('says so when the previous records could not be put back either', async () => {
    // Cuts every import transaction short, so the attempt to restore fails in the same way as the
    // replacement.
    const { db, plan } = await faultyDevice(() => true);

    const failure = await importDatabase(plan.candidate, { db, reload: vi.fn() }).catch(
      (e: unknown) => e,
    );

    const { text } = importFailure(failure, 'replace');
    expect(text).toMatch(/could not all be put back/);
    // The user must not be told in the same message that the data is unchanged or restored.
    expect(text).not.toMatch(/not been changed|were put back/);
  });
});
