import type { ImportOptions, Statement } from '../Driver';

export type WorkerRequest =
  | { op: 'open'; name: string }
  | { op: 'exec'; sql: string; params?: unknown[] }
  | { op: 'transaction'; statements: Statement[] }
  | { op: 'select'; sql: string; params?: unknown[] }
  | { op: 'scan'; sql: string; params?: unknown[] }
  | { op: 'export' }
  | { op: 'import'; bytes: Uint8Array; opts?: ImportOptions }
  | { op: 'close' };

export type WorkerMessage = WorkerRequest & { id: number };

export type WorkerReply =
  { id: number; ok: true; result?: unknown } | { id: number; ok: false; message: string };
