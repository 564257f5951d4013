// The list's days are the device's; this file reads them in UTC (the zone files read others).
process.env.TZ = 'UTC';

import { describe, expect, it } from 'vitest';
import {
  buildRows,
  compareNewestFirst,
  dayKey,
  parseRecordDate,
  sortNewestFirst,
  type Row,
} from './dayGrouping';

const rec = (name: string, date: unknown) => ({ name, data: { date } });

type Rec = ReturnType<typeof rec>;

/** Rows as short text: "D:yyyy-mm-ddThh:mmZ/count" for dividers, the record's name otherwise. */
const describeRows = (rows: Row<Rec>[]) =>
  rows.map((row) =>
    row.type === 'divider'
      ? `D:${row.day.toISOString().slice(0, 16)}Z/${row.count}`
      : row.record.name,
  );

describe('parseRecordDate', () => {
  it.each([
    ['2026-03-06T01:00:00.000Z', Date.UTC(2026, 2, 6, 1)],
    ['2026-03-06T01:00:00Z', Date.UTC(2026, 2, 6, 1)],
    ['2026-03-06T02:00:00+01:00', Date.UTC(2026, 2, 6, 1)],
    ['2026-03-05T20:00:00-0500', Date.UTC(2026, 2, 6, 1)],
    ['2026-03-06T01:00', Date.UTC(2026, 2, 6, 1)],
    ['2026-03-05', Date.UTC(2026, 2, 5)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
  ])('%s is the instant %d', (text, expected) => {
    expect(parseRecordDate(text)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['words', 'yesterday'],
    ['a day that does not exist', '2026-02-30'],
    ['a timestamp on a day that does not exist', '2026-02-30T10:00:00Z'],
    ['month 13', '2026-13-01'],
    ['UK order', '05/03/2026'],
    ['a number', 1772758800000],
    ['absent', undefined],
    ['hour 24', '2026-03-06T24:00:00Z'],
  ])('%s does not parse', (_, text) => {
    expect(parseRecordDate(text)).toBeUndefined();
  });
});

describe('compareNewestFirst', () => {
  const older = rec('older', '2026-03-01');
  const newer = rec('newer', '2026-03-02T10:00:00Z');
  const bad = rec('bad', 'not a date');
  const alsoBad = rec('alsoBad', '');

  it.each([
    ['newer record first', older, newer, '>'],
    ['newer record first (swapped)', newer, older, '<'],
    ['equal instants', older, rec('same', '2026-03-01T00:00:00Z'), '='],
    ['unparseable first goes before', bad, newer, '<'],
    ['unparseable second gives no order', newer, bad, '='],
    ['both unparseable: the first goes before', bad, alsoBad, '<'],
  ])('%s', (_, a, b, sign) => {
    const result = compareNewestFirst(a, b);
    expect(result === 0 ? '=' : result < 0 ? '<' : '>').toBe(sign);
  });

  it('sorts newest first without losing or changing records', () => {
    const records = [older, rec('middle', '2026-03-01T12:00:00Z'), newer];
    const sorted = sortNewestFirst(records);
    expect(sorted.map((r) => r.name)).toEqual(['newer', 'middle', 'older']);
    expect(records.map((r) => r.name)).toEqual(['older', 'middle', 'newer']);
  });

  it('keeps an unparseable record in the list, on top in a short list', () => {
    const sorted = sortNewestFirst([older, newer, bad]);
    expect(sorted.map((r) => r.name)).toEqual(['bad', 'newer', 'older']);
  });
});

describe('dayKey', () => {
  it.each([
    ['a bare date', '2026-03-05', '2026-03-05T00:00'],
    ['a timestamp', '2026-03-06T01:00:00.000Z', '2026-03-06T00:00'],
    ['a timestamp with its zone', '2026-03-05T20:00:00-05:00', '2026-03-06T00:00'],
    ['the last millisecond of a day', '2026-03-05T23:59:59.999Z', '2026-03-05T00:00'],
  ])('%s', (_, date, expected) => {
    const key = dayKey(date);
    expect(new Date(key!).toISOString().slice(0, 16)).toBe(expected);
  });

  it('has none for a date that does not parse', () => {
    expect(dayKey('soon')).toBeUndefined();
  });
});

describe('buildRows', () => {
  it('makes one divider per day, counting its records', () => {
    const rows = buildRows([
      rec('a', '2026-03-06T15:00:00Z'),
      rec('b', '2026-03-06T09:00:00Z'),
      rec('c', '2026-03-06'),
      rec('d', '2026-03-04T08:00:00Z'),
    ]);
    expect(describeRows(rows)).toEqual([
      'D:2026-03-06T00:00Z/3',
      'a',
      'b',
      'c',
      'D:2026-03-04T00:00Z/1',
      'd',
    ]);
    expect(rows).toHaveLength(4 + 2);
  });

  it('puts records without a day key into the open group, or on top before any divider', () => {
    const rows = buildRows([
      rec('bad1', 'x'),
      rec('a', '2026-03-06'),
      rec('bad2', '2026-02-31'),
      rec('b', '2026-03-05'),
    ]);
    expect(describeRows(rows)).toEqual([
      'bad1',
      'D:2026-03-06T00:00Z/2',
      'a',
      'bad2',
      'D:2026-03-05T00:00Z/1',
      'b',
    ]);
  });

  it('adds a record of a day seen before to the open group rather than a second divider', () => {
    const rows = buildRows([
      rec('a', '2026-03-06'),
      rec('b', '2026-03-05'),
      rec('c', '2026-03-06T10:00:00Z'),
    ]);
    expect(describeRows(rows)).toEqual([
      'D:2026-03-06T00:00Z/1',
      'a',
      'D:2026-03-05T00:00Z/2',
      'b',
      'c',
    ]);
  });

  it('gives no rows for no records', () => {
    expect(buildRows([])).toEqual([]);
  });
});
