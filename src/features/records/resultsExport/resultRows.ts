import { capitalise, locationGridRef, locationLatLon, textToLocation } from '@kit';
import type { Location } from '@recording';
import {
  formatScore,
  ALL_PARTS,
  kindOfPart,
  byType,
  getBranchNAQI,
  getLIS,
  getNAQIClass,
  getTrunkNAQI,
  noneFoundPlaces,
} from '@features/survey';
import type { Kind, OccurrenceData, SurveyData } from '@features/survey';

/** What the export reads of a survey record: the saved records' members fit it. */
export interface ExportRecord {
  cid: string;
  data: Partial<SurveyData>;
  /** Finish was pressed. */
  isFinished: boolean;
  syncedAt: number | null;
  /** Read with care: a stored occurrence may lack any of its fields. */
  occurrences: Iterable<{ data: Partial<OccurrenceData> }>;
  /** How many occurrences it holds, where known without reading them. */
  occurrenceCount?: number;
}

export type Cell = string | number | null;

export interface Column<R> {
  /** Property name in the map file: short, no spaces, as GIS tools like them. */
  key: string;
  /** Column title in the tables. */
  header: string;
  /** Text may come from a person and is kept from running as a spreadsheet formula. */
  kind: 'text' | 'number';
  value: (row: R) => Cell;
}

/** Finished (Finish pressed) or already uploaded; drafts stay on the device only. */
export function isFinished(record: ExportRecord): boolean {
  return record.isFinished || !!record.syncedAt;
}

const TREE_TYPES: Record<string, string> = { '5202': 'Birch', '5203': 'Oak' };

