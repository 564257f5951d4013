import { MemoryDriver } from '@recording';
import type { Statement } from '@recording';
import { USER_ID, USER_STORE } from './storedRows';

// The login: with these a copy of the file could act as the user on the website.
const SECRET_KEYS = new Set(['tokens', 'access_token', 'refresh_token']);

/** A row's value without the login it may carry, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_KEYS.has(key))
      .map(([key, inner]) => [key, withoutSecrets(inner)]),
  );
}

function scrubUserRow(json: unknown): unknown {
  if (typeof json !== 'string') return json;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // An unreadable user row cannot be cleaned, and must not leave as it is.
    return JSON.stringify({});
  }
  return JSON.stringify(withoutSecrets(parsed));
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A copy of a database file without the user's login; records, settings, name and e-mail stay.
 * The copy is rebuilt row by row in a fresh database, because SQLite keeps the text of
 * overwritten rows in free space, where earlier tokens would still be readable.
 */
export async function withoutTokens(bytes: Uint8Array): Promise<Uint8Array> {
  const source = new MemoryDriver();
  const target = new MemoryDriver();
  try {
    await source.load(bytes);

    const schema = await source.select(
      "SELECT type, name, sql FROM sqlite_schema WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type <> 'table', rowid",
    );
    const statements: Statement[] = [];
    for (const { type, name, sql } of schema) {
      statements.push({ sql: String(sql) });
      if (type !== 'table') continue;
      const table = String(name);
      const rows = await source.select(`SELECT * FROM ${quote(table)}`);
      for (const row of rows) {
        const columns = Object.keys(row);
        const values = columns.map((column) =>
          table === USER_STORE && column === 'value' && row.id === USER_ID
            ? scrubUserRow(row.value)
            : row[column],
        );
        statements.push({
          sql: `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          params: values,
        });
      }
    }
    const [version] = await source.select('PRAGMA user_version');
    // PRAGMA takes no parameters; the value is an integer read from the file itself.
    statements.push({
      sql: `PRAGMA user_version = ${Math.trunc(Number(version?.user_version)) || 0}`,
    });

    await target.open();
    await target.transaction(statements);
    return await target.export();
  } finally {
    await source.close();
    await target.close();
  }
}
