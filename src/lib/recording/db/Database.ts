import type { Driver, Statement } from './Driver';
import { WasmDriver } from './drivers/wasm';
import { checkLength, checkStructure, ImportError, readRows } from './importCheck';
import type { ImportedRow, RowCheck } from './importCheck';
import { migrations as defaultMigrations } from './migrations';
import type { Migration } from './migrations';
import { assertStoreName } from './names';
import { summariseRow } from './summaries';
import type { SummaryRequest, SummaryResult } from './summaries';
import { describeError } from '../errorText';

export interface DatabaseOptions {
  name: string;
  /** True off the phone. */
  web: boolean;
  debug?: boolean;
  /** Chosen by platform when omitted: the browser's worker, or the phone's plugin. */
  driver?: Driver;
  migrations?: Migration[];
}

export interface ImportOptions {
  /** The app's own check of each row, for the shapes it reads. */
  checkRow?: RowCheck;
}

/** A file that passed every check, brought to this app's schema version; nothing replaced yet. */
export interface ImportCandidate {
  /** The schema version the file was written with. */
  version: number;
  rows: Record<string, ImportedRow[]>;
}

function isCandidate(value: unknown): value is ImportCandidate {
  return !!value && typeof value === 'object' && 'rows' in value && 'version' in value;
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
  private wasReplaced = false;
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

  /**
   * Whether the open file outlives the page: false where the browser gives no file storage and
   * the driver fell back to memory (`reason` says why). Unknown before init(), taken as true.
   */
  get storage(): { persistent: boolean; reason?: string } {
    return this.driver?.persistence ?? { persistent: true };
  }

  /**
   * True once an import replaced the file in this run: what models still hold in memory belongs
   * to the previous file, and must not be kept or written back (the app starts again).
   */
  get replaced(): boolean {
    return this.wasReplaced;
  }

  /** Runs this database on `driver` (tests give the engine they want); only while it is closed. */
  useDriver(driver: Driver): void {
    if (this.isOpen || this.opening)
      throw new Error(`The database "${this.name}" is open: close it before changing its driver.`);
    this.driver = driver;
  }

  private async loadDriver(): Promise<Driver> {
    if (this.driver) return this.driver;
    // Loaded on demand so that no platform pulls in another's code (the worker above all).
    if (!this.web) {
      const { NativeDriver } = await import('./drivers/native');
      this.driver = new NativeDriver(this.name);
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
    if (this.driver || !this.web) {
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
    const missing = [...this.stores].filter((store) => !this.created.has(store));
    if (missing.length === 0) return;
    // All in one go: one wait, however many stores are new.
    await driver.transaction(missing.map((store) => ({ sql: createTable(store) })));
    for (const store of missing) this.created.add(store);
  }

  private async prepareSchema(driver: Driver): Promise<void> {
    this.created.clear();
    // Read together, one wait. Only missing tables are created, so that opening a file that has
    // them writes nothing: a write costs a commit, and with many records it also marks the
    // summaries file as behind the records.
    const [tables, [row]] = await Promise.all([
      tableNames(driver),
      driver.select('PRAGMA user_version'),
    ]);
    for (const name of tables) if (this.stores.has(name)) this.created.add(name);
    const current = Number(row?.user_version ?? 0);
    if (current > this.version) {
      throw new Error(
        `The database "${this.name}" was written by a newer version of the app (schema ${current}, this app knows ${this.version}).`,
      );
    }
    await this.ensureTables(driver);
    await this.migrate(driver, current);
  }

  private async migrate(driver: Driver, current: number): Promise<void> {
    for (let version = current; version < this.version; version++) {
      const tables = await tableNames(driver);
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

  /**
   * Every row of a store, summarised as `summariseRow` does (where the driver reads them), handed
   * to `onBatch` in row order, a few at a time where the driver reads them elsewhere.
   */
  summaries(
    store: string,
    request: SummaryRequest,
    onBatch: (results: SummaryResult[]) => void,
  ): Promise<void> {
    const table = assertStoreName(store);
    return this.run(async (driver) => {
      if (driver.summaries) return driver.summaries(table, request, onBatch);
      const sql = `SELECT id, value FROM ${table} ORDER BY rowid`;
      const rows = await (driver.scan ? driver.scan(sql) : driver.select(sql));
      onBatch(rows.map((row) => summariseRow(String(row.id), row.value, request)));
    });
  }

  export(): Promise<Uint8Array> {
    return this.run((driver) => driver.export());
  }

  /**
   * Checks a file from outside the app without touching this database: an SQLite file that is
   * sound, of this app's schema version or an older one, holding exactly the stores' tables and
   * nothing else, every row a JSON object that passes `checkRow`. An older file is migrated (in
   * memory). Fails with an ImportError naming what is wrong.
   */
  async readImport(
    file: Blob | Uint8Array,
    { checkRow }: ImportOptions = {},
  ): Promise<ImportCandidate> {
    const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
    // The engine in this thread, apart from the live database: a bad file never reaches it.
    const { MemoryDriver } = await import('./drivers/memory');
    const copy = new MemoryDriver();
    try {
      await copy.load(bytes);
      checkLength(bytes);
      const select = (sql: string, params?: unknown[]) => copy.select(sql, params);
      const stores = [...this.stores];
      const version = await checkStructure(select, { stores, version: this.version });
      await this.migrate(copy, version);
      return { version, rows: await readRows(select, stores, checkRow) };
    } finally {
      await copy.close();
    }
  }

  /**
   * Replaces every store's rows with those of `file` (or of a candidate `readImport` gave), in
   * one transaction, after every check: a refused file changes nothing, and a replacement that
   * fails, or whose result does not read back as the file, is undone. Leaves the database
   * closed: the models in memory still hold the previous data and must not write it over the
   * new; the app starts again on the imported data.
   */
  async import(
    file: Blob | Uint8Array | ImportCandidate,
    options: ImportOptions = {},
  ): Promise<void> {
    const candidate = isCandidate(file) ? file : await this.readImport(file, options);
    const stores = [...this.stores];
    for (const store of stores) {
      if (!candidate.rows[store])
        throw new ImportError(
          'foreign',
          `The file cannot be imported: it has no "${store}" table.`,
        );
    }
    await this.init();
    await this.run(async (driver) => {
      const previous: Record<string, ImportedRow[]> = {};
      for (const store of stores) {
        previous[store] = (
          await driver.select(`SELECT id, value FROM ${store} ORDER BY rowid`)
        ).map((row) => ({ id: String(row.id), text: String(row.value), value: {} }));
      }
      try {
        await driver.transaction(replaceAll(stores, candidate.rows));
      } catch (error) {
        // The transaction rolled back: nothing was replaced.
        throw new ImportError(
          'not-replaced',
          `The database could not be replaced, it is as it was: ${describeError(error)}`,
          { cause: error },
        );
      }
      const problem = await this.differsFrom(driver, stores, candidate.rows).catch(
        (error: unknown) => `it could not be read back (${describeError(error)})`,
      );
      if (problem) {
        const left = await driver
          .transaction(replaceAll(stores, previous))
          .then(() => this.differsFrom(driver, stores, previous))
          .catch((error: unknown) => describeError(error));
        if (left)
          throw new ImportError(
            'not-restored',
            `The database could not be replaced (${problem}), and putting the previous one back failed too (${left}).`,
            { detail: `${problem}; ${left}` },
          );
        throw new ImportError(
          'not-replaced',
          `The database could not be replaced, the previous one was restored: ${problem}`,
        );
      }
      this.isOpen = false;
      this.wasReplaced = true;
      // Replaced and read back: the app starts again whether or not letting go of the file worked.
      await driver
        .close()
        .catch((error: unknown) =>
          this.log(`closing after the import failed: ${describeError(error)}`),
        );
      this.log(`"${this.name}" replaced by an imported file, and closed`);
    });
  }

  /** What in the database does not read back as `rows`, if anything. */
  private async differsFrom(
    driver: Driver,
    stores: string[],
    rows: Record<string, ImportedRow[]>,
  ): Promise<string | undefined> {
    const [check] = await driver.select('PRAGMA quick_check');
    if (check?.quick_check !== 'ok')
      return `the replaced file failed its integrity check (${String(check?.quick_check)})`;
    for (const store of stores) {
      const stored = await driver.select(`SELECT id, value FROM ${store} ORDER BY rowid`);
      const wanted = rows[store];
      if (stored.length !== wanted.length)
        return `"${store}" holds ${stored.length} rows of the file's ${wanted.length}`;
      for (let i = 0; i < wanted.length; i++) {
        if (stored[i].id !== wanted[i].id || stored[i].value !== wanted[i].text)
          return `row "${wanted[i].id}" of "${store}" did not read back as written`;
      }
    }
    return undefined;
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

function replaceAll(stores: string[], rows: Record<string, ImportedRow[]>): Statement[] {
  const statements: Statement[] = stores.map((store) => ({ sql: `DELETE FROM ${store}` }));
  for (const store of stores) {
    for (const { id, text } of rows[store]) {
      statements.push({
        sql: `INSERT INTO ${store} (id, value) VALUES (?, ?)`,
        params: [id, text],
      });
    }
  }
  return statements;
}

async function tableNames(driver: Driver): Promise<string[]> {
  const rows = await driver.select("SELECT name FROM sqlite_schema WHERE type = 'table'");
  return rows.map((t) => String(t.name));
}

function createTable(store: string): string {
  return `CREATE TABLE IF NOT EXISTS ${assertStoreName(store)} (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;
}
