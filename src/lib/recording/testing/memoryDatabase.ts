// Test helper: a database held in memory, with its stores, opened and ready.
import { Database } from '../db/Database';
import type { Driver } from '../db/Driver';
import { MemoryDriver } from '../db/drivers/memory';
import type { Migration } from '../db/migrations';
import { Store } from '../db/Store';

export interface MemoryDatabaseOptions<N extends string> {
  /** Names of the stores to register before the database opens, e.g. `['main', 'samples']`. */
  stores: readonly N[];
  /** The engine; a fresh MemoryDriver when omitted. Pass the same driver again to "restart" on its data. */
  driver?: Driver;
  /** Defaults to `'test'`. */
  name?: string;
  migrations?: Migration[];
  /** False leaves the database closed, for tests of init() itself. Defaults to true. */
  open?: boolean;
}

export interface MemoryDatabase<N extends string, D extends Driver> {
  db: Database;
  driver: D;
  /** One Store per name asked for, keyed by that name. */
  stores: Record<N, Store>;
}

/**
 * An opened Database on an in-memory engine, plus its Store objects:
 *
 *     const { db, stores } = await memoryDatabase({ stores: ['main', 'samples'] });
 *     await stores.samples.save('s1', { cid: 's1' });
 */
export async function memoryDatabase<const N extends string, D extends Driver = MemoryDriver>(
  options: MemoryDatabaseOptions<N> & { driver?: D },
): Promise<MemoryDatabase<N, D>> {
  const driver = options.driver ?? (new MemoryDriver() as Driver as D);
  const db = new Database({
    name: options.name ?? 'test',
    // With a driver given the platform flag picks nothing.
    web: true,
    driver,
    migrations: options.migrations,
  });
  const stores = {} as Record<N, Store>;
  for (const name of options.stores) stores[name] = new Store({ name, db });
  if (options.open ?? true) await db.init();
  return { db, driver, stores };
}
