import type { Database } from './Database';
import { assertStoreName } from './names';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
      console.warn(`Store "${this.name}": skipping unreadable record "${id}": ${describe(error)}`);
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
      throw new Error(`Could not save "${id}" in "${this.name}": ${describe(error)}`, {
        cause: error,
      });
    }
  }

  async remove(id: string): Promise<void> {
    try {
      await this.db.exec(`DELETE FROM ${this.name} WHERE id = ?`, [id]);
    } catch (error) {
      throw new Error(`Could not remove "${id}" from "${this.name}": ${describe(error)}`, {
        cause: error,
      });
    }
  }
}
