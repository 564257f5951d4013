import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { summariseRow } from '../summaries';
import type { SummaryRequest, SummaryResult } from '../summaries';
import * as engine from './engine';
import { clearWriteCount, markedTransaction, stampOf, SummaryCache } from './summaryCache';
import type { SummaryBatch, Taken } from './summaryCache';

/**
 * A batch comes either as JSON text or as an array of results; the tests compare arrays.
 */
const results = (batch: SummaryBatch): SummaryResult[] =>
  typeof batch === 'string' ? (JSON.parse(batch) as SummaryResult[]) : batch;

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const request: SummaryRequest = { list: 'occurrences', fields: ['data.part'] };

/**
 * Makes one occurrence per entry of `parts`: ['3', '3', '4'] gives three, repeats kept, and []
 * gives an empty list.
 */
const record = (id: string, parts: string[], saved = false) =>
  JSON.stringify({
    cid: id,
    metadata: { saved },
    occurrences: parts.map((part) => ({ data: { part } })),
  });

/**
 * The records file and the summaries file across sessions: each session opens both afresh from
 * what the last one left (temporary triggers and copies go with the connection, as on reload).
 */
class Files {
  /**
   * Unset until the first leave(), so the first open() starts from empty databases.
   */
  private mainBytes?: Uint8Array;
  private cacheBytes?: Uint8Array;
  main!: Oo1Database;
  private cacheDb?: Oo1Database;
  cache?: SummaryCache;
  /** Damages what copy() gives, as a test asks. */
  spoil?: (copy: Oo1Database) => void;

