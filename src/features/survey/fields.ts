import { z } from 'zod/mini';
import { capitalise, locationGridRef, locationLatLon, textToLocation } from '@kit';
import { dateFormat, type Location, type Submission } from '@recording';
import {
  ALL_PARTS,
  kindOfPart,
  TREE_NUMBERS,
  type Kind,
  type TreeBranchNumber,
  type TreeBranchPart,
} from './parts';
import { lichenOf, speciesById, type Species } from './species';
import { surveyDay } from './surveyDay';

/**
 * The survey's fields, one row each: what a record (and each of its occurrences) stores under
 * the row's key, how the screens show and edit it, whether a complete record needs it, what the
 * warehouse gets and which columns of the results export hold it. Every other part of the app
 * reads these rows; a new field is a new row.
 *
 * The keys are the ones stored in every record on every device: never rename one.
 */

/** A cell of the results tables (and a property of the map points). */
export type Cell = string | number | null;

/** One column of the results tables. */
export interface ExportColumn {
  /** Property name in the map file: short, no spaces, as GIS tools like them. */
  key: string;
  /** Column title in the tables. */
  header: string;
  /** Text may come from a person and is kept from running as a spreadsheet formula. */
  kind: 'text' | 'number';
  /** Repeated on each of the record's rows of the lichens table (its day, its site). */
  everyLichen?: boolean;
}

/** Where a record is on a map. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/**
 * Where a field's columns stand in the records table: after the record's id, its day (`when`),
 * its place (`where`) and its trees (`trees`); beside the place counts of one half of the survey
 * (`trunk`, `branch`); or after the upload's columns (`notes`).
 */
export type ExportPlace = 'when' | 'where' | 'trees' | Kind | 'notes';

/** Columns of the records table (or, for an occurrence's field, of the lichens table). */
export interface FieldExport<V> {
  /** Where a record's field stands; an occurrence's fields stand in their table's order. */
  at?: ExportPlace;
  columns: ExportColumn[];
  /** One cell per column, from the field's value as stored (anything, in a record from a file). */
  cells(value: V | undefined): Cell[];
}

/** How a field is edited on its screen. */
export type FieldInput =
  | { kind: 'choice'; choices: { title: string; value: string }[] }
  /** `decimals`: places after the point that may be typed; 0 for whole numbers. */
  | { kind: 'number'; decimals: number; min?: number; max?: number; suffix?: string }
  | { kind: 'text'; multiline?: boolean }
  /** The survey's own rows: the day picker, and the place with its GPS. */
  | { kind: 'date' }
  | { kind: 'location' };

/** Where a field is shown: with the survey's general details, or on one tree's trunk screen. */
export type FieldScreen = { on: 'general' } | { on: 'trunk'; tree: TreeBranchNumber };

/** What the warehouse gets of a field. */
export interface FieldWarehouse<V> {
  /** A sample (or occurrence) attribute's number, or a field of the sample; none: the key itself. */
  field?: number | string;
  /** The value sent: the term of each stored value, or a function of it; none: as stored. */
  value?: Record<string, unknown> | ((value: V, submission: Submission) => unknown);
}

export interface Field<S extends z.core.$ZodType = z.core.$ZodType> {
  /** What may be stored under the key: checked before every write and on every read. */
  stored: S;
  /** Missing, the record (or occurrence) cannot be read; others may be missing. */
  required?: boolean;
  /** What a new record holds here; none: nothing. */
  initial?: () => z.output<S>;
  title?: string;
  /** An icon before the title: an ionicons value or the address of an SVG. */
  icon?: string;
  input?: FieldInput;
  shown?: FieldScreen;
  /** What a complete record holds here, checked before Finish and every upload. */
  complete?: z.core.$ZodType;
  /** What is sent; `false`: kept on the device only. Only fields with a row are ever sent. */
  warehouse: FieldWarehouse<z.output<S>> | false;
  export?: FieldExport<z.output<S>>[];
  /** Where the record is on the map points file, from this field. */
  point?: (value: z.output<S> | undefined) => MapPoint | undefined;
}

export type Fields = Record<string, Field>;

/** A row, with its value's type taken from what it stores. */
const field = <S extends z.core.$ZodType>(row: Field<S>): Field<S> => row;

const TREE_ICON = '/images/tree.svg';

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const toDegrees = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
};

