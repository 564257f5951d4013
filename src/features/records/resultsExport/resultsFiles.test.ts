/*
 * Builds the three export files from a small set of records and reads them back as a user's
 * program would. The CSV tables go through csvTable, which parses the text with Papa, and the map
 * goes through features, which parses the JSON. Most cases look up one cell of one fixture record,
 * so a change to a fixture record can shift expectations in several tests. The escaping of formula
 * text and the counts shown in the dialog are tested directly.
 */
import Papa from 'papaparse';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadGridRefs } from '@kit';
import { species, survey } from '@features/survey';
import type { OccurrenceData, Species } from '@features/survey';
import { safeText } from './csv';
import type { FeatureCollection } from './geojson';
import type { ExportRecord } from './resultRows';
import { buildResultsFile, exportCounts } from './resultsFiles';

/**
 * Looks the lichen up by its exact name; a name missing from the list would give undefined despite
 * the assertion.
 */
const taxon = (name: string) => (species as Species[]).find((s) => s.taxon === name)!;
const EVERNIA = taxon('Evernia prunastri');
const XANTHORIA = taxon('Xanthoria parietina');

/**
 * One lichen ticked at one part of one tree; the part decides whether it counts for the trunk or
 * the branches.
 */
const occ = (tree: string, part: string, lichen: Species) => ({
  data: { taxon: lichen, treeBranchNumber: tree, treeBranchPart: part } as OccurrenceData,
});

/**
 * The number gives the id, the day and the site name, and must be a single digit, as the date is
 * made by putting it after '2026-05-0'. The data is merged last, key by key, so a case can change
 * one field and keep the rest. A location that is passed replaces the default one whole: { name }
 * alone leaves no coordinates.
 */
function record(n: number, over: Partial<ExportRecord> & { data?: object } = {}): ExportRecord {
  return {
    cid: `rec-${n}`,
    syncedAt: null,
    occurrences: [],
    isFinished: true,
    ...over,
    data: {
      surveyId: 307,
      date: '2026-05-0' + n,
      location: { latitude: 50.93, longitude: -1.4, accuracy: 10, name: `Site ${n}` },
      'smpAttr:621': '5203',
      ...over.data,
    },
  };
}

/**
 * A named place that keeps its coordinates, so the record still gets a point on the map.
 */
const placed = (name: string) => ({ latitude: 50.93, longitude: -1.4, accuracy: 10, name });

/**
 * A comma, quotes, a line break and an emoji in one name: each of the first three needs quoting in
 * a CSV cell.
 */
const HOSTILE = 'Oak, "the big one"\nby the 🦔 gate';

/**
 * Record 1 carries all the lichens and so all the scores; its trunk has two sensitive places and
 * one tolerant one, because east holds both kinds and south a sensitive one. Record 2 has a name
 * but no coordinates, 3 only a grid reference, 4 is uploaded, 5 is the one draft, and 4 and 6 hold
 * text that a spreadsheet would run.
 */
const FIXTURE: ExportRecord[] = [
  record(1, {
    data: {
      'smpAttr:618': 120,
      'smpAttr:614': 95,
      noneFound: [
        { treeBranchNumber: '1', treeBranchPart: 'west' },
        { treeBranchNumber: '2', treeBranchPart: 'two' },
        { treeBranchNumber: '2', treeBranchPart: 'east' },
      ],
    },
    occurrences: [
      occ('1', 'east', EVERNIA),
      occ('1', 'east', XANTHORIA),
      occ('1', 'south', EVERNIA),
      occ('2', 'one', XANTHORIA),
    ],
  }),
  record(2, { data: { location: { name: HOSTILE } } }),
  record(3, { data: { location: { gridref: 'SU 39 15' } } }),
  record(4, {
    syncedAt: Date.UTC(2026, 4, 6, 12, 30),
    data: { location: placed('=HYPERLINK("x")') },
  }),
  record(5, { isFinished: false, data: { location: { name: 'Draft only' } } }),
  record(6, { data: { location: placed('@SUM(A1)'), comment: '-2+3', 'smpAttr:621': '5202' } }),
];

