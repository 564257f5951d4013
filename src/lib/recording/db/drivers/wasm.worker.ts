/// <reference lib="webworker" />
// Owns the browser's SQLite file. The opfs-sahpool VFS needs no cross-origin isolation, but works only in a worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as Oo1Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import * as engine from './engine';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let loading: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let poolFailed = false;
let db: Oo1Database | undefined;
let filename = '';

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  if (pool) {
    if (pool.isPaused()) await pool.unpauseVfs();
    return pool;
  }
  if (poolFailed) return undefined;
  if (typeof navigator.storage?.getDirectory !== 'function') {
    poolFailed = true;
    console.warn(
      'Database: this browser has no persistent storage (OPFS), records are kept in memory only and lost on reload.',
    );
    return undefined;
  }
  // Another tab, or a worker being torn down, may still hold the access handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      pool = await s.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return pool;
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
    }
  }
  // The storage exists but is held elsewhere (usually another tab of the app). Carrying on in
  // memory would lose every record made here on reload, so refuse to open instead.
  const reason = lastError instanceof Error ? ` (${lastError.message})` : '';
  throw new Error(
    `The app's storage is in use, probably by another tab or window of this app. Close it and try again${reason}.`,
  );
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
function openPooled(p: SAHPoolUtil): Oo1Database {
  const opened = new p.OpfsSAHPoolDb(filename);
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

async function open(name: string): Promise<void> {
  if (db) return;
  sqlite3 ??= await loadEngine();
  filename = `/${name}.sqlite3`;
  const p = await installPool(sqlite3);
  db = p ? openPooled(p) : new sqlite3.oo1.DB(':memory:');
}

/**
 * OPFS access handles cost about a millisecond per read here, and SQLite reads a page at a time:
 * loading every record that way takes seconds. One read of the whole file into an in-memory copy
 * takes a small fraction of that.
 */
function scan(sql: string, params?: unknown[]): Record<string, unknown>[] {
  const current = live();
  if (!pool) return engine.select(current, sql, params);
  // A read transaction on the live file first: a journal left by a crash is rolled back before
  // the file is copied, and the shared lock is held while it is read.
  current.exec('BEGIN');
  try {
    current.selectValue('SELECT count(*) FROM sqlite_schema');
    const copy = engine.deserialize(sqlite3!, pool.exportFile(filename), { owned: true });
    try {
      return engine.select(copy, sql, params);
    } finally {
      copy.close();
    }
  } finally {
    current.exec('COMMIT');
  }
}

async function importFile(request: Extract<WorkerRequest, { op: 'import' }>): Promise<void> {
  const s = sqlite3!;
  const current = live();
  const candidate = engine.openCandidate(s, request.bytes, request.opts);
  if (!pool) {
    db = candidate;
    current.close();
    return;
  }
  candidate.close();
  const previous = engine.exportBytes(s, current);
  current.close();
  db = undefined;
  try {
    await pool.importDb(filename, request.bytes);
    db = openPooled(pool);
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok')
      throw new Error(`the replaced file failed its integrity check (${JSON.stringify(check)})`);
  } catch (error) {
    db?.close();
    db = undefined;
    await pool.importDb(filename, previous);
    db = openPooled(pool);
    throw new Error(
      `The database could not be replaced, the previous one was restored: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name);
    case 'exec':
      return engine.exec(live(), request.sql, request.params);
    case 'transaction':
      return engine.transaction(live(), request.statements);
    case 'select':
      return engine.select(live(), request.sql, request.params);
    case 'scan':
      return scan(request.sql, request.params);
    case 'export':
      return engine.exportBytes(sqlite3!, live());
    case 'import':
      return importFile(request);
    case 'close':
      db?.close();
      db = undefined;
      // Releasing the access handles lets another tab or a later open take the file.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return undefined;
  }
}

// Loaded before the first request arrives: the wasm download and compile then overlap the
// page's own start-up. A failure here is reported by the open that follows.
loadEngine().catch(() => undefined);

// One request at a time: an import awaits storage, and nothing may run in between.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    const transfer = reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer] : [];
    self.postMessage(reply, transfer);
  });
};