const finite = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

const text = (value: unknown): Cell => (typeof value === 'string' ? value : null);

/**
 * The warehouse refuses a sample without a place: coordinates that give a spatial reference, or a
 * grid reference.
 */
function hasPlace(location: unknown): boolean {
  if (!isObject(location)) return false;
  const { latitude, longitude, gridref } = location;
  if (Number.isFinite(toDegrees(latitude)) && Number.isFinite(toDegrees(longitude))) return true;
  return typeof gridref === 'string' && gridref.trim() !== '';
}

/** The warehouse attributes that take the fix's accuracy and altitudes, beside its place. */
export const POSITION_DETAILS = {
  accuracy: 'smpAttr:282',
  altitude: 'smpAttr:283',
  altitudeAccuracy: 'smpAttr:284',
} as const;

/**
 * The spatial reference of the location, latitude first with 7 decimals; the GPS's accuracy and
 * altitudes go in their own attributes, as they are. The site name is sent as the location's
 * name unless a `locationName` was given.
 */
function locationToSref(location: Location | null | undefined, submission: Submission) {
  const { latitude, longitude, name } = location ?? {};

  for (const [detail, attribute] of Object.entries(POSITION_DETAILS)) {
    const value = location?.[detail as keyof typeof POSITION_DETAILS];
    if (value !== undefined) submission.values[attribute] = value;
  }

  const siteName = typeof name === 'string' ? name.trim() : '';
  if (siteName && !submission.values.location_name) submission.values.location_name = siteName;

  const lat = toDegrees(latitude);
  const lon = toDegrees(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;

  return `${lat.toFixed(7)}, ${lon.toFixed(7)}`;
}

/** The survey's day as its screen shows it; text that is no date as it is. */
function exportDay(date: unknown): string {
  const written = typeof date === 'string' ? date.trim() : '';
  return written && (surveyDay(written) ?? written);
}

/**
 * Where the record is on a map: its coordinates, or else the centre of its grid square with the
 * square's side as accuracy (as a typed grid reference is read). Needs the grid maths loaded.
 */
function exportPlace(location: Location | undefined) {
  const latLon = locationLatLon(location);
  if (latLon) {
    return { latitude: latLon[0], longitude: latLon[1], accuracy: finite(location?.accuracy) };
  }
  const gridref = typeof location?.gridref === 'string' ? location.gridref : '';
  const square = gridref ? textToLocation(gridref) : undefined;
  if (!square) return undefined;
  return { latitude: square.latitude, longitude: square.longitude, accuracy: square.accuracy };
}

/** A number typed into the kit's counter; whole unless `decimals` says otherwise. */
function numberField(row: {
  title: string;
  decimals: number;
  min?: number;
  max?: number;
  suffix?: string;
  icon?: string;
  shown: FieldScreen;
  warehouse: FieldWarehouse<number>;
  export?: FieldExport<number>[];
}) {
  const { decimals, min, max, suffix, ...rest } = row;
  return field({
    // Stored as any number: a record kept from before a field took whole numbers only still reads.
    stored: z.number(),
    input: { kind: 'number', decimals, min, max, suffix },
    ...rest,
  });
}

const TREE_TYPES = [
  { title: 'Birch', value: '5202' },
  { title: 'Oak', value: '5203' },
] as const;

// The warehouse numbered these attributes downwards: tree 1 is 618, tree 5 is 614.
const circumference = (tree: TreeBranchNumber, attribute: number) =>
  numberField({
    title: 'Circumference',
    icon: TREE_ICON,
    decimals: 0,
    min: 1,
    suffix: 'cm',
    shown: { on: 'trunk', tree },
    warehouse: { field: attribute },
    export: [
      {
        at: 'trees',
        columns: [
          {
            key: `tree_${tree}_circumference_cm`,
            header: `Tree ${tree} circumference (cm)`,
            kind: 'number',
          },
        ],
        cells: (value) => [finite(value)],
      },
    ],
  });

/** One part of one tree: a trunk aspect or a branch zone. */
export interface Place {
  treeBranchNumber: TreeBranchNumber;
  treeBranchPart: TreeBranchPart;
}

export const isPlace = (value: unknown): value is Place =>
  isObject(value) &&
  (TREE_NUMBERS as readonly unknown[]).includes(value.treeBranchNumber) &&
  (ALL_PARTS as readonly unknown[]).includes(value.treeBranchPart);

/** The parts checked and found bare, of one half of the survey, as the table writes them. */
const noneFoundCells = (kind: Kind) => (marks: unknown) => [
  (Array.isArray(marks) ? marks : [])
    .filter(isPlace)
    .filter((place) => kindOfPart(place.treeBranchPart) === kind)
    .map((place) => `${place.treeBranchNumber} ${place.treeBranchPart}`)
    .join('; ') || null,
];

const noneFoundExport = (kind: Kind, title: string): FieldExport<unknown> => ({
  at: kind,
  columns: [
    { key: `${kind}_none_found`, header: `${title} parts checked, none found`, kind: 'text' },
  ],
  cells: noneFoundCells(kind),
});

/** The record's own fields. */
export const sampleFields = {
  surveyId: field({
    stored: z.literal(307),
    initial: () => 307 as const,
    warehouse: { field: 'survey_id' },
  }),
  date: field({
    // An ISO date-time when created; a yyyy-mm-dd day once the surveyor picks one.
    stored: z.string(),
    initial: () => new Date().toISOString(),
    title: 'Survey time',
    input: { kind: 'date' },
    shown: { on: 'general' },
    complete: z.string(),
    warehouse: { value: (date) => dateFormat.format(date) },
    export: [
      {
        at: 'when',
        columns: [{ key: 'date', header: 'Date', kind: 'text', everyLichen: true }],
        cells: (date) => [exportDay(date)],
      },
    ],
  }),
  enteredSrefSystem: field({
    // WGS 84 latitude and longitude: the only spatial reference the app writes.
    stored: z.literal(4326),
    initial: () => 4326 as const,
    warehouse: { field: 'entered_sref_system' },
  }),
  'smpAttr:621': field({
    stored: z.enum(['5202', '5203']),
    title: 'Tree type',
    icon: TREE_ICON,
    input: { kind: 'choice', choices: [...TREE_TYPES] },
    shown: { on: 'general' },
    complete: z
      .string({ error: 'Tree type cannot be empty.' })
      .check(z.minLength(1, { error: 'Tree type cannot be empty.' })),
    warehouse: {},
    export: [
      {
        at: 'trees',
        columns: [{ key: 'tree_type', header: 'Tree type', kind: 'text' }],
        cells: (value) => {
          if (!value) return [null];
          return [TREE_TYPES.find((type) => type.value === value)?.title ?? String(value)];
        },
      },
    ],
  }),
  location: field({
    // Read with care wherever it is used: GPS, typing and maps each write their own fields.
    stored: z.custom<Location>((value) => isObject(value)),
    initial: () => ({}),
    title: 'Location',
    input: { kind: 'location' },
    shown: { on: 'general' },
    complete: z.custom(hasPlace, { error: 'Location cannot be empty.' }),
    warehouse: { field: 'entered_sref', value: locationToSref },
    export: [
      {
        at: 'where',
        columns: [
          { key: 'site_name', header: 'Site name', kind: 'text', everyLichen: true },
          { key: 'gridref', header: 'Grid reference', kind: 'text' },
          { key: 'latitude', header: 'Latitude', kind: 'number' },
          { key: 'longitude', header: 'Longitude', kind: 'number' },
          { key: 'accuracy_m', header: 'Accuracy (m)', kind: 'number' },
        ],
        cells: (location) => {
          const place = exportPlace(location);
          const typed = typeof location?.gridref === 'string' ? location.gridref.trim() : '';
          return [
            typeof location?.name === 'string' ? location.name : '',
            typed || locationGridRef(location) || '',
            place?.latitude ?? null,
            place?.longitude ?? null,
            place?.accuracy ?? null,
          ];
        },
      },
    ],
    point: exportPlace,
  }),
  'smpAttr:618': circumference('1', 618),
  'smpAttr:617': circumference('2', 617),
  'smpAttr:616': circumference('3', 616),
  'smpAttr:615': circumference('4', 615),
  'smpAttr:614': circumference('5', 614),
  comment: field({
    stored: z.string(),
    title: 'Comments',
    input: { kind: 'text', multiline: true },
    shown: { on: 'general' },
    warehouse: {},
    export: [
      {
        at: 'notes',
        columns: [{ key: 'comment', header: 'Comments', kind: 'text' }],
        cells: (value) => [text(value)],
      },
    ],
  }),
  /** No screen writes it; a record from elsewhere may carry it, and it wins over the site name. */
  locationName: field({ stored: z.string(), warehouse: { field: 'location_name' } }),
  /**
   * The parts checked and found bare. The warehouse's survey has no attribute for them, so they
   * stay on the device (and in its exports). A malformed mark in a record from a file is left out
   * where the marks are read, rather than making the whole record unreadable.
   */
  noneFound: field({
    stored: z.custom<Place[]>((value) => Array.isArray(value)),
    warehouse: false,
    export: [noneFoundExport('trunk', 'Trunk'), noneFoundExport('branch', 'Branch')],
  }),
};

const treeBranchNumberTerms: Record<TreeBranchNumber, number> = {
  '1': 5208,
  '2': 5209,
  '3': 5210,
  '4': 5211,
  '5': 5212,
};

const treeBranchPartTerms: Record<TreeBranchPart, number> = {
  east: 5213,
  south: 5214,
  west: 5215,
  one: 5216,
  two: 5217,
  three: 5218,
};

/**
 * The stored copy of the lichen, kept whole as every record has it and as a species record
 * reads; what counts is its id, which must be the catalogue's.
 */
const storedTaxon = z
  .looseObject(
    { id: z.string(), taxon: z.string(), type: z.string(), warehouse_id: z.number() },
    { error: 'has an occurrence without a species' },
  )
  .check(
    z.refine((taxon) => !!speciesById(taxon.id), {
      error: 'names a lichen the catalogue does not know',
    }),
  ) as unknown as z.ZodMiniType<Species>;

/**
 * Each occurrence's fields: one lichen at one place of one tree. Tree and part are read as any
 * text: a record kept from before the screens refused other addresses may hold one the survey
 * has not, which the scores count as they always have.
 */
export const occurrenceFields = {
  treeBranchNumber: field({
    stored: z.custom<TreeBranchNumber>((value) => typeof value === 'string'),
    warehouse: { field: 425, value: treeBranchNumberTerms },
    export: [
      {
        columns: [{ key: 'tree', header: 'Tree', kind: 'number' }],
        cells: (value) => [finite(value)],
      },
    ],
  }),
  treeBranchPart: field({
    stored: z.custom<TreeBranchPart>((value) => typeof value === 'string'),
    warehouse: { field: 426, value: treeBranchPartTerms },
    export: [
      {
        columns: [
          { key: 'part', header: 'Trunk or branch', kind: 'text' },
          { key: 'aspect_or_zone', header: 'Trunk aspect or branch zone', kind: 'text' },
        ],
        cells: (value) => [
          kindOfPart(String(value ?? '')) === 'branch' ? 'Branch' : 'Trunk',
          capitalise(String(value ?? '')),
        ],
      },
    ],
  }),
  taxon: field({
    stored: storedTaxon,
    required: true,
    warehouse: { field: 'taxa_taxon_list_id', value: (taxon) => lichenOf(taxon).warehouse_id },
    export: [
      {
        columns: [
          { key: 'taxon', header: 'Lichen', kind: 'text' },
          { key: 'tolerance', header: 'Sensitive or tolerant', kind: 'text' },
        ],
        cells: (taxon) => {
          const lichen = speciesById(taxon?.id);
          if (!lichen) return [null, null];
          return [lichen.taxon, lichen.type === 'sensitive' ? 'Sensitive' : 'Tolerant'];
        },
      },
    ],
  }),
};

/** A survey's two tables: the record's fields and each occurrence's. */
export interface SurveyFields {
  sample: Fields;
  occurrence: Fields;
}

export const surveyFields = { sample: sampleFields, occurrence: occurrenceFields };

type Shape<F extends Fields> = { [K in keyof F]: z.ZodMiniOptional<F[K]['stored']> };

/** What a record of these fields may store: each field may be missing. */
export type DataOf<F extends Fields> = z.output<z.ZodMiniObject<Shape<F>>>;

/** Each field's stored type, for the stored record's schema. */
export function storedShape(fields: Fields): Record<string, z.core.$ZodType> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, row]) => [
      key,
      row.required ? row.stored : z.optional(row.stored),
    ]),
  );
}
