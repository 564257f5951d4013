// Keeps the summaries of a store's rows in a second, small file, so that start-up reads them
// instead of every row whole. The stored records are untouched: the file only mirrors them, and
// is used only while it provably matches them.
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from '../Driver';
import { assertStoreName } from '../names';
import { summariseRow } from '../summaries';
import type { SummaryRequest, SummaryResult } from '../summaries';
import { bind } from './engine';
import { describeError } from '../../errorText';

/** A summary with the row's place in its table. */
export interface PlacedSummary {
  pos: number;
  result: SummaryResult;
}

export interface CacheFile {
  /** The file itself, opened (made when missing). */
  open(): Oo1Database;
  /** A private copy of what the open file holds, read in one go; nothing when it is empty. */
  copy(): Oo1Database | undefined;
}

/**
 * A batch of summaries: as they are, or as the JSON text of their array, which costs the page
 * much less to take in than the same objects sent as they are.
 */
export type SummaryBatch = SummaryResult[] | string;

/** How far `take` went: every summary, or those of the rows up to rowid `after` (none without). */
export type Taken = { whole: true } | { whole: false; after?: number };

const CHANGES = 'temp.summary_changes';

/**
 * What the records file says of its last write: the count our writes bump in the header's
 * application id (in the same transaction), and SQLite's own change counter, which any other
 * writer bumps at least once per session. The cache holds only while both are as it recorded.
 */
export function stampOf(main: Oo1Database): string {
  const page = main.selectValue('SELECT data FROM sqlite_dbpage WHERE pgno = 1');
  if (!(page instanceof Uint8Array) || page.length < 100) return 'empty';
  const view = new DataView(page.buffer, page.byteOffset, page.byteLength);
  return `${view.getUint32(68)}/${view.getUint32(24)}`;
}

/**
 * A write to the records file; when `mark`, also marked in its header in the same transaction,
 * so that a summaries file that matched the records no longer does. A transaction that changes
 * no row is left unmarked. Says whether it marked.
 */
export function markedTransaction(
  main: Oo1Database,
  statements: Statement[],
  mark: boolean,
): boolean {
  let marked = false;
  main.transaction('IMMEDIATE', (tx) => {
    const before = Number(main.changes(true));
    for (const { sql, params } of statements) tx.exec({ sql, bind: bind(params) });
    if (!mark || Number(main.changes(true)) === before) return;
    const count = Number(tx.selectValue('PRAGMA application_id'));
    // PRAGMA takes no parameters; the value is our own integer.
    tx.exec(`PRAGMA application_id = ${(count % 0x7fffffff) + 1}`);
    marked = true;
  });
  return marked;
}

/** The header's write count, which belongs in no exported file. */
export function clearWriteCount(bytes: Uint8Array): void {
  if (bytes.length >= 100) bytes.fill(0, 68, 72);
}

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS stamp (one INTEGER PRIMARY KEY CHECK (one = 1), value TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS lists (tbl TEXT PRIMARY KEY NOT NULL, request TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS summaries (tbl TEXT NOT NULL, id TEXT NOT NULL, pos INTEGER NOT NULL, result TEXT NOT NULL, PRIMARY KEY (tbl, id))',
  'CREATE INDEX IF NOT EXISTS summaries_in_order ON summaries (tbl, pos)',
];

/**
 * What the summaries hold, bumped whenever that changes: a file whose summaries were made in
 * another shape (by an older build) is not used, and is written afresh.
 */
const SHAPE = 2;

function requestKey(request: SummaryRequest): string {
  return JSON.stringify({ list: request.list, fields: request.fields, shape: SHAPE });
}

/** Each row (`pos`, `id`, `value`) summarised, with its place in its table. */
export function summarise(
  rows: Record<string, unknown>[],
  request: SummaryRequest,
): PlacedSummary[] {
  return rows.map((row) => ({
    pos: Number(row.pos),
    result: summariseRow(String(row.id), row.value, request),
  }));
}

/**
 * The file's summaries of `table` in row order, `size` to a batch; returns the last rowid handed
 * on. SQLite joins each batch into one JSON text: one value per row costs several times as much
 * to read here. `progress.after` follows what was handed on, for a read that fails part-way.
 */
function takeInBatches(
  copy: Oo1Database,
  table: string,
  size: number,
  onBatch: (batch: SummaryBatch) => void,
  progress: { after?: number },
): void {
  // Each summary checked here first, by SQLite's own JSON reader (twice as fast as parsing it
  // here): a batch that does not read is never handed on.
  const statement = copy.prepare(
    `SELECT '[' || group_concat(result, ',' ORDER BY pos) || ']', max(pos), count(*), min(json_valid(result)) FROM (SELECT pos, result FROM summaries WHERE tbl = ? AND pos > ? ORDER BY pos LIMIT ?)`,
  );
  try {
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      statement.bind([table, after, size]);
      statement.step();
      if (!Number(statement.get(2))) return;
      if (!Number(statement.get(3))) throw new Error('a summary in the file is not JSON');
      const text = statement.getString(0)!;
      after = Number(statement.get(1));
      statement.reset(true);
      onBatch(text);
      progress.after = after;
    }
  } finally {
    statement.finalize();
  }
}