const CIRCUMFERENCE_KEYS = [
  'smpAttr:618',
  'smpAttr:617',
  'smpAttr:616',
  'smpAttr:615',
  'smpAttr:614',
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day, year-month-day. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The survey day as the survey screen shows it: a picked day as written, a timestamp by the local calendar. */
function surveyDay(date: unknown): string {
  if (typeof date !== 'string') return '';
  const text = date.trim();
  if (BARE_DAY.test(text)) return text;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? text : localDay(parsed);
}

function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export interface Place {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/**
 * Where the record is: its coordinates, or else the centre of its grid square with the square's
 * side as accuracy (as a typed grid reference is read). Needs the grid maths loaded.
 */
export function recordPlace(location: Location | undefined): Place | undefined {
  const latLon = locationLatLon(location);
  if (latLon) {
    return { latitude: latLon[0], longitude: latLon[1], accuracy: finite(location?.accuracy) };
  }
  const gridref = typeof location?.gridref === 'string' ? location.gridref : '';
  const square = gridref ? textToLocation(gridref) : undefined;
  if (!square) return undefined;
  return { latitude: square.latitude, longitude: square.longitude, accuracy: square.accuracy };
}

interface KindScores {
  lis: number | null;
  naqi: number | null;
  sensitivePlaces: number;
  tolerantPlaces: number;
}

type Occurrences = { data: OccurrenceData }[];

function kindScores(kind: Kind, occurrences: Occurrences): KindScores {
  const sensitive = new Set<string>();
  const tolerant = new Set<string>();
  // The same rule as the score: anything not marked sensitive counts as tolerant.
  occurrences.filter(byType(kind)).forEach(({ data }) => {
    const place = `${data.treeBranchNumber}:${data.treeBranchPart}`;
    (data.taxon?.type === 'sensitive' ? sensitive : tolerant).add(place);
  });
  const lis = getLIS(kind, { occurrences });
  const hasScore = lis !== undefined && Number.isFinite(lis);
  const naqi = kind === 'trunk' ? getTrunkNAQI(lis) : getBranchNAQI(lis);
  return {
    lis: hasScore ? lis : null,
    naqi: hasScore ? naqi : null,
    sensitivePlaces: sensitive.size,
    tolerantPlaces: tolerant.size,
  };
}

/** One record, read once for every column. */
export interface RecordRow {
  record: ExportRecord;
  occurrences: Occurrences;
  day: string;
  siteName: string;
  gridref: string;
  place?: Place;
  trunk: KindScores;
  branch: KindScores;
}

export function recordRow(record: ExportRecord): RecordRow {
  const location = record.data.location;
  const occurrences = [...record.occurrences] as Occurrences;
  const typed = typeof location?.gridref === 'string' ? location.gridref.trim() : '';
  return {
    record,
    occurrences,
    day: surveyDay(record.data.date),
    siteName: typeof location?.name === 'string' ? location.name : '',
    gridref: typed || locationGridRef(location) || '',
    place: recordPlace(location),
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
    {
      key: `${kind}_none_found`,
      header: `${title} parts checked, none found`,
      kind: 'text',
      value: (r) =>
        noneFoundPlaces(r.record)
          .filter((place) => kindOfPart(place.treeBranchPart) === kind)
          .map((place) => `${place.treeBranchNumber} ${place.treeBranchPart}`)
          .join('; ') || null,
    },
  ];
}

export const RECORD_COLUMNS: Column<RecordRow>[] = [
  { key: 'record', header: 'Record', kind: 'text', value: (r) => r.record.cid },
  { key: 'date', header: 'Date', kind: 'text', value: (r) => r.day },
  { key: 'site_name', header: 'Site name', kind: 'text', value: (r) => r.siteName },
  { key: 'gridref', header: 'Grid reference', kind: 'text', value: (r) => r.gridref },
  { key: 'latitude', header: 'Latitude', kind: 'number', value: (r) => r.place?.latitude ?? null },
  {
    key: 'longitude',
    header: 'Longitude',
    kind: 'number',
    value: (r) => r.place?.longitude ?? null,
  },
  {
    key: 'accuracy_m',
    header: 'Accuracy (m)',
    kind: 'number',
    value: (r) => r.place?.accuracy ?? null,
  },
  {
    key: 'tree_type',
    header: 'Tree type',
    kind: 'text',
    value: (r) => {
      const type = r.record.data['smpAttr:621'];
      return type ? (TREE_TYPES[type] ?? String(type)) : null;
    },
  },
  ...CIRCUMFERENCE_KEYS.map((key, i): Column<RecordRow> => ({
    key: `tree_${i + 1}_circumference_cm`,
    header: `Tree ${i + 1} circumference (cm)`,
    kind: 'number',
    value: (r) => finite(r.record.data[key]),
  })),
  ...scoreColumns('trunk'),
  ...scoreColumns('branch'),
  ...placeColumns('trunk'),
  ...placeColumns('branch'),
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
  {
    key: 'comment',
    header: 'Comments',
    kind: 'text',
    value: (r) => (typeof r.record.data.comment === 'string' ? r.record.data.comment : null),
  },
];

/** One ticked lichen at one place of one tree. */
export interface LichenRow {
  row: RecordRow;
  occurrence: OccurrenceData;
}

const PART_ORDER: readonly string[] = ALL_PARTS;

/** In the order of the survey: tree by tree, trunk aspects before branch zones, then by name. */
export function lichenRows(row: RecordRow): LichenRow[] {
  const order = (part: string) => {
    const index = PART_ORDER.indexOf(part);
    return index < 0 ? PART_ORDER.length : index;
  };
  return row.occurrences
    .map(({ data }) => ({ row, occurrence: data }))
    .sort(
      (a, b) =>
        String(a.occurrence.treeBranchNumber).localeCompare(
          String(b.occurrence.treeBranchNumber),
        ) ||
        order(a.occurrence.treeBranchPart) - order(b.occurrence.treeBranchPart) ||
        String(a.occurrence.taxon?.taxon ?? '').localeCompare(
          String(b.occurrence.taxon?.taxon ?? ''),
        ),
    );
}

export const LICHEN_COLUMNS: Column<LichenRow>[] = [
  { key: 'record', header: 'Record', kind: 'text', value: (l) => l.row.record.cid },
  { key: 'date', header: 'Date', kind: 'text', value: (l) => l.row.day },
  { key: 'site_name', header: 'Site name', kind: 'text', value: (l) => l.row.siteName },
  {
    key: 'tree',
    header: 'Tree',
    kind: 'number',
    value: (l) => finite(l.occurrence.treeBranchNumber),
  },
  {
    key: 'part',
    header: 'Trunk or branch',
    kind: 'text',
    value: (l) => (kindOfPart(l.occurrence.treeBranchPart) === 'branch' ? 'Branch' : 'Trunk'),
  },
  {
    key: 'aspect_or_zone',
    header: 'Trunk aspect or branch zone',
    kind: 'text',
    value: (l) => capitalise(String(l.occurrence.treeBranchPart ?? '')),
  },
  { key: 'taxon', header: 'Lichen', kind: 'text', value: (l) => l.occurrence.taxon?.taxon ?? null },
  {
    key: 'tolerance',
    header: 'Sensitive or tolerant',
    kind: 'text',
    value: (l) => (l.occurrence.taxon?.type === 'sensitive' ? 'Sensitive' : 'Tolerant'),
  },
];
