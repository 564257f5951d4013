export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface ImportOptions {
  /** Tables the candidate file must contain, each row's `value` a JSON object. */
  requiredTables?: string[];
}

/** One per platform; only the Database talks to a driver. */
export interface Driver {
  /** Starts loading the engine, so that open() later has less to wait for; opens nothing. */
  warmUp?(): void;
  open(): Promise<void>;
  /** One statement; a write runs in its own transaction. */
  exec(sql: string, params?: unknown[]): Promise<void>;
  transaction(statements: Statement[]): Promise<void>;
  select(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /**
   * A read of most of the file (loading every record). Same result as `select`; a driver whose
   * storage is slow per page read may read the whole file in one go instead.
   */
  scan?(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** The whole SQLite file. */
  export(): Promise<Uint8Array>;
  /** Validates the file first; on any failure the current database is kept. */
  import(bytes: Uint8Array, opts?: ImportOptions): Promise<void>;
  close(): Promise<void>;
}
