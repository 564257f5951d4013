/// <reference lib="webworker" />
// Owns the browser's SQLite file. The opfs-sahpool VFS needs no cross-origin isolation, but works only in a worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as Oo1Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { assertStoreName } from '../names';
import * as engine from './engine';
import { clearWriteCount, summarise, SummaryCache } from './summaryCache';
import type { PlacedSummary, SummaryBatch } from './summaryCache';
import { FilesHeldError, poolFailureKind, whileHeld } from './poolAccess';
import type { WaitOptions } from './poolAccess';
import type {
  MemoryOnlyReason,
  OpenResult,
  WorkerMessage,
  WorkerReply,
  WorkerRequest,
} from './protocol';
import type { Statement } from '../Driver';
import { describeError } from '../../errorText';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let loading: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let poolFailed = false;
let db: Oo1Database | undefined;
let filename = '';
let cache: SummaryCache | undefined;
/** Why the database is held in memory only, when it is. */
let memoryOnly: MemoryOnlyReason | undefined;

function keepInMemory(reason: MemoryOnlyReason, why: string): undefined {
  poolFailed = true;
  memoryOnly = reason;
  console.warn(`Database: ${why}, records are kept in memory only.`);
  return undefined;
}

/**
 * The storage pool with its files in hand, or nothing where the browser's storage cannot keep
 * them (the page then says so). While another page of the app holds the files, waits up to
 * `wait.waitMs` for it to let go; after that, or for any other failure, throws.
 */
