import type { Statement } from '../Driver';
import type { SummaryRequest } from '../summaries';
import type { SummaryBatch } from './summaryCache';

export type WorkerRequest =
  /** `waitMs`: how long to wait while another page of the app holds the files. */
  | { op: 'open'; name: string; waitMs: number }
  | { op: 'exec'; sql: string; params?: unknown[] }
  | { op: 'transaction'; statements: Statement[] }
  | { op: 'select'; sql: string; params?: unknown[] }
  | { op: 'scan'; sql: string; params?: unknown[] }
  | { op: 'summaries'; table: string; request: SummaryRequest }
  | { op: 'export' }
  | { op: 'close' };

/**
 * Why a database is held in memory only: the browser has no file storage (`no-opfs`), refuses
 * it (`refused`, as private windows do), or has one that cannot serve the database (`unsupported`).
 */
export type MemoryOnlyReason = 'no-opfs' | 'refused' | 'unsupported';

/**
 * What opening tells: whether the file outlives the page, and why it does not; and, for a file
 * opened again after close, whether another page wrote to it meanwhile.
 */
export type OpenResult =
  { persistent: true; changed?: boolean } | { persistent: false; reason: MemoryOnlyReason };

export type WorkerMessage = WorkerRequest & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result?: unknown }
  /** `held`: the files stayed held by another page for as long as the open waited. */
  | { id: number; ok: false; message: string; held?: true }
  /** An open is waiting for another page of the app to let go of the files. */
  | { id: number; waiting: true }
  /** Part of a summaries read, sent before its final reply. */
  | { id: number; batch: SummaryBatch };
