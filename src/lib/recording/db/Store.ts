import type { Database } from './Database';
import { assertStoreName } from './names';
import type { RowSummary, SummaryRequest } from './summaries';
import { describeError } from '../errorText';

export type { RowSummary, SummaryRequest } from './summaries';

/** A named table of JSON values keyed by id. */
export class Store {
  readonly name: string;
  readonly db: Database;

  constructor({ name, db }: { name: string; db: Database }) {
    this.name = assertStoreName(name);
    this.db = db;
    db.registerStore(this.name);
  }

  private parse(id: string, text: unknown): { ok: true; value: unknown } | { ok: false } {
    try {
      return { ok: true, value: JSON.parse(String(text)) };
    } catch (error) {
      console.warn(
        `Store "${this.name}": skipping unreadable record "${id}": ${describeError(error)}`,
      );
      return { ok: false };
    }
  }

  /** Unreadable rows are skipped and left in the table for later recovery. */
  async findAll(): Promise<{ id: string; value: unknown }[]> {
    const rows = await this.db.scan(`SELECT id, value FROM ${this.name} ORDER BY rowid`);
    const found: { id: string; value: unknown }[] = [];
    for (const row of rows) {
      const id = String(row.id);
      const parsed = this.parse(id, row.value);
      if (parsed.ok) found.push({ id, value: parsed.value });
    }
    return found;
  }

  /**
   * Every readable row without its long list: only the list's length and the few fields asked
   * for, so that a long list is never sent to the page nor built there. They come to `onBatch`
   * a few at a time, in row order, while the rest is still being read. Unreadable rows are
   * skipped (as by findAll) and left in the table.
   */
  findSummaries(request: SummaryRequest, onBatch: (rows: RowSummary[]) => void): Promise<void> {
    return this.db.summaries(this.name, request, (results) => {
      const found: RowSummary[] = [];
      for (const result of results) {
        if ('summary' in result) found.push(result.summary);
        else
          console.warn(
            `Store "${this.name}": skipping unreadable record "${result.id}": ${result.error}`,
          );
      }
      onBatch(found);
    });
  }

  /** The readable rows of `ids`, in one read, by id. */
  async findMany(ids: string[]): Promise<Map<string, unknown>> {
    const rows = await this.db.scan(
      `SELECT id, value FROM ${this.name} WHERE id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(ids)],
    );
    const found = new Map<string, unknown>();
    for (const row of rows) {
      const id = String(row.id);
      const parsed = this.parse(id, row.value);
      if (parsed.ok) found.set(id, parsed.value);
    }
    return found;
  }

  /** The id of every row, readable or not. */
  async ids(): Promise<string[]> {
    const rows = await this.db.select(`SELECT id FROM ${this.name}`);
    return rows.map((row) => String(row.id));
  }

  async find(id: string): Promise<unknown> {
    const [row] = await this.db.select(`SELECT value FROM ${this.name} WHERE id = ?`, [id]);
    if (!row) return undefined;
    const parsed = this.parse(id, row.value);
    return parsed.ok ? parsed.value : undefined;
  }

  async save(id: string, value: unknown): Promise<void> {
    const json = JSON.stringify(value);
    if (json === undefined)
      throw new Error(`Could not save "${id}" in "${this.name}": the value cannot be stored.`);
    try {
      await this.db.exec(
        `INSERT INTO ${this.name} (id, value) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value`,
        [id, json],
      );
    } catch (error) {
      throw new Error(`Could not save "${id}" in "${this.name}": ${describeError(error)}`, {
        cause: error,
      });
    }
  }

  async remove(id: string): Promise<void> {
    try {
      await this.db.exec(`DELETE FROM ${this.name} WHERE id = ?`, [id]);
    } catch (error) {
      throw new Error(`Could not remove "${id}" from "${this.name}": ${describeError(error)}`, {
        cause: error,
      });
    }
  }
}
