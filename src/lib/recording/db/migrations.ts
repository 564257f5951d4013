import type { Statement } from './Driver';

export interface MigrationContext {
  /** Store tables present when the migration runs. */
  tables: string[];
  select(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

/**
 * Moves the schema from version `index` to `index + 1`: reads what it needs, then returns the
 * statements, which run in one transaction together with the version bump. Forward only: never
 * edit or reorder a released entry, append a new one.
 */
export type Migration = (ctx: MigrationContext) => Promise<Statement[]> | Statement[];

export const migrations: Migration[] = [
  // 1: one key-value table per store, created by the stores themselves.
  () => [],
];