async function installPool(s: Sqlite3Static, wait: WaitOptions): Promise<SAHPoolUtil | undefined> {
  if (pool) {
    const p = pool;
    // Let go of while the page was hidden (see close): taken again.
    if (p.isPaused()) await whileHeld(() => p.unpauseVfs(), wait);
    return p;
  }
  if (poolFailed) return undefined;
  if (typeof navigator.storage?.getDirectory !== 'function')
    return keepInMemory('no-opfs', 'this browser has no persistent storage (OPFS)');
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    // Private windows of some browsers have the interface and refuse to use it.
    return keepInMemory('refused', `the browser refused persistent storage (${String(error)})`);
  }
  try {
    pool = await whileHeld(
      () =>
        s.installOpfsSAHPoolVfs({
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
      wait,
    );
    return pool;
  } catch (error) {
    if (error instanceof FilesHeldError) throw error;
    // Files the storage cannot hold open as the database needs: waiting will not change it.
    if (poolFailureKind(error) === 'unsupported')
      return keepInMemory(
        'unsupported',
        `the browser's file storage cannot serve the database (${describeError(error)})`,
      );
    throw new Error(`The browser's file storage failed: ${describeError(error)}`, { cause: error });
  }
}

function live(): Oo1Database {
  if (!db) throw new Error('The database is closed.');
  return db;
}

/**
 * This worker is the file's only user (the pool holds it for the tab). Holding the lock saves
 * reading the file header again and reopening the journal on each write: it halves the time to
 * commit one record. The file itself is unchanged.
 */
function openPooled(p: SAHPoolUtil, name = filename): Oo1Database {
  const opened = new p.OpfsSAHPoolDb(name);
  try {
    opened.exec('PRAGMA locking_mode = EXCLUSIVE');
  } catch (error) {
    opened.close();
    throw error;
  }
  return opened;
}

function loadEngine(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().catch((error: unknown) => {
    // The next open tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Opens the file, also after close let go of it; says whether it outlives the page, and why not
 * when it does not.
 */
async function open(name: string, wait: WaitOptions): Promise<OpenResult> {
  if (!db) {
    sqlite3 ??= await loadEngine();
    filename = `/${name}.sqlite3`;
    const p = await installPool(sqlite3, wait);
    db = p ? openPooled(p) : new sqlite3.oo1.DB(':memory:');
    // A small file is read whole in a moment; the summaries file would cost more than it saves.
    if (p && fileBytes(db) > COPY_FROM_BYTES) cache = startCache(p, db);
    else if (p) dropCache(p);
  }
  return pool ? { persistent: true } : { persistent: false, reason: memoryOnly ?? 'no-opfs' };
}

// Test builds only: a test makes the storage refuse writes, as a full disk does.
let refusal: string | undefined;
if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  const hooks = new BroadcastChannel('database-test-hooks');
  hooks.onmessage = (event: MessageEvent<{ refuseWrites?: string | null }>) => {
    refusal = event.data.refuseWrites ?? undefined;
    hooks.postMessage({ refusing: refusal ?? null });
  };
}

function writable(): Oo1Database {
  if (refusal) throw new Error(refusal);
  return live();
}

/**
 * The records' summaries kept beside the file: start-up reads them in one go instead of every
 * record. Never a reason to fail: without it, every record is read as before.
 */
function startCache(p: SAHPoolUtil, main: Oo1Database): SummaryCache | undefined {
  const name = cacheName();
  try {
    return new SummaryCache(main, {
      open: () => openPooled(p, name),
      copy: () => {
        const bytes = p.exportFile(name);
        return bytes.length ? engine.deserialize(sqlite3!, bytes, { owned: true }) : undefined;
      },
    });
  } catch (error) {
    console.warn(`Database: working without the summaries file (${describeError(error)}).`);
    return undefined;
  }
}

function cacheName(): string {
  return filename.replace(/\.sqlite3$/, '.summaries.sqlite3');
}

/** Left unused, the file would not follow this session's writes: it goes. */
function dropCache(p: SAHPoolUtil): void {
  const name = cacheName();
  for (const file of p.getFileNames())
    if (file === name || file === `${name}-journal`) p.unlink(file);
}

/** Written to the summaries file once writes pause; at the latest this long after the first. */
const FLUSH_AFTER_MS = 1000;
const FLUSH_WITHIN_MS = 30_000;
let flushTimer: ReturnType<typeof setTimeout> | undefined;
let behindSince: number | undefined;

function flushSoon(): void {
  if (!cache) return;
  const now = Date.now();
  behindSince ??= now;
  clearTimeout(flushTimer);
  const wait = Math.max(0, Math.min(FLUSH_AFTER_MS, behindSince + FLUSH_WITHIN_MS - now));
  flushTimer = setTimeout(() => {
    flushTimer = undefined;
    behindSince = undefined;
    enqueue(() => Promise.resolve(cache?.flush()));
  }, wait);
}

function write(statements: Statement[]): void {
  const target = writable();
  if (!cache) return engine.transaction(target, statements);
  cache.write(statements);
  flushSoon();
}

/** Below this size a file is read in place: its few pages cost less than copying it. */
const COPY_FROM_BYTES = 64 * 1024;

function fileBytes(db: Oo1Database): number {
  return Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size'));
}

/**
 * OPFS access handles cost about a millisecond per read here, and SQLite reads a page at a time:
 * loading every record that way takes seconds. One read of the whole file into an in-memory copy
 * takes a small fraction of that.
 */
function readWhole<T>(read: (db: Oo1Database) => T): T {
  const current = live();
  if (!pool || fileBytes(current) <= COPY_FROM_BYTES) return read(current);
  // A read transaction on the live file first: a journal left by a crash is rolled back before
  // the file is copied, and the shared lock is held while it is read.
  current.exec('BEGIN');
  try {
    current.selectValue('SELECT count(*) FROM sqlite_schema');
    const copy = engine.deserialize(sqlite3!, pool.exportFile(filename), { owned: true });
    try {
      return read(copy);
    } finally {
      copy.close();
    }
  } finally {
    current.exec('COMMIT');
  }
}

/**
 * Rows per message of a summaries read: small enough that the page builds one while the next is
 * read, large enough that messages stay few with thousands of records.
 */
const SUMMARY_BATCH = 100;

/** Changed rows summarised when the file is closed; more are left for the next start-up. */
const CLOSE_FLUSH_LIMIT = 100;

async function handle(
  request: WorkerRequest,
  sendBatch: (batch: SummaryBatch) => void,
  tellWaiting: () => void,
): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name, { waitMs: request.waitMs, onWaiting: tellWaiting });
    case 'exec':
      return write([{ sql: request.sql, params: request.params }]);
    case 'transaction':
      return write(request.statements);
    case 'select':
      return engine.select(live(), request.sql, request.params);
    case 'scan':
      return readWhole((copy) => engine.select(copy, request.sql, request.params));
    case 'summaries': {
      const table = assertStoreName(request.table);
      const taken = cache?.take(table, request.request, SUMMARY_BATCH, sendBatch);
      if (taken?.whole) return undefined;
      // The rest is read from the records, parsed here: only the summaries go to the page.
      const after = taken?.after;
      const sql = `SELECT rowid AS pos, id, value FROM ${table}${after === undefined ? '' : ' WHERE rowid > ?'} ORDER BY rowid`;
      // Kept for the summaries file only when this read is of every row.
      const kept: PlacedSummary[] | undefined = cache && after === undefined ? [] : undefined;
      readWhole((copy) =>
        engine.selectInBatches(
          copy,
          sql,
          after === undefined ? [] : [after],
          SUMMARY_BATCH,
          (rows) => {
            const placed = summarise(rows, request.request);
            kept?.push(...placed);
            sendBatch(placed.map(({ result }) => result));
          },
        ),
      );
      if (cache && kept) {
        cache.keep(table, request.request, kept);
        flushSoon();
      }
      return undefined;
    }
    case 'export': {
      const bytes = engine.exportBytes(sqlite3!, live());
      clearWriteCount(bytes);
      return bytes;
    }
    case 'close':
      clearTimeout(flushTimer);
      flushTimer = undefined;
      behindSince = undefined;
      try {
        // A few changed rows are cheap to summarise now; many are left for the next start-up.
        cache?.flush(CLOSE_FLUSH_LIMIT);
        cache?.close();
      } catch (error) {
        console.warn(`Database: the summaries file was not closed (${describeError(error)}).`);
      } finally {
        cache = undefined;
      }
      db?.close();
      db = undefined;
      // Releasing the access handles lets another tab, or the next page of this one, take the
      // file; an open takes them again.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return undefined;
  }
}

// Loaded before the first request arrives: the wasm download and compile then overlap the
// page's own start-up. A failure here is reported by the open that follows.
loadEngine().catch(() => undefined);

// One request at a time: an open awaits storage, and nothing may run in between.
let queue: Promise<unknown> = Promise.resolve();

function enqueue(task: () => Promise<unknown>): void {
  queue = queue.then(task).catch(() => undefined);
}

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...request } = event.data;
  enqueue(async () => {
    let reply: WorkerReply;
    try {
      const sendBatch = (batch: SummaryBatch) => self.postMessage({ id, batch });
      const tellWaiting = () => self.postMessage({ id, waiting: true });
      reply = { id, ok: true, result: await handle(request, sendBatch, tellWaiting) };
    } catch (error) {
      const message = describeError(error);
      reply =
        error instanceof FilesHeldError
          ? { id, ok: false, message, held: true }
          : { id, ok: false, message };
    }
    const transfer = reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer] : [];
    self.postMessage(reply, transfer);
  });
};