  open(): SummaryCache {
    this.main = this.mainBytes
      ? engine.deserialize(sqlite3, this.mainBytes)
      : new sqlite3.oo1.DB(':memory:');
    // As the app holds the file: SQLite then bumps its own change counter once a session only.
    this.main.exec('PRAGMA locking_mode = EXCLUSIVE');
    for (const table of ['samples', 'main'])
      this.main.exec(
        `CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
      );
    this.cache = new SummaryCache(
      this.main,
      {
        open: () =>
          (this.cacheDb = this.cacheBytes
            ? engine.deserialize(sqlite3, this.cacheBytes)
            : new sqlite3.oo1.DB(':memory:')),
        copy: () => {
          const copy = engine.deserialize(sqlite3, engine.exportBytes(sqlite3, this.cacheDb!));
          this.spoil?.(copy);
          return copy;
        },
      },
      () => undefined,
    );
    return this.cache;
  }

  /** Ends the session as the page going away does: nothing is flushed. */
  leave(): void {
    // Both exports come before either close, since a closed database can no longer be exported.
    this.mainBytes = engine.exportBytes(sqlite3, this.main);
    this.cacheBytes = engine.exportBytes(sqlite3, this.cacheDb!);
    this.cache!.close();
    this.main.close();
  }

  /** A write as the app makes it. */
  write(...rows: [string, string | null][]): void {
    // The upsert updates a row in place, so a rewritten record keeps its rowid and its position in
    // row order; a new id goes to the end.
    this.cache!.write(
      rows.map(([id, value]) =>
        value === null
          ? { sql: 'DELETE FROM samples WHERE id = ?', params: [id] }
          : {
              sql: 'INSERT INTO samples (id, value) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
              params: [id, value],
            },
      ),
    );
  }

  /** A write to the table that is not summarised, as the settings' session count at start-up. */
  writeMain(value: string): void {
    this.cache!.write([
      {
        sql: "INSERT INTO main (id, value) VALUES ('app', ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value",
        params: [value],
      },
    ]);
  }

  /** Every row summarised from the records, in row order: what a full read gives. */
  full(): SummaryResult[] {
    return this.main
      .selectObjects('SELECT id, value FROM samples ORDER BY rowid')
      .map((row) => summariseRow(row.id as string, row.value, request));
  }

  /** What a start-up read does: the file's summaries, or else the records read whole and kept. */
  read(size = 2): { taken: Taken; batches: SummaryResult[][] } {
    const batches: SummaryResult[][] = [];
    const taken = this.cache!.take('samples', request, size, (batch) =>
      batches.push(results(batch)),
    );
    // Rows read here go to keep() and not into `batches`, so a summaries file that was not used
    // shows as an empty `batches`.
    if (!taken.whole) {
      const rows = this.main.selectObjects(
        'SELECT rowid AS pos, id, value FROM samples ORDER BY rowid',
      );
      this.cache!.keep(
        'samples',
        request,
        rows.map((row) => ({
          pos: Number(row.pos),
          result: summariseRow(row.id as string, row.value, request),
        })),
      );
    }
    return { taken, batches };
  }
}

/** A session that read the records whole and flushed: the next one finds the file current. */
function seeded(): Files {
  const files = new Files();
  files.open();
  // The rows get rowids 1 to 5 in this order and cover a saved record, text that is not JSON, an
  // empty list and repeated parts.
  files.write(
    ['a', record('a', ['1', '2'])],
    ['b', record('b', ['1'], true)],
    ['c', '{not json'],
    ['d', record('d', [])],
    ['e', record('e', ['3', '3', '4'])],
  );
  // No summaries are stored yet, so this read passes every record's summary to keep(). The flush
  // must follow before leave(), which does not flush by itself.
  files.read();
  files.cache!.flush();
  files.leave();
  return files;
}

/** Flushes, opens both files again and reads: what the file gives must be what a full read gives. */
function flushedAndReadAgain(files: Files): SummaryResult[] {
  // Needs an open session, and leaves a new one open for the caller.
  files.cache!.flush();
  files.leave();
  files.open();
  const { taken, batches } = files.read();
  expect(taken).toEqual({ whole: true });
  expect(batches.flat()).toEqual(files.full());
  return batches.flat();
}

describe('the summaries file', () => {
  it('gives what a full read gives, in row order and in batches, once written', () => {
    const files = seeded();
    files.open();
    const { taken, batches } = files.read(2);
    expect(taken).toEqual({ whole: true });
    expect(batches.map((b) => b.length)).toEqual([2, 2, 1]);
    expect(batches.flat()).toEqual(files.full());
    expect(batches.flat().find((r) => r.id === 'c')).toHaveProperty('error');
  });

  it('follows writes: flushed ones at the next open, and those since open at once', () => {
    const files = seeded();
    files.open();
    files.write(['b', record('b', ['5', '6', '7'])], ['c', null], ['f', record('f', ['1'])]);
    // Written before the read, as restoring unsaved changes at start-up does.
    const early = files.read();
    expect(early.taken).toEqual({ whole: true });
    expect(early.batches.flat()).toEqual(files.full());
    files.write(['a', null], ['g', record('g', ['2'])]);
    const later = flushedAndReadAgain(files);
    // b keeps rowid 2 although its value was replaced, f and g follow e as 6 and 7, and a and c
    // are deleted.
    expect(later.map((r) => r.id)).toEqual(['b', 'd', 'e', 'f', 'g']);
  });

  it('stays current after writes to a table it does not summarise, with no flush before the page goes', () => {
    const files = seeded();
    for (let session = 1; session <= 3; session++) {
      files.open();
      // As start-up does: settings written before and after the records are read.
      files.writeMain(`{"appSession":${session}}`);
      const { taken, batches } = files.read();
      expect(taken).toEqual({ whole: true });
      expect(batches.flat()).toEqual(files.full());
      files.writeMain(`{"appSession":${session + 1}}`);
      files.leave();
    }
    // A summarised row written after those, and the page gone before the flush: not used.
    files.open();
    files.writeMain('{"appSession":9}');
    files.write(['a', record('a', ['9'])]);
    files.writeMain('{"appSession":10}');
    files.leave();
    files.open();
    expect(files.read().taken).toEqual({ whole: false });
    flushedAndReadAgain(files);
  });

  it.each<[string, (files: Files) => void]>([
    [
      'a write after the last flush (the page went before the next)',
      (files) => {
        files.open();
        files.write(['a', record('a', ['9'])]);
        files.leave();
      },
    ],
    [
      'a write after a flush, in the same session as the write flushed',
      (files) => {
        files.open();
        files.read();
        files.write(['a', record('a', ['8'])]);
        files.cache!.flush();
        files.write(['b', record('b', ['9'])]);
        files.leave();
      },
    ],
    [
      "a write by another version of the app, which bumps only SQLite's own counter",
      (files) => {
        files.open();
        files.main.exec({
          sql: 'UPDATE samples SET value = ? WHERE id = ?',
          bind: [record('a', ['9']), 'a'],
        });
        const page = files.main.selectValue(
          'SELECT data FROM sqlite_dbpage WHERE pgno = 1',
        ) as Uint8Array;
        const header = new DataView(page.buffer, page.byteOffset);
        header.setUint32(24, header.getUint32(24) + 1);
        files.main.exec({ sql: 'UPDATE sqlite_dbpage SET data = ? WHERE pgno = 1', bind: [page] });
        files.leave();
      },
    ],
    [
      'more changed rows than a flush at close takes',
      (files) => {
        files.open();
        files.read();
        files.write(['a', record('a', ['9'])], ['b', null], ['h', record('h', [])]);
        files.cache!.flush(2);
        files.leave();
      },
    ],
    [
      'summaries made in their former shape, by an older build',
      (files) => {
        // What an older build recorded for the same list and fields.
        files.spoil = (copy) =>
          copy.exec(`UPDATE lists SET request = '{"list":"occurrences","fields":["data.part"]}'`);
      },
    ],
    [
      'a damaged file',
      (files) => {
        files.spoil = () => {
          throw new Error('database disk image is malformed');
        };
      },
    ],
  ])('is not used after %s, and is written afresh', (_, change) => {
    const files = seeded();
    change(files);
    files.open();
    const stale = files.read();
    expect(stale).toEqual({ taken: { whole: false }, batches: [] });
    files.spoil = undefined;
    flushedAndReadAgain(files);
  });

  it('is not used for other fields than it was made for', () => {
    const files = seeded();
    files.open();
    // The list is the same and only the fields differ, which has to be enough for the file to be
    // turned down.
    const other = files.cache!.take('samples', { ...request, fields: [] }, 2, () => {
      throw new Error('nothing should be handed on');
    });
    expect(other).toEqual({ whole: false });
  });

  it('says how far it went when it fails part-way, and hands on nothing after', () => {
    const files = seeded();
    // The third row's summary no longer reads: the first batch (rows 1 and 2) is handed on.
    files.spoil = (copy) => copy.exec("UPDATE summaries SET result = '{' WHERE id = 'c'");
    files.open();
    // Handed on as the worker hands them on: read only on the other side.
    const batches: SummaryBatch[] = [];
    const taken = files.cache!.take('samples', request, 2, (batch) => batches.push(batch));
    // The second batch, c and d, fails on c. Here 2 is both the number of rows handed on and the
    // rowid of the last one, b.
    expect(taken).toEqual({ whole: false, after: 2 });
    expect(batches.flatMap(results).map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('marking writes in the records file', () => {
  it('changes the stamp only for a transaction that changed a row, and no export carries it', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE samples (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    const first = stampOf(db);
    expect(
      markedTransaction(db, [{ sql: 'DELETE FROM samples WHERE id = ?', params: ['none'] }], true),
    ).toBe(false);
    expect(stampOf(db)).toBe(first);
    markedTransaction(db, [{ sql: "INSERT INTO samples VALUES ('a', '{}')" }], true);
    markedTransaction(db, [{ sql: "UPDATE samples SET value = '[]'" }], true);
    // The INSERT and the UPDATE were separate transactions that each changed a row, so they count
    // as 2; the DELETE that matched nothing added none.
    expect(db.selectValue('PRAGMA application_id')).toBe(2);
    expect(stampOf(db)).not.toBe(first);
    // The UPDATE succeeds before the missing table makes the transaction throw. The rollback
    // covers the count as well as the row: it stays at 2, and the value exported below is still
    // '[]'.
    expect(() =>
      markedTransaction(
        db,
        [{ sql: "UPDATE samples SET value = '1'" }, { sql: 'INSERT INTO nowhere VALUES (1)' }],
        true,
      ),
    ).toThrow();
    expect(db.selectValue('PRAGMA application_id')).toBe(2);

    const bytes = engine.exportBytes(sqlite3, db);
    // Changes the exported bytes in place, so `db` keeps its count while the copy opened from them
    // reads 0, SQLite's default.
    clearWriteCount(bytes);
    const exported = engine.deserialize(sqlite3, bytes);
    expect(exported.selectValue('PRAGMA application_id')).toBe(0);
    expect(exported.selectValue('SELECT value FROM samples')).toBe('[]');
    exported.close();
    db.close();
  });
});