export class SummaryCache {
  /** The file as read at open, while it matches the records; dropped once it may not. */
  private copy?: Oo1Database;
  private readonly file: Oo1Database;
  /**
   * Tables whose summaries are whole (in the file, or in `built`) and whose every change since
   * is in CHANGES, with what their summaries were made for.
   */
  private readonly tracked = new Map<string, SummaryRequest>();
  /** Tables whose summaries in the file are of no use any more. */
  private readonly dropped = new Set<string>();
  /** Tables summarised whole this session, to be written at the next flush. */
  private readonly built = new Map<string, PlacedSummary[]>();
  /** What the file's stamp says; undefined when its content must not be kept. */
  private fileStamp?: string;
  /** Set while the file matches the records and no write has marked them since. */
  private markDue = false;
  /** Tables whose writes are recorded in CHANGES, and those to be before the next write. */
  private readonly watched = new Set<string>();
  private readonly toWatch = new Set<string>();
  /** Set when writes could not be followed: nothing is taken or written from then on. */
  private broken = false;
  private schemaMade = false;

  /**
   * At open, before anything is written: opens the file (which rolls back what a crash left
   * half-written) and finds whether it still matches the records. Throws only when the file
   * cannot be opened at all.
   */
  constructor(
    private readonly main: Oo1Database,
    file: CacheFile,
    private readonly warn: (message: string) => void = console.warn,
  ) {
    this.file = file.open();
    try {
      // Read first, as SQLite does before anything else: what a crash left half-written is
      // rolled back before the file is copied.
      this.file.selectValue('SELECT count(*) FROM sqlite_schema');
    } catch (error) {
      this.file.close();
      throw error;
    }
    this.read(file);
  }

  private read(file: CacheFile): void {
    const stamp = stampOf(this.main);
    let copy: Oo1Database | undefined;
    try {
      copy = file.copy();
      if (!copy || copy.selectValue('SELECT value FROM stamp WHERE one = 1') !== stamp) {
        copy?.close();
        return;
      }
      for (const row of copy.selectObjects('SELECT tbl, request FROM lists')) {
        const table = assertStoreName(row.tbl as string);
        const made = JSON.parse(row.request as string) as SummaryRequest;
        // Summaries of another shape, from another build: the table is read as if they were not there.
        if (requestKey(made) !== row.request) continue;
        this.toWatch.add(table);
        this.tracked.set(table, made);
      }
      this.copy = copy;
      this.fileStamp = stamp;
      this.markDue = true;
    } catch (error) {
      copy?.close();
      this.tracked.clear();
      this.toWatch.clear();
      this.warn(`Database: the summaries file is not used (${describeError(error)}).`);
    }
  }

  /**
   * A write to the records, as every write must be made while this is open: from then on,
   * CHANGES holds which rows of the tables summarised are written (the triggers are made at the
   * first write, not at open, which they would slow). Only the first write after the file
   * matched the records is marked, for it to match no longer: the header write costs a page.
   */
  write(statements: Statement[]): void {
    this.watchAll();
    if (markedTransaction(this.main, statements, this.markDue)) {
      this.markDue = false;
      this.restampIfUntouched();
    }
  }

