import { loadGridRefs } from '@kit';
import { toCsv } from './csv';
import { toGeoJSON } from './geojson';
import { today, type SurveyFields } from '@features/survey';
import {
  isFinished,
  lichenColumns,
  lichenRows,
  recordColumns,
  recordRow,
  type ExportRecord,
} from './resultRows';

export type ResultsFileKind = 'records' | 'lichens' | 'map';

export interface ResultsFile {
  kind: ResultsFileKind;
  name: string;
  type: string;
  text: string;
}

const CSV_TYPE = 'text/csv;charset=utf-8';
const GEOJSON_TYPE = 'application/geo+json';

/** How many finished records and ticked lichens an export would hold. */
export function exportCounts(records: Iterable<ExportRecord>) {
  let finished = 0;
  let lichens = 0;
  for (const record of records) {
    if (!isFinished(record)) continue;
    finished += 1;
    // A record read for the list only knows the number, not the occurrences.
    lichens += record.occurrenceCount ?? [...record.occurrences].length;
  }
  return { finished, lichens };
}

/**
 * One of the results files of every finished record, uploaded or not; drafts are left out.
 * Only survey data goes in, as the survey's fields give it: nothing of the account is ever read.
 */
export async function buildResultsFile(
  kind: ResultsFileKind,
  records: Iterable<ExportRecord>,
  now: Date,
  fields: SurveyFields,
): Promise<ResultsFile> {
  // Grid references and grid-square centres need the grid maths; without them (offline before
  // they were cached) the export still goes out with what the records hold.
  await loadGridRefs().catch(() => undefined);

  // Oldest first, as a field notebook reads; records of one day keep the device's order.
  const rows = [...records]
    .filter(isFinished)
    .map((record) => recordRow(record, fields))
    .sort((a, b) => a.when.localeCompare(b.when));
  const day = today(now);
  switch (kind) {
    case 'records':
      return {
        kind,
        name: `thallom-results-${day}.csv`,
        type: CSV_TYPE,
        text: toCsv(recordColumns(fields), rows),
      };
    case 'lichens':
      return {
        kind,
        name: `thallom-lichens-${day}.csv`,
        type: CSV_TYPE,
        text: toCsv(
          lichenColumns(fields),
          rows.flatMap((row) => lichenRows(row, fields)),
        ),
      };
    case 'map':
      return {
        kind,
        name: `thallom-results-${day}.geojson`,
        type: GEOJSON_TYPE,
        text: `${JSON.stringify(toGeoJSON(recordColumns(fields), rows), null, 1)}\n`,
      };
  }
}
