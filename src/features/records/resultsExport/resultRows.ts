import { capitalise } from '@kit';
import {
  formatScore,
  ALL_PARTS,
  getBranchNAQI,
  getLIS,
  getNAQIClass,
  getTrunkNAQI,
  placeCounts,
  speciesById,
} from '@features/survey';
import type {
  Cell,
  ExportColumn,
  ExportPlace,
  Fields,
  Kind,
  OccurrenceData,
  SurveyFields,
} from '@features/survey';

export type { Cell };

/** What the export reads of a survey record: the saved records' members fit it. */
export interface ExportRecord {
  cid: string;
  /** Read as the survey's fields declare it. */
  data: object;
  /** Finish was pressed. */
  isFinished: boolean;
  syncedAt: number | null;
  occurrences: Iterable<{ data: OccurrenceData }>;
  /** How many occurrences it holds, where known without reading them. */
  occurrenceCount?: number;
}

export interface Column<R> extends ExportColumn {
  value: (row: R) => Cell;
}

/** Finished (Finish pressed) or already uploaded; drafts stay on the device only. */
export function isFinished(record: ExportRecord): boolean {
  return record.isFinished || !!record.syncedAt;
}

interface KindScores {
  lis: number | null;
  naqi: number | null;
  sensitivePlaces: number;
  tolerantPlaces: number;
}

type Occurrences = { data: OccurrenceData }[];

// The places are counted as the scores count them.
function kindScores(kind: Kind, occurrences: Occurrences): KindScores {
  const { sensitivePlaces, tolerantPlaces } = placeCounts(kind, { occurrences });
  const lis = getLIS(kind, { occurrences });
  const hasScore = lis !== undefined && Number.isFinite(lis);
  const naqi = kind === 'trunk' ? getTrunkNAQI(lis) : getBranchNAQI(lis);
  return {
    lis: hasScore ? lis : null,
    naqi: hasScore ? naqi : null,
    sensitivePlaces,
    tolerantPlaces,
  };
}

/** The columns a table's fields give, in the table's order, with where each stands. */
function fieldColumns(fields: Fields): (ExportColumn & { at?: ExportPlace })[] {
  return Object.values(fields).flatMap((row) =>
    (row.export ?? []).flatMap(({ at, columns }) => columns.map((column) => ({ ...column, at }))),
  );
}

/** Every field column's cell of one record's (or occurrence's) data, by column key. */
function cellsOf(fields: Fields, data: object): Map<string, Cell> {
  const cells = new Map<string, Cell>();
  for (const [key, row] of Object.entries(fields)) {
    for (const group of row.export ?? []) {
      const values = group.cells(Reflect.get(data, key) as never);
      group.columns.forEach((column, i) => cells.set(column.key, values[i] ?? null));
    }
  }
  return cells;
}

/** One record, read once for every column. */
export interface RecordRow {
  record: ExportRecord;
  occurrences: Occurrences;
  /** Each field column's cell, by column key. */
  cells: Map<string, Cell>;
  /** Where it is on a map, when it has a place. */
  point?: { latitude: number; longitude: number };
  /** What it is sorted by: its day. */
  when: string;
  trunk: KindScores;
  branch: KindScores;
}

export function recordRow(record: ExportRecord, fields: SurveyFields): RecordRow {
  const occurrences = [...record.occurrences];
  const cells = cellsOf(fields.sample, record.data);
  let point: RecordRow['point'];
  for (const [key, row] of Object.entries(fields.sample)) {
    point ??= row.point?.(Reflect.get(record.data, key) as never);
  }
  return {
    record,
    occurrences,
    cells,
    point,
    when: fieldColumns(fields.sample)
      .filter((column) => column.at === 'when')
      .map((column) => String(cells.get(column.key) ?? ''))
      .join(' '),
    trunk: kindScores('trunk', occurrences),
    branch: kindScores('branch', occurrences),
  };
}

const shown = (score: number | null) => (score === null ? null : formatScore(score));
const className = (naqi: number | null) => (naqi === null ? null : getNAQIClass(naqi).label);

