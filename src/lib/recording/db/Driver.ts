import type { SummaryRequest, SummaryResult } from './summaries';

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface OpenOptions {
  /** Called, at most once, when the open has to wait for another page of the app to let go. */
  onWaiting?: () => void;
}

/** One per platform; only the Database talks to a driver. */
export interface Driver {
  /** Starts loading the engine, so that open() later has less to wait for; opens nothing. */
  warmUp?(): void;
  /**
   * Opens the file, also again after close(). Fails with FilesHeldError where another page of
   * the app held the files for as long as it waited.
   */
  open(options?: OpenOptions): Promise<void>;
  /** One statement; a write runs in its own transaction. */
  exec(sql: string, params?: unknown[]): Promise<void>;
  transaction(statements: Statement[]): Promise<void>;
  select(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /**
   * A read of most of the file (loading every record). Same result as `select`; a driver whose
   * storage is slow per page read may read the whole file in one go instead.
   */
  scan?(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /**
   * Every row of `table` summarised where it is read (the browser's worker), so that only the
   * summaries cross to the page. They are handed to `onBatch` a few at a time, in row order, as
   * they are read, so the page can build while the rest is read; the promise settles after the
   * last. Drivers without it are summarised in the page.
   */
  summaries?(
    table: string,
    request: SummaryRequest,
    onBatch: (results: SummaryResult[]) => void,
  ): Promise<void>;
  /** The whole SQLite file. */
  export(): Promise<Uint8Array>;
  close(): Promise<void>;
  /**
   * Lets go of the file at once, without waiting for the call under way: that call fails with
   * DriverStoppedError (it may or may not have been done), and open() starts afresh. For a page
   * about to be frozen, which would otherwise keep the file from the next page.
   */
  stop?(): void;
  /** Set by open() where the file may not outlive the page (a browser without file storage). */
  readonly persistence?: { persistent: boolean; reason?: string };
}