  /**
   * After a marked write that changed no summarised row (the settings' session count, written at
   * every start), the summaries still match the records: the file takes the new stamp at once, in
   * a transaction of its own after the records' one, so a page that goes within the second before
   * a flush leaves it current. A crash between the two leaves the old stamp, and the file unused.
   */
  private restampIfUntouched(): void {
    if (this.broken || this.fileStamp === undefined || this.built.size || this.dropped.size) return;
    if ([...this.tracked.keys()].some((table) => !this.watched.has(table))) return;
    try {
      if (this.watched.size && Number(this.main.selectValue(`SELECT count(*) FROM ${CHANGES}`)))
        return;
      const stamp = stampOf(this.main);
      this.file.exec({ sql: 'UPDATE stamp SET value = ? WHERE one = 1', bind: [stamp] });
      this.fileStamp = stamp;
      this.markDue = true;
    } catch (error) {
      this.warn(
        `Database: the summaries file could not take the new stamp (${describeError(error)}).`,
      );
    }
  }

  private watchAll(): void {
    if (this.broken || !this.toWatch.size) return;
    try {
      this.main.exec(
        'CREATE TEMP TABLE IF NOT EXISTS summary_changes (tbl TEXT NOT NULL, id TEXT NOT NULL)',
      );
      for (const table of this.toWatch) {
        this.watch(table);
        this.watched.add(table);
      }
      this.toWatch.clear();
    } catch (error) {
      // Writes that are not followed would make the file wrong: it is left to go stale.
      this.broken = true;
      this.forget(error);
      this.tracked.clear();
      this.built.clear();
    }
  }

