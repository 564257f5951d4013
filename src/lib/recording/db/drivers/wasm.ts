import type { Driver, OpenOptions, Statement } from '../Driver';
import type { SummaryRequest, SummaryResult } from '../summaries';
import { DriverStoppedError, FilesHeldError } from './poolAccess';
import type { OpenResult, WorkerReply, WorkerRequest } from './protocol';

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onBatch?: (results: SummaryResult[]) => void;
  onWaiting?: () => void;
};

/**
 * How long an open waits while another page of the app holds the files: long enough for the page
 * this tab has just left to let go, and for a person to see why nothing shows yet.
 */
export const HELD_WAIT_MS = 10_000;

/** Browser driver: SQLite runs in a dedicated worker, reached only by messages. */
export class WasmDriver implements Driver {
  private worker?: Worker;
  private nextId = 1;
  /**
   * Requests awaiting their final reply, by id. An entry leaves when that reply comes, when its
   * batch handler throws, or when the worker fails.
   */
  private pending = new Map<number, Pending>();
  /** Known once open. */
  persistence?: OpenResult;

  constructor(private readonly name: string) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined')
      throw new Error('This browser cannot run the database: it has no Web Workers.');
    const worker = new Worker(new URL('./wasm.worker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      if ('waiting' in reply) {
        waiting.onWaiting?.();
        return;
      }
      if ('batch' in reply) {
        try {
          const batch =
            typeof reply.batch === 'string'
              ? (JSON.parse(reply.batch) as SummaryResult[])
              : reply.batch;
          waiting.onBatch?.(batch);
        } catch (error) {
          // The rest of the read is dropped: the caller has already failed.
          this.pending.delete(reply.id);
          waiting.reject(error instanceof Error ? error : new Error(String(error)));
        }
        return;
      }
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else
        waiting.reject(reply.held ? new FilesHeldError(reply.message) : new Error(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(
        new Error(`The database worker failed: ${event.message || 'it could not be started'}`),
      );
      this.worker = undefined;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call<T>(
    request: WorkerRequest,
    transfer: Transferable[] = [],
    listeners: Pick<Pending, 'onBatch' | 'onWaiting'> = {},
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const worker = this.start();
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, ...listeners });
      worker.postMessage({ id, ...request }, transfer);
    });
  }

  warmUp(): void {
    // The worker loads the engine as soon as it runs. Where it cannot start, open() says why.
    try {
      this.start();
    } catch {
      // Reported by open().
    }
  }

  open({ onWaiting }: OpenOptions = {}): Promise<void> {
    return this.call<OpenResult>({ op: 'open', name: this.name, waitMs: HELD_WAIT_MS }, [], {
      onWaiting,
    }).then((result) => {
      this.persistence = result;
    });
  }

  exec(sql: string, params?: unknown[]): Promise<void> {
    return this.call({ op: 'exec', sql, params });
  }

  transaction(statements: Statement[]): Promise<void> {
    return this.call({ op: 'transaction', statements });
  }

  select(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
    return this.call({ op: 'select', sql, params });
  }

  scan(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
    return this.call({ op: 'scan', sql, params });
  }

  summaries(
    table: string,
    request: SummaryRequest,
    onBatch: (results: SummaryResult[]) => void,
  ): Promise<void> {
    return this.call({ op: 'summaries', table, request }, [], { onBatch });
  }

  export(): Promise<Uint8Array> {
    return this.call({ op: 'export' });
  }

  close(): Promise<void> {
    // With no worker there is nothing open, and sending the request would start one only to close
    // it. Otherwise the worker stays alive after closing, so a later open reuses its loaded
    // engine.
    if (!this.worker) return Promise.resolve();
    return this.call({ op: 'close' });
  }

  /**
   * A worker's files are closed when it ends. A message would not do: a page going into the
   * back/forward cache is frozen with its worker soon after, and Firefox freezes the worker
   * before it reads what the page sent last.
   */
  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    worker.terminate();
    this.failAll(new DriverStoppedError());
  }
}
