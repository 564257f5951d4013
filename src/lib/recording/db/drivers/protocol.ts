import type { Statement } from '../Driver';
import type { SummaryRequest } from '../summaries';
import type { SummaryBatch } from './summaryCache';

export type WorkerRequest =
  | { op: 'open'; name: string }
  | { op: 'exec'; sql: string; params?: unknown[] }
  | { op: 'transaction'; statements: Statement[] }
  | { op: 'select'; sql: string; params?: unknown[] }
  | { op: 'scan'; sql: string; params?: unknown[] }
  | { op: 'summaries'; table: string; request: SummaryRequest }
  | { op: 'export' }
  | { op: 'close' };

/** What opening tells: whether the file outlives the page, and why it does not. */
export type OpenResult =
  { persistent: true } | { persistent: false; reason: 'no-opfs' | 'refused' };

export type WorkerMessage = WorkerRequest & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; message: string }
  /** Part of a summaries read, sent before its final reply. */
  | { id: number; batch: SummaryBatch };