/**
 * Months count from zero, so 4 is May; the file names are expected to carry 2026-05-09.
 */
const NOW = new Date(2026, 4, 9, 15, 0);

type Table = Record<string, string>[];

async function csvTable(kind: 'records' | 'lichens', records = FIXTURE) {
  const file = await buildResultsFile(kind, records, NOW, survey.fields);
  // The byte order mark is taken off so that the first header reads as plain Record. The file ends
  // with a line break, which would parse as one more row if empty lines were kept.
  const parsed = Papa.parse<Record<string, string>>(file.text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: true,
  });
  // Papa reports a row with too few or too many cells here, so each table is also checked for its
  // shape.
  expect(parsed.errors).toEqual([]);
  return { file, rows: parsed.data };
}

/**
 * A record that is not in the table gives undefined, and reading a column from it then fails the
 * test.
 */
const byRecord = (rows: Table, cid: string) => rows.find((row) => row.Record === cid)!;

// The result is returned to beforeAll, so a promise is waited for before the first test runs.
beforeAll(() => loadGridRefs());

describe('records table', () => {
  it('is UTF-8 with a byte order mark, CRLF lines and a dated name', async () => {
    const { file } = await csvTable('records');
    expect(file.name).toBe('thallom-results-2026-05-09.csv');
    expect(file.type).toMatch(/^text\/csv/);
    // Fixes the mark and the order of the first four columns in one go.
    expect(file.text.startsWith('\uFEFFRecord,Date,Site name,Grid reference,')).toBe(true);
    // A header alone with its closing CRLF splits into two pieces, so more than two means that at
    // least one record follows.
    expect(file.text.split('\r\n').length).toBeGreaterThan(2);
  });

  it('holds every finished record, uploaded or not, and leaves drafts out', async () => {
    const { rows } = await csvTable('records');
    // Only rec-5 is missing, being neither finished nor uploaded.
    expect(rows.map((row) => row.Record)).toEqual(['rec-1', 'rec-2', 'rec-3', 'rec-4', 'rec-6']);
  });

  // The apostrophe goes on text columns only, which is why '-2+3' gets one and the longitude -1.4
  // does not. The single noneFound list of rec-1 is split by part: west and east go to the trunk
  // column, two to the branch column. The branch NAQI comes from an LIS of -1, as (3.4 + 1) / 4 =
  // 1.1.
  it.each([
    [
      'a comma, quotes, a line break and an emoji read back as typed',
      'rec-2',
      'Site name',
      HOSTILE,
    ],
    ['a leading = stays text', 'rec-4', 'Site name', `'=HYPERLINK("x")`],
    ['a leading @ stays text', 'rec-6', 'Site name', "'@SUM(A1)"],
    ['a leading - in a comment stays text', 'rec-6', 'Comments', "'-2+3"],
    ['a negative longitude is a plain number', 'rec-1', 'Longitude', '-1.4'],
    ['no location leaves the place empty', 'rec-2', 'Latitude', ''],
    ['no location has no grid reference', 'rec-2', 'Grid reference', ''],
    ['coordinates give their grid reference', 'rec-1', 'Grid reference', 'SU 4226 1467'],
    ['a grid reference only is kept as typed', 'rec-3', 'Grid reference', 'SU 39 15'],
    ['a grid reference only gives its square centre', 'rec-3', 'Accuracy (m)', '1000'],
    ['tree type by name', 'rec-6', 'Tree type', 'Birch'],
    ['circumference of tree 1', 'rec-1', 'Tree 1 circumference (cm)', '120'],
    ['circumference of tree 5', 'rec-1', 'Tree 5 circumference (cm)', '95'],
    ['no circumference is empty', 'rec-1', 'Tree 2 circumference (cm)', ''],
    ['trunk LIS unrounded', 'rec-1', 'Trunk LIS', '1'],
    ['trunk LIS as shown', 'rec-1', 'Trunk LIS (as shown)', '1.0'],
    ['trunk NAQI as shown', 'rec-1', 'Trunk NAQI (as shown)', '0.8'],
    ['trunk class', 'rec-1', 'Trunk class', 'At risk'],
    ['trunk sensitive places', 'rec-1', 'Trunk sensitive places', '2'],
    ['trunk tolerant places', 'rec-1', 'Trunk tolerant places', '1'],
    ['branch LIS', 'rec-1', 'Branch LIS', '-1'],
    ['branch NAQI unrounded', 'rec-1', 'Branch NAQI', String((3.4 + 1) / 4)],
    ['branch class', 'rec-1', 'Branch class', 'Nitrogen polluted'],
    ['no lichens: no score', 'rec-2', 'Trunk NAQI', ''],
    ['no lichens: no class', 'rec-2', 'Branch class', ''],
    ['no lichens: no places', 'rec-2', 'Branch sensitive places', '0'],
    [
      'trunk parts checked, none found',
      'rec-1',
      'Trunk parts checked, none found',
      '1 west; 2 east',
    ],
    ['branch parts checked, none found', 'rec-1', 'Branch parts checked, none found', '2 two'],
    ['none marked', 'rec-2', 'Trunk parts checked, none found', ''],
    ['not uploaded', 'rec-1', 'Uploaded', 'no'],
    ['uploaded', 'rec-4', 'Uploaded', 'yes'],
    ['uploaded on', 'rec-4', 'Uploaded on', '2026-05-06T12:30:00.000Z'],
    ['not uploaded has no upload time', 'rec-1', 'Uploaded on', ''],
  ])('%s', async (_, cid, column, expected) => {
    const { rows } = await csvTable('records');
    expect(byRecord(rows, cid)[column]).toBe(expected);
  });

  it('gives the trunk NAQI unrounded', async () => {
    const { rows } = await csvTable('records');
    // Compared as an exact number: about 0.8000008 must come back from the text with every digit,
    // where the column as shown has 0.8.
    expect(Number(byRecord(rows, 'rec-1')['Trunk NAQI'])).toBe((3.6666666 - 1) / 3.33333);
  });

  it('places a grid reference only at its square centre', async () => {
    const { rows } = await csvTable('records');
    const row = byRecord(rows, 'rec-3');
    // One decimal allows a difference of under 0.05 degrees, enough for the centre of a square.
    expect(Number(row.Latitude)).toBeCloseTo(50.93, 1);
    expect(Number(row.Longitude)).toBeCloseTo(-1.44, 1);
  });

  it('shows the survey day of a timestamp by the local calendar', async () => {
    // Half past eleven in the evening of 4 March, local time. In a zone west of UTC the ISO text
    // already says 5 March, and the table must still give the 4th.
    const made = new Date(2026, 2, 4, 23, 30);
    const { rows } = await csvTable('records', [record(1, { data: { date: made.toISOString() } })]);
    expect(rows[0].Date).toBe('2026-03-04');
  });

  it('has only its header when nothing is finished', async () => {
    const { file, rows } = await csvTable('records', [record(1, { isFinished: false })]);
    expect(rows).toEqual([]);
    // The header row is written even when there are no rows beneath it.
    expect(file.text.split('\r\n')[0]).toContain('Uploaded on');
  });
});

