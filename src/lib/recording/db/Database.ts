import type { Driver, Statement } from './Driver';
import { WasmDriver } from './drivers/wasm';
import { migrations as defaultMigrations } from './migrations';
import type { Migration } from './migrations';
import { assertStoreName } from './names';

export interface DatabaseOptions {
  name: string;
  /** True off the phone. */
  web: boolean;
  debug?: boolean;
  /** Chosen by platform when omitted. */
  driver?: Driver;
  migrations?: Migration[];
}

function isNode(): boolean {
  return (
    typeof Worker === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node
  );
}

/** The local SQLite database: one table per store, every call queued so writes never interleave. */
export class Database {
  name: string;
  web: boolean;
  debug: boolean;

  readonly sqliteConnection: { closeAllConnections(): Promise<void> };

  private driver?: Driver;
  private readonly migrations: Migration[];
  private readonly stores = new Set<string>();
  /** Stores whose table exists in the open file. */
  private readonly created = new Set<string>();
  private isOpen = false;
  private opening?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();
  /** Calls queued or running. */
  private pending = 0;

  constructor({ name, web, debug = false, driver, migrations }: DatabaseOptions) {
    this.name = name;
    this.web = web;
    this.debug = debug;
    this.driver = driver;
    this.migrations = migrations ?? defaultMigrations;
    this.sqliteConnection = { closeAllConnections: () => this.close() };
  }

  get version(): number {
    return this.migrations.length;
  }

  private async loadDriver(): Promise<Driver> {
    if (this.driver) return this.driver;
    // Loaded on demand so that no platform pulls in another's code (the worker above all).
    if (!this.web) {
      const { NativeDriver } = await import('./drivers/native');
      this.driver = new NativeDriver(this.name);
    } else if (isNode()) {
      const { MemoryDriver } = await import('./drivers/memory');
      this.driver = new MemoryDriver();
    } else {
      this.driver = new WasmDriver(this.name);
    }
    return this.driver;
  }

  /**
   * Starts the browser's engine (its worker, the wasm download and compile) at once, so that they
   * run while the app's own code is still being evaluated. Opens nothing: init() still does.
   * The worker is only referenced, not bundled, so its driver is no weight for other platforms.
   */
  warmUp(): void {
    if (this.driver || !this.web || isNode()) {
      this.driver?.warmUp?.();
      return;
    }
    this.driver = new WasmDriver(this.name);
    this.driver.warmUp?.();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // With nothing queued the call starts now rather than a microtask later: a write made in a
    // tap's handler then leaves before the screen redraws for the tap.
    const started = this.pending === 0 ? task() : this.queue.then(task, task);
    this.pending += 1;
    const run = started.finally(() => {
      this.pending -= 1;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private log(...args: unknown[]): void {
    if (this.debug) console.log('Database:', ...args);
  }

  init(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    this.opening ??= this.enqueue(async () => {
      const driver = await this.loadDriver();
      await driver.open();
      try {
        await this.prepareSchema(driver);
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
      this.isOpen = true;
      this.log(`"${this.name}" open at version ${this.version}`);
    }).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async ensureTables(driver: Driver): Promise<void> {
    for (const store of this.stores) {
      if (this.created.has(store)) continue;
      await driver.exec(createTable(store));
      this.created.add(store);
    }
  }

  private async prepareSchema(driver: Driver): Promise<void> {
    this.created.clear();
    await this.ensureTables(driver);

    const [row] = await driver.select('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current > this.version) {
      throw new Error(
        `The database "${this.name}" was written by a newer version of the app (schema ${current}, this app knows ${this.version}).`,
      );
    }
    for (let version = current; version < this.version; version++) {
      const tables = (
        await driver.select("SELECT name FROM sqlite_schema WHERE type = 'table'")
      ).map((t) => String(t.name));
      const statements = await this.migrations[version]({
        tables,
        select: (sql, params) => driver.select(sql, params),
      });
      // PRAGMA takes no parameters; the value is our own integer.
      await driver.transaction([...statements, { sql: `PRAGMA user_version = ${version + 1}` }]);
      this.log(`migrated to version ${version + 1}`);
    }
  }

  /** Used by Store: its table is created before the next statement runs. */
  registerStore(name: string): void {
    this.stores.add(assertStoreName(name));
  }

  private run<T>(task: (driver: Driver) => Promise<T>): Promise<T> {
    return this.enqueue(() => {
      const driver = this.driver;
      if (!this.isOpen || !driver)
        return Promise.reject(new Error(`The database "${this.name}" is not open.`));
      if (this.created.size < this.stores.size)
        return this.ensureTables(driver).then(() => task(driver));
      return task(driver);
    });
  }

  exec(sql: string, params?: unknown[]): Promise<void> {
    return this.run((driver) => driver.exec(sql, params));
  }

  transaction(statements: Statement[]): Promise<void> {
    return this.run((driver) => driver.transaction(statements));
  }

  select(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
    return this.run((driver) => driver.select(sql, params));
  }

  /** A select that reads most of the file, such as loading every record of a store. */
  scan(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
    return this.run((driver) =>
      driver.scan ? driver.scan(sql, params) : driver.select(sql, params),
    );
  }

  export(): Promise<Uint8Array> {
    return this.run((driver) => driver.export());
  }

  /** Replaces the whole database with `file`, after checking it; a bad file leaves the current one untouched. */
  async import(file: Blob | Uint8Array): Promise<void> {
    const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
    // The app closes the connections first; the file is replaced through a freshly opened one.
    await this.init();
    await this.run(async (driver) => {
      await driver.import(bytes, { requiredTables: [...this.stores] });
      await this.prepareSchema(driver);
    });
    this.log(`"${this.name}" replaced by an imported file`);
  }

  private close(): Promise<void> {
    if (!this.isOpen && !this.opening) return Promise.resolve();
    return (this.opening ?? Promise.resolve()).then(() =>
      this.enqueue(async () => {
        if (!this.isOpen || !this.driver) return;
        this.isOpen = false;
        await this.driver.close();
        this.log(`"${this.name}" closed`);
      }),
    );
  }
}

function createTable(store: string): string {
  return `CREATE TABLE IF NOT EXISTS ${assertStoreName(store)} (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;
}
