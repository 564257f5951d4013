import { makeObservable, observable, runInAction } from 'mobx';
import type { Driver, OpenOptions, Statement } from './Driver';
import { DriverStoppedError, FilesHeldError } from './drivers/poolAccess';
import { WasmDriver } from './drivers/wasm';
import { ImportError } from './importError';
import type { ImportedRow, RowCheck } from './importCheck';
import { migrations as defaultMigrations } from './migrations';
import type { Migration } from './migrations';
import { assertStoreName } from './names';
import { summariseRow } from './summaries';
import type { SummaryRequest, SummaryResult } from './summaries';
import { describeError } from '../errorText';
import { uuid } from '../models/uuid';
import { UnsavedWork } from '../models/unsavedWork';

/** The synchronous storage every page of the app shares (the browser's Web Storage). */
export type TakerStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface DatabaseOptions {
  name: string;
  /** True off the phone. */
  web: boolean;
  debug?: boolean;
  /** Chosen by platform when omitted: the browser's worker, or the phone's plugin. */
  driver?: Driver;
  migrations?: Migration[];
  /** What its models have not stored yet; a fresh one when omitted. */
  unsaved?: UnsavedWork;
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
  /** What the models of its stores have not stored yet: refused writes, the unsaved journal. */
  readonly unsaved: UnsavedWork;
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
  /** Whether the page is shown: the file is let go of while it is hidden. */
  private shown = true;
  private whenShown?: Promise<void>;
  private wake?: () => void;
  /** The driver was told to let go of the file; the next call takes it again. */
  private fileLetGo = false;
  private retaking?: Promise<void>;
  private taker?: { storage?: TakerStorage; key: string; mark: string };

  /**
   * True while the file is held by another page of the app and this one waits for it to let go,
   * after the page was shown again (start-up's own wait is told to `init`'s `onWaiting`).
   */
  waiting = false;

  /**
   * True once another page of the app took the file while this one had let go of it: what this
   * page holds in memory may be older than the file, and is never written over it. The page must
   * start again.
   */
  outdated = false;

  constructor({ name, web, debug = false, driver, migrations, unsaved }: DatabaseOptions) {
    this.unsaved = unsaved ?? new UnsavedWork();
    this.name = name;
    this.web = web;
    this.debug = debug;
    this.driver = driver;
    this.migrations = migrations ?? defaultMigrations;
    this.sqliteConnection = { closeAllConnections: () => this.close() };
    makeObservable(this, { waiting: observable, outdated: observable });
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
   * True once an import replaced the file in this run, or another page changed it while this one
   * had let go of it (`outdated`): what models still hold in memory belongs to the previous
   * file, and must not be kept or written back (the app starts again).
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

  /** Resolves once every call queued so far, and any queued meanwhile, has finished. */
  async settled(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }

  private log(...args: unknown[]): void {
    if (this.debug) console.log('Database:', ...args);
  }

  /**
   * Opens the file. Where another page of the app holds it, waits for it to let go (telling
   * `onWaiting`), and fails with FilesHeldError if it does not within seconds.
   */
  init(options: OpenOptions = {}): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    this.opening ??= this.enqueue(async () => {
      const driver = await this.loadDriver();
      await driver.open(options);
      try {
        await this.prepareSchema(driver);
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
      this.isOpen = true;
      this.fileLetGo = false;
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

  /**
   * Lets go of the file while the page is hidden (left, or kept in the back/forward cache), so
   * that the next page of the app can open it. The driver is told at once, not behind the calls
   * queued here: a page is frozen soon after it is hidden, before any of them is answered. The
   * queued calls wait, in their order, for resume() to take the file again.
   *
   * `atOnce`, for a page that is kept: the driver lets go without finishing the call under way,
   * which is made again once the file is taken again. Otherwise it finishes that call first.
   * A database held in memory only is kept as it is: letting go of it would lose it.
   */
  suspend({ atOnce = false }: { atOnce?: boolean } = {}): void {
    this.shown = false;
    const driver = this.driver;
    if (this.fileLetGo || !this.isOpen || !driver || !this.storage.persistent) return;
    this.fileLetGo = true;
    this.letGo(driver, atOnce);
  }

  /** The page is shown again: the file is taken again, once no other page holds it. */
  resume(): void {
    this.shown = true;
    this.wake?.();
    this.wake = undefined;
    this.whenShown = undefined;
    // Taken now, so that the next call finds it ready.
    if (this.fileLetGo) this.run(() => Promise.resolve()).catch(() => undefined);
  }

  /**
   * Marks the file as taken by this page in `storage`, which every page of the app shares and
   * can write at once: a page that takes the file again after letting go of it reads there
   * whether another page took it meanwhile (and may have changed it).
   */
  markTakenIn(storage: TakerStorage | undefined, key = `recording:${this.name}:taken-by`): void {
    this.taker = { storage, key, mark: uuid() };
    this.markTaken();
  }

  private markTaken(): void {
    const taker = this.taker;
    try {
      taker?.storage?.setItem(taker.key, taker.mark);
    } catch {
      // Read as taken by another page the next time: the safe side.
    }
  }

  /** Whether another page took the file since this one did; where that cannot be told, yes. */
  private takenElsewhere(): boolean {
    const taker = this.taker;
    if (!taker) return false;
    try {
      return taker.storage?.getItem(taker.key) !== taker.mark;
    } catch {
      return true;
    }
  }

  private letGo(driver: Driver, atOnce: boolean): void {
    if (atOnce && driver.stop) {
      driver.stop();
      this.log(`"${this.name}" let go while the page is kept`);
      return;
    }
    driver
      .close()
      .then(() => this.log(`"${this.name}" let go while the page is hidden`))
      .catch((error: unknown) =>
        this.log(`letting go of the file failed: ${describeError(error)}`),
      );
  }

  private shownAgain(): Promise<void> {
    if (this.shown) return Promise.resolve();
    return (this.whenShown ??= new Promise<void>((resolve) => (this.wake = resolve)));
  }

  /**
   * Takes the file again after suspend(), once the page is shown, waiting (and saying so) for as
   * long as another page of the app holds it. Shared by the calls that wait for it.
   */
  private retake(driver: Driver): Promise<void> {
    this.retaking ??= (async () => {
      for (;;) {
        await this.shownAgain();
        try {
          await driver.open({ onWaiting: () => runInAction(() => (this.waiting = true)) });
        } catch (error) {
          if (error instanceof FilesHeldError) continue;
          throw error;
        }
        if (this.shown) break;
        // Hidden again while it waited: let go again.
        this.letGo(driver, false);
      }
      if (this.takenElsewhere()) {
        // What this page holds may be older than the file. Models check `replaced` before
        // keeping or retrying anything, so nothing of it is written over the other page's work.
        this.wasReplaced = true;
        runInAction(() => (this.outdated = true));
        throw new Error(
          'The records were opened in another window of the app: this one starts again.',
        );
      }
      await this.prepareSchema(driver);
      this.markTaken();
      this.fileLetGo = false;
      this.log(`"${this.name}" open again`);
    })()
      .catch((error: unknown) => {
        // Every call from now on fails as on a closed database, and says so where it is made.
        this.isOpen = false;
        if (!this.outdated)
          console.error(`Database: "${this.name}" could not be opened again`, error);
        throw error;
      })
      .finally(() => {
        this.retaking = undefined;
        if (this.waiting) runInAction(() => (this.waiting = false));
      });
    return this.retaking;
  }

  /** Used by Store: its table is created before the next statement runs. */
  registerStore(name: string): void {
    this.stores.add(assertStoreName(name));
  }

  /**
   * Runs `task` in its turn, on the file taken again if it was let go of. A task cut short by the
   * driver letting go at once is run again on the file taken again, unless it cannot be
   * (`repeatable` false: it handed on part of its result).
   */
  private run<T>(task: (driver: Driver) => Promise<T>, { repeatable = true } = {}): Promise<T> {
    return this.enqueue(async () => {
      const driver = this.driver;
      if (!this.isOpen || !driver) throw new Error(`The database "${this.name}" is not open.`);
      if (this.fileLetGo) await this.retake(driver);
      if (this.created.size < this.stores.size) await this.ensureTables(driver);
      try {
        return await task(driver);
      } catch (error) {
        if (!(error instanceof DriverStoppedError) || !repeatable) throw error;
        // Writes are whole rows and reads change nothing: made twice, they come to the same.
        await this.retake(driver);
        return task(driver);
      }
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
    return this.run(
      async (driver) => {
        if (driver.summaries) return driver.summaries(table, request, onBatch);
        const sql = `SELECT id, value FROM ${table} ORDER BY rowid`;
        const rows = await (driver.scan ? driver.scan(sql) : driver.select(sql));
        onBatch(rows.map((row) => summariseRow(String(row.id), row.value, request)));
      },
      { repeatable: false },
    );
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
    const [{ MemoryDriver }, { checkLength, checkStructure, readRows }] = await Promise.all([
      import('./drivers/memory'),
      import('./importCheck'),
    ]);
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
    await this.run(
      async (driver) => {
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
        // Made again after a page kept and shown, it would take the imported rows for the previous.
      },
      { repeatable: false },
    );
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