  private watch(name: string): void {
    // A trigger's own conflict clause gives way to the outer statement's, so the list of changes
    // takes repeats rather than refusing them.
    const note = (id: string, when = '') =>
      `INSERT INTO ${CHANGES} SELECT '${name}', ${id}${when};`;
    for (const [event, body] of [
      ['insert', note('NEW.id')],
      ['update', note('NEW.id') + note('OLD.id', ' WHERE OLD.id IS NOT NEW.id')],
      ['delete', note('OLD.id')],
    ] as const)
      this.main.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS summary_${event}_${name} AFTER ${event.toUpperCase()} ON main.${name} BEGIN ${body} END`,
      );
  }

  private changedIds(table: string): string[] {
    // Nothing watched is written before it is watched.
    if (!this.watched.has(table)) return [];
    return this.main.selectValues(`SELECT DISTINCT id FROM ${CHANGES} WHERE tbl = ?`, [
      table,
    ]) as string[];
  }

  private readRows(table: string, ids: string[]): Record<string, unknown>[] {
    return this.main.selectObjects(
      `SELECT rowid AS pos, id, value FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(ids)],
    );
  }

  /** Nothing of the file is used or kept from now on; the next flush writes it afresh. */
  private forget(error: unknown): void {
    this.copy?.close();
    this.copy = undefined;
    for (const table of this.tracked.keys()) if (!this.built.has(table)) this.tracked.delete(table);
    this.fileStamp = undefined;
    this.markDue = false;
    this.warn(`Database: the summaries file is not used (${describeError(error)}).`);
  }

  /**
   * Hands every row's summary to `onBatch`, in row order, `size` at a time, from the file, where
   * it matches the records and was made for `request`. Rows written since open are read again
   * from the records. Says how far it went: the caller reads the rest from the table, and gives
   * what it read to `keep` when that was every row.
   */
  take(
    table: string,
    request: SummaryRequest,
    size: number,
    onBatch: (batch: SummaryBatch) => void,
  ): Taken {
    const name = assertStoreName(table);
    const made = this.tracked.get(name);
    const copy = this.copy;
    const progress: { after?: number } = {};
    if (this.broken) return { whole: false };
    if (copy && made && requestKey(made) === requestKey(request)) {
      try {
        const changed = this.changedIds(name);
        if (changed.length) this.takeChanged(copy, name, request, changed, size, onBatch);
        else takeInBatches(copy, name, size, onBatch, progress);
        return { whole: true };
      } catch (error) {
        this.forget(error);
        if (progress.after !== undefined) return { whole: false, after: progress.after };
      }
    }
    if (this.tracked.delete(name)) this.dropped.add(name);
    if (!this.watched.has(name)) this.toWatch.add(name);
    return { whole: false };
  }

  private takeChanged(
    copy: Oo1Database,
    table: string,
    request: SummaryRequest,
    changed: string[],
    size: number,
    onBatch: (batch: SummaryBatch) => void,
  ): void {
    const placed = new Map<string, PlacedSummary>();
    for (const row of copy.selectObjects('SELECT id, pos, result FROM summaries WHERE tbl = ?', [
      table,
    ]))
      placed.set(row.id as string, {
        pos: Number(row.pos),
        result: JSON.parse(row.result as string) as SummaryResult,
      });
    for (const id of changed) placed.delete(id);
    for (const row of summarise(this.readRows(table, changed), request))
      placed.set(row.result.id, row);
    const results = [...placed.values()].sort((a, b) => a.pos - b.pos).map((p) => p.result);
    for (let at = 0; at < results.length; at += size) onBatch(results.slice(at, at + size));
  }

  /**
   * The summaries of every row of `table`, just read from the table itself (after `take` gave
   * none, with no write in between), written to the file at the next flush.
   */
  keep(table: string, request: SummaryRequest, rows: PlacedSummary[]): void {
    const name = assertStoreName(table);
    if (this.broken) return;
    // Rows written before the read may still be listed as changed: they are summarised again.
    this.tracked.set(name, request);
    this.built.set(name, rows);
  }

  /** Whether a flush would write anything. */
  get behind(): boolean {
    if (this.built.size || this.dropped.size) return true;
    if (!this.tracked.size) return false;
    return this.fileStamp !== stampOf(this.main);
  }

  /**
   * Brings the file up to what the records hold now. Gives up, leaving the file stale (and so
   * unused at the next open), when more than `limit` rows changed.
   */
  flush(limit = Infinity): void {
    // What the copy holds is about to be out of date.
    this.copy?.close();
    this.copy = undefined;
    try {
      if (this.broken || !this.behind) return;
      const changes = [...this.tracked.keys()].map(
        (table) => [table, this.changedIds(table)] as const,
      );
      if (changes.reduce((sum, [, ids]) => sum + ids.length, 0) > limit) return;
      const stamp = stampOf(this.main);
      if (!this.schemaMade) for (const sql of SCHEMA) this.file.exec(sql);
      this.schemaMade = true;
      this.file.transaction('IMMEDIATE', (tx) => {
        if (this.fileStamp === undefined) {
          // What the file held did not match: nothing of it is kept.
          tx.exec('DELETE FROM summaries');
          tx.exec('DELETE FROM lists');
        }
        for (const table of this.dropped) {
          tx.exec({ sql: 'DELETE FROM summaries WHERE tbl = ?', bind: [table] });
          tx.exec({ sql: 'DELETE FROM lists WHERE tbl = ?', bind: [table] });
        }
        for (const [table, rows] of this.built) {
          tx.exec({ sql: 'DELETE FROM summaries WHERE tbl = ?', bind: [table] });
          for (const row of rows) put(tx, table, row);
        }
        for (const [table, ids] of changes) {
          if (!ids.length) continue;
          tx.exec({
            sql: 'DELETE FROM summaries WHERE tbl = ? AND id IN (SELECT value FROM json_each(?))',
            bind: [table, JSON.stringify(ids)],
          });
          const request = this.tracked.get(table)!;
          for (const row of summarise(this.readRows(table, ids), request)) put(tx, table, row);
        }
        for (const [table, request] of this.tracked)
          tx.exec({
            sql: 'INSERT OR REPLACE INTO lists (tbl, request) VALUES (?, ?)',
            bind: [table, requestKey(request)],
          });
        tx.exec({ sql: 'INSERT OR REPLACE INTO stamp (one, value) VALUES (1, ?)', bind: [stamp] });
      });
      if (this.watched.size) this.main.exec(`DELETE FROM ${CHANGES}`);
      this.built.clear();
      this.dropped.clear();
      this.fileStamp = stamp;
      this.markDue = true;
    } catch (error) {
      this.warn(
        `Database: the summaries file could not be brought up to date (${describeError(error)}).`,
      );
    }
  }

  close(): void {
    this.copy?.close();
    this.copy = undefined;
    this.file.close();
  }
}

function put(tx: Oo1Database, table: string, { pos, result }: PlacedSummary): void {
  tx.exec({
    sql: 'INSERT OR REPLACE INTO summaries (tbl, id, pos, result) VALUES (?, ?, ?, ?)',
    bind: [table, result.id, pos, JSON.stringify(result)],
  });
}
