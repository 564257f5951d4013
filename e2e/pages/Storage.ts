import type { Page } from '@playwright/test';

/** The app's stores, by the name of their table. */
export type StoreName = 'main' | 'samples';

export interface Row<T = unknown> {
  id: string;
  value: T;
}

// What the test build publishes on `window` for these tests; the only place that names it.
const PUBLISHED = { db: 'db', main: 'mainStore', samples: 'samplesStore' } as const;

type Target = keyof typeof PUBLISHED;

export const DISK_FULL = 'SQLITE_FULL: sqlite3 result code 13: database or disk is full';

/** Reads and writes what the app has stored, through the test build's own database and stores. */
export class Storage {
  constructor(private readonly page: Page) {}

  /** Runs `method` of the published database or store in the page, with `args`. */
  private call<R>(target: Target, method: string, ...args: unknown[]): Promise<R> {
    return this.page.evaluate(
      async ({ global, method, args }) => {
        const published = (window as unknown as Record<string, Record<string, unknown>>)[global];
        const run = published[method] as (...given: unknown[]) => Promise<unknown>;
        const result = await run.apply(published, args);
        // Bytes do not survive the way back to the test as they are.
        return (result instanceof Uint8Array ? Array.from(result) : result) as R;
      },
      { global: PUBLISHED[target], method, args },
    );
  }

  find<T = unknown>(store: StoreName, id: string): Promise<T | undefined> {
    return this.call(store, 'find', id);
  }

  findAll<T = unknown>(store: StoreName): Promise<Row<T>[]> {
    return this.call(store, 'findAll');
  }

  /** The ids of every row of `store`, in stored order. */
  async ids(store: StoreName): Promise<string[]> {
    return (await this.findAll(store)).map((row) => row.id);
  }

  save(store: StoreName, id: string, value: unknown): Promise<void> {
    return this.call(store, 'save', id, value);
  }

  /** Saves each value under its own `cid`, one after the other. */
  async saveAll(store: StoreName, values: { cid: string }[]): Promise<void> {
    for (const value of values) await this.save(store, value.cid, value);
  }

  /** Reads the row `id`, lets `change` alter it, and stores it again. */
  async update<T>(store: StoreName, id: string, change: (value: T) => T | void): Promise<void> {
    const value = await this.find<T>(store, id);
    if (value === undefined) throw new Error(`No row "${id}" in the "${store}" store.`);
    await this.save(store, id, change(value) ?? value);
  }

  remove(store: StoreName, id: string): Promise<void> {
    return this.call(store, 'remove', id);
  }

  /** A statement on the database itself, past the stores' checks. */
  exec(sql: string, params?: unknown[]): Promise<void> {
    return this.call('db', 'exec', sql, params);
  }

  select<T = Record<string, unknown>>(sql: string): Promise<T[]> {
    return this.call('db', 'select', sql);
  }

  /** The app's whole database file, as `db.export()` gives it in the page. */
  async exportFile(): Promise<Uint8Array> {
    return Uint8Array.from(await this.call<number[]>('db', 'export'));
  }

  /** Makes the database worker of the test build refuse every write with `message`, or no more. */
  refuseWrites(message: string | null): Promise<void> {
    return this.page.evaluate(
      (refusal) =>
        new Promise<void>((resolve) => {
          const hooks = new BroadcastChannel('database-test-hooks');
          hooks.onmessage = () => {
            hooks.close();
            resolve();
          };
          hooks.postMessage({ refuseWrites: refusal });
        }),
      message,
    );
  }
}