describe('lichens table', () => {
  it('has one row per ticked lichen, tree by tree, trunk before branch', async () => {
    const { file, rows } = await csvTable('lichens');
    expect(file.name).toBe('thallom-lichens-2026-05-09.csv');
    expect(file.text.startsWith('\uFEFF')).toBe(true);
    // Only rec-1 has lichens. On tree 1 east comes before south by the order of the parts, and
    // within east Evernia comes before Xanthoria by name.
    expect(
      rows.map((row) => [
        row.Record,
        row.Tree,
        row['Trunk or branch'],
        row['Trunk aspect or branch zone'],
        row.Lichen,
        row['Sensitive or tolerant'],
      ]),
    ).toEqual([
      ['rec-1', '1', 'Trunk', 'East', 'Evernia prunastri', 'Sensitive'],
      ['rec-1', '1', 'Trunk', 'East', 'Xanthoria parietina', 'Tolerant'],
      ['rec-1', '1', 'Trunk', 'South', 'Evernia prunastri', 'Sensitive'],
      ['rec-1', '2', 'Branch', 'One', 'Xanthoria parietina', 'Tolerant'],
    ]);
    // Columns of the record, such as its site name, are repeated on the row of each of its
    // lichens.
    expect(rows[0]['Site name']).toBe('Site 1');
  });

  it('leaves out the lichens of drafts', async () => {
    // The draft does hold a lichen, so an empty table shows that it was left out and not that
    // there was nothing to list.
    const draft = record(1, {
      isFinished: false,
      occurrences: [occ('1', 'west', EVERNIA)],
    });
    const { rows } = await csvTable('lichens', [draft]);
    expect(rows).toEqual([]);
  });
});

