import type { Driver, ImportOptions, Statement } from '../Driver';
import type { WorkerReply, WorkerRequest } from './protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Browser driver: SQLite runs in a dedicated worker, reached only by messages. */
export class WasmDriver implements Driver {
  private worker?: Worker;
  private nextId = 1;
  private pending = new Map<number, Pending>();

  constructor(private readonly name: string) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./wasm.worker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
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

  private call<T>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, ...request }, transfer);
    });
  }

  warmUp(): void {
    // The worker loads the engine as soon as it runs.
    this.start();
  }

  open(): Promise<void> {
    return this.call({ op: 'open', name: this.name });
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

  export(): Promise<Uint8Array> {
    return this.call({ op: 'export' });
  }

  import(bytes: Uint8Array, opts?: ImportOptions): Promise<void> {
    // A copy, so the caller's buffer stays usable after the transfer.
    const copy = bytes.slice();
    return this.call({ op: 'import', bytes: copy, opts }, [copy.buffer]);
  }

  close(): Promise<void> {
    if (!this.worker) return Promise.resolve();
    return this.call({ op: 'close' });
  }
}
