// A database export made by the build before the survey's fields were declared in one table,
// through its own screens (three records: uploaded, finished, a draft; an account; settings), and
// what that build made of it: the results files and the warehouse submissions.
import { readFileSync } from 'node:fs';
import { MemoryDriver, type Submission } from '@recording';
import { testServices, type Services } from './services';

const file = (name: string) => new URL(`./files/beforeFieldTable/${name}`, import.meta.url);
const text = (name: string) => readFileSync(file(name), 'utf8');

/** The export file's bytes. */
export const exportFromBefore = (): Uint8Array =>
  new Uint8Array(readFileSync(file('export.sqlite')));

/** What the build before made of the file's finished records, on 5 January 2027 in London. */
export const madeBefore = {
  now: new Date(Date.UTC(2027, 0, 5, 12)),
  zone: 'Europe/London',
  records: () => text('records.csv'),
  lichens: () => text('lichens.csv'),
  map: () => text('map.geojson'),
  /** In the order the file lists its records. */
  submissions: () => JSON.parse(text('submissions.json')) as Submission[],
};

/** Every row of the file, as the text it holds, by table. */
export async function rowsOfExport(): Promise<Record<string, { id: string; value: string }[]>> {
  const driver = new MemoryDriver();
  await driver.load(exportFromBefore());
  try {
    const rows: Record<string, { id: string; value: string }[]> = {};
    for (const table of ['main', 'samples']) {
      rows[table] = (await driver.select(`SELECT id, value FROM ${table} ORDER BY rowid`)).map(
        (row) => ({ id: String(row.id), value: String(row.value) }),
      );
    }
    return rows;
  } finally {
    await driver.close();
  }
}

/** The app's services on a memory database holding the file's rows as they are, not yet loaded. */
export async function servicesOnExport(): Promise<Services> {
  const services = await testServices();
  for (const [table, rows] of Object.entries(await rowsOfExport())) {
    for (const { id, value } of rows) {
      await services.database.exec(`INSERT INTO ${table} (id, value) VALUES (?, ?)`, [id, value]);
    }
  }
  return services;
}