describe('map file', () => {
  // Checks the name and type on each call, then returns the points. The name has the same stem as
  // the records table and differs only in its ending.
  async function features() {
    const file = await buildResultsFile('map', FIXTURE, NOW, survey.fields);
    expect(file.name).toBe('thallom-results-2026-05-09.geojson');
    expect(file.type).toBe('application/geo+json');
    return (JSON.parse(file.text) as FeatureCollection).features;
  }

  it('has a point for each finished record with a place, longitude first', async () => {
    const points = await features();
    // Record 2 has no coordinates and record 5 is a draft, so neither gets a point.
    expect(points.map((f) => f.properties.record)).toEqual(['rec-1', 'rec-3', 'rec-4', 'rec-6']);
    expect(points[0].geometry).toEqual({ type: 'Point', coordinates: [-1.4, 50.93] });
    // The second point is rec-3, whose place comes from its grid reference alone.
    const square = points[1].geometry.coordinates;
    expect(square[0]).toBeCloseTo(-1.44, 1);
    expect(square[1]).toBeCloseTo(50.93, 1);
  });

  it('carries the table columns as properties, numbers as numbers and text as typed', async () => {
    // The third point is rec-4, the uploaded one, as rec-2 has no point.
    const [first, , uploaded] = await features();
    // The LIS is a number while its shown form is the text '1.0', which keeps the decimal. A
    // circumference that was not measured stays as null and its key is not dropped.
    expect(first.properties).toMatchObject({
      site_name: 'Site 1',
      trunk_lis: 1,
      trunk_lis_shown: '1.0',
      trunk_class: 'At risk',
      tree_1_circumference_cm: 120,
      tree_2_circumference_cm: null,
      uploaded: 'no',
    });
    // The apostrophe is added only when a CSV is written, so the map keeps the name as typed.
    expect(uploaded.properties.site_name).toBe('=HYPERLINK("x")');
    expect(Object.keys(first.properties)).toContain('branch_tolerant_places');
  });

  it('is an empty collection when no record has a place', async () => {
    // The record is finished, so it passes the filter for drafts and drops out only for want of a
    // point.
    const file = await buildResultsFile(
      'map',
      [record(2, { data: { location: {} } })],
      NOW,
      survey.fields,
    );
    expect(JSON.parse(file.text)).toEqual({ type: 'FeatureCollection', features: [] });
  });
});

describe('safeText', () => {
  // Only the first character counts: a phone number starting with + gets the apostrophe, an equals
  // sign further in does not, and empty text stays empty.
  it.each([
    ['=1+1', "'=1+1"],
    ['+44 1234', "'+44 1234"],
    ['-x', "'-x"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['Oak = tree', 'Oak = tree'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(safeText(text)).toBe(expected);
  });
});

describe('exportCounts', () => {
  it('counts finished records and their lichens, drafts aside', () => {
    // Six records less the draft make five, and the four lichens are all on rec-1.
    expect(exportCounts(FIXTURE)).toEqual({ finished: 5, lichens: 4 });
  });

  it('takes the number of lichens a record read for the list knows, not reading its occurrences', () => {
    const listed = FIXTURE.map((record) => ({
      ...record,
      occurrenceCount: [...record.occurrences].length,
      // Replaces the occurrences copied by the spread with a getter that throws, so the test fails
      // if they are read at all. The count above is taken from the original record and not through
      // this getter.
      get occurrences(): never {
        throw new Error('not loaded');
      },
    }));
    expect(exportCounts(listed)).toEqual({ finished: 5, lichens: 4 });
  });
});