function scoreColumns(kind: Kind): Column<RecordRow>[] {
  const title = capitalise(kind);
  const of = (row: RecordRow) => row[kind];
  return [
    { key: `${kind}_lis`, header: `${title} LIS`, kind: 'number', value: (r) => of(r).lis },
    {
      key: `${kind}_lis_shown`,
      header: `${title} LIS (as shown)`,
      kind: 'number',
      value: (r) => shown(of(r).lis),
    },
    { key: `${kind}_naqi`, header: `${title} NAQI`, kind: 'number', value: (r) => of(r).naqi },
    {
      key: `${kind}_naqi_shown`,
      header: `${title} NAQI (as shown)`,
      kind: 'number',
      value: (r) => shown(of(r).naqi),
    },
    {
      key: `${kind}_class`,
      header: `${title} class`,
      kind: 'text',
      value: (r) => className(of(r).naqi),
    },
  ];
}

function placeColumns(kind: Kind): Column<RecordRow>[] {
  const title = capitalise(kind);
  return [
    {
      key: `${kind}_sensitive_places`,
      header: `${title} sensitive places`,
      kind: 'number',
      value: (r) => r[kind].sensitivePlaces,
    },
    {
      key: `${kind}_tolerant_places`,
      header: `${title} tolerant places`,
      kind: 'number',
      value: (r) => r[kind].tolerantPlaces,
    },
  ];
}

/**
 * The records table: the record's id; its fields' columns of its day, place and trees; the
 * scores; each half's place counts with its fields' columns; the upload; then its notes.
 */
export function recordColumns(fields: SurveyFields): Column<RecordRow>[] {
  const columns = fieldColumns(fields.sample);
  const at = (place: ExportPlace): Column<RecordRow>[] =>
    columns
      .filter((column) => column.at === place)
      .map(({ key, header, kind }) => ({
        key,
        header,
        kind,
        value: (r) => r.cells.get(key) ?? null,
      }));
  return [
    { key: 'record', header: 'Record', kind: 'text', value: (r) => r.record.cid },
    ...at('when'),
    ...at('where'),
    ...at('trees'),
    ...scoreColumns('trunk'),
    ...scoreColumns('branch'),
    ...placeColumns('trunk'),
    ...at('trunk'),
    ...placeColumns('branch'),
    ...at('branch'),
    {
      key: 'uploaded',
      header: 'Uploaded',
      kind: 'text',
      value: (r) => (r.record.syncedAt ? 'yes' : 'no'),
    },
    {
      key: 'uploaded_on',
      header: 'Uploaded on',
      kind: 'text',
      value: (r) => (r.record.syncedAt ? new Date(r.record.syncedAt).toISOString() : null),
    },
    ...at('notes'),
  ];
}

/** One ticked lichen at one place of one tree. */
export interface LichenRow {
  row: RecordRow;
  occurrence: OccurrenceData;
  /** Each occurrence field column's cell, by column key. */
  cells: Map<string, Cell>;
}

const PART_ORDER: readonly string[] = ALL_PARTS;

const lichenName = (occurrence: OccurrenceData) => speciesById(occurrence.taxon?.id)?.taxon ?? '';

/** In the order of the survey: tree by tree, trunk aspects before branch zones, then by name. */
export function lichenRows(row: RecordRow, fields: SurveyFields): LichenRow[] {
  const order = (part: string) => {
    const index = PART_ORDER.indexOf(part);
    return index < 0 ? PART_ORDER.length : index;
  };
  return row.occurrences
    .map(({ data }) => ({ row, occurrence: data, cells: cellsOf(fields.occurrence, data) }))
    .sort(
      (a, b) =>
        String(a.occurrence.treeBranchNumber).localeCompare(
          String(b.occurrence.treeBranchNumber),
        ) ||
        order(a.occurrence.treeBranchPart) - order(b.occurrence.treeBranchPart) ||
        lichenName(a.occurrence).localeCompare(lichenName(b.occurrence)),
    );
}

/** The lichens table: the record's id, its day and site, then each occurrence's fields. */
export function lichenColumns(fields: SurveyFields): Column<LichenRow>[] {
  const ofRecord = fieldColumns(fields.sample)
    .filter((column) => column.everyLichen)
    .map(({ key, header, kind }): Column<LichenRow> => ({
      key,
      header,
      kind,
      value: (l) => l.row.cells.get(key) ?? null,
    }));
  const ofOccurrence = fieldColumns(fields.occurrence).map(
    ({ key, header, kind }): Column<LichenRow> => ({
      key,
      header,
      kind,
      value: (l) => l.cells.get(key) ?? null,
    }),
  );
  return [
    { key: 'record', header: 'Record', kind: 'text', value: (l) => l.row.record.cid },
    ...ofRecord,
    ...ofOccurrence,
  ];
}
