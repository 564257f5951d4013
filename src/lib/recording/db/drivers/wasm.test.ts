/*
 * Checks how rows read from SQLite are cut into batches, and how the page's driver turns worker
 * messages back into promises and callbacks. The batching cases run on a real in-memory database;
 * the driver cases replace the global Worker with a fake that records requests and lets the test
 * send the replies. Each driver case makes a call first, takes the request id from what the fake
 * received, then replies under that id, since the driver ignores replies whose id is not pending.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SummaryResult } from '../summaries';
import * as engine from './engine';
import { FilesHeldError } from './poolAccess';
import type { WorkerMessage, WorkerReply } from './protocol';
import { WasmDriver } from './wasm';

describe('selectInBatches', () => {
  // Columns are row count, batch size and expected batch lengths. Five rows by two give 2, 2 and a
  // short 1; four rows end without an empty batch, and no rows mean no callback at all.
  it.each<[number, number, number[]]>([
    [0, 2, []],
    [4, 2, [2, 2]],
    [5, 2, [2, 2, 1]],
    [3, 100, [3]],
  ])('%i rows, %i at a time', async (count, size, sizes) => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE t (id TEXT)');
    for (let i = 0; i < count; i++) db.exec({ sql: 'INSERT INTO t VALUES (?)', bind: [`r${i}`] });
    const batches: Record<string, unknown>[][] = [];
    engine.selectInBatches(db, 'SELECT id FROM t ORDER BY rowid', [], size, (rows) =>
      batches.push(rows),
    );
    expect(batches.map((rows) => rows.length)).toEqual(sizes);
    expect(batches.flat().map((row) => row.id)).toEqual(
      Array.from({ length: count }, (_, i) => `r${i}`),
    );
    db.close();
  });
});

/** Stands in for the database worker: the test answers each request by hand. */
class FakeWorker {
  /**
   * The driver builds its worker itself, on the first call that needs one, so this is how a test
   * gets hold of it. Read it only after such a call.
   */
  static last: FakeWorker;
  onmessage?: (event: MessageEvent<WorkerReply>) => void;
  onerror?: (event: ErrorEvent) => void;
  received: WorkerMessage[] = [];
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: WorkerMessage) {
    this.received.push(message);
  }
  reply(message: WorkerReply) {
    // Runs the driver's handler synchronously, so its effects on callbacks show as soon as this
    // returns; promise handlers still wait for a microtask.
    this.onmessage?.({ data: message } as MessageEvent<WorkerReply>);
  }
  terminate() {}
}

const row = (id: string): SummaryResult => ({ id, error: 'unreadable' });

describe('the browser driver reading summaries', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands each batch on as it comes and settles with the last reply', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const driver = new WasmDriver('indicia');
    const seen: string[][] = [];
    let settled = false;
    const reading = driver
      .summaries('samples', { list: 'occurrences', fields: [] }, (batch) =>
        seen.push(batch.map((r) => r.id)),
      )
      .then(() => (settled = true));
    const worker = FakeWorker.last;
    const [{ id }] = worker.received;
    worker.reply({ id, batch: [row('a'), row('b')] });
    // The worker may send a batch as the JSON text of its array.
    worker.reply({ id, batch: JSON.stringify([row('c')]) });
    // Had a batch wrongly resolved the read, the then callback would be queued ahead of this await
    // and settled would already be true.
    await Promise.resolve();
    expect([seen, settled]).toEqual([[['a', 'b'], ['c']], false]);
    worker.reply({ id, ok: true });
    await reading;
    expect(seen).toEqual([['a', 'b'], ['c']]);
  });

  it('fails the read when the page cannot take a batch, and drops the rest', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const driver = new WasmDriver('indicia');
    const onBatch = vi.fn(() => {
      throw new Error('no room');
    });
    const reading = driver.summaries('samples', { list: 'occurrences', fields: [] }, onBatch);
    // A second request pending on the same worker shows that a failed read leaves the others
    // alone.
    const other = driver.select('SELECT 1');
    const worker = FakeWorker.last;
    const [first, second] = worker.received;
    worker.reply({ id: first.id, batch: [row('a')] });
    // The throw on the first batch removed this id from the pending map, so this batch and the
    // final ok find no entry and are ignored.
    worker.reply({ id: first.id, batch: [row('b')] });
    worker.reply({ id: first.id, ok: true });
    worker.reply({ id: second.id, ok: true, result: [{ one: 1 }] });
    await expect(reading).rejects.toThrow('no room');
    expect(onBatch).toHaveBeenCalledTimes(1);
    expect(await other).toEqual([{ one: 1 }]);
  });
});

describe('the browser driver opening a file another page holds', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('passes on that it waits, and fails with FilesHeldError when the worker gave up', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const driver = new WasmDriver('indicia');
    const onWaiting = vi.fn();
    const opening = driver.open({ onWaiting });
    const worker = FakeWorker.last;
    const [{ id }] = worker.received;
    worker.reply({ id, waiting: true });
    expect(onWaiting).toHaveBeenCalledTimes(1);
    // The waiting notice left the request pending, so the same id can still be answered. The held
    // flag, not the message text, selects the error class.
    worker.reply({ id, ok: false, message: 'held', held: true });
    await expect(opening).rejects.toBeInstanceOf(FilesHeldError);
  });

  it('any other failure is a plain error with the worker’s words', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const driver = new WasmDriver('indicia');
    const opening = driver.open();
    const worker = FakeWorker.last;
    worker.reply({
      id: worker.received[0].id,
      ok: false,
      message: 'The browser’s file storage failed',
    });
    // Turns the rejection into a value so that two checks can look at the same error; an open that
    // succeeded would give undefined and fail the last one.
    const failure = await opening.catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(FilesHeldError);
    expect(failure).toMatchObject({ message: 'The browser’s file storage failed' });
  });
});
