// The list's days are the device's; this file reads them in UTC (the zone files read others).
process.env.TZ = 'UTC';

import { describe, expect, it } from 'vitest';
import { groupByDay, parseRecordDate, type Row } from './dayGrouping';

/**
 * groupByDay reads only data.date; the name is there for the assertions to tell records apart.
 */
const rec = (name: string, date: unknown) => ({ name, data: { date } });

type Rec = ReturnType<typeof rec>;

/** Rows as short text: "D:yyyy-mm-ddThh:mmZ/count" for dividers, the record's name otherwise. */
const describeRows = (rows: Row<Rec>[]) =>
  rows.map((row) =>
    row.type === 'divider'
      ? `D:${row.day.toISOString().slice(0, 16)}Z/${row.count}`
      : row.record.name,
  );

/** The records' names in list order, dividers left out. */
const order = (records: Rec[]) =>
  groupByDay(records).flatMap((row) => (row.type === 'record' ? [row.record.name] : []));

describe('parseRecordDate', () => {
  // Months count from 0 in Date.UTC, so 2 is March. The first five texts name the same instant:
  // 20:00 at -0500 is 01:00 UTC on the next day, and the text without a zone is read as UTC.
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

  // These fail at different steps. The number is refused for its type, and UK order matches
  // neither pattern. 2026-02-30 has the right shape but rolls over to 2 March, so the calendar
  // check drops it. Hour 24 is stopped by the pattern, although Date.parse itself accepts
  // 24:00:00.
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

describe('groupByDay: the order', () => {
  const older = rec('older', '2026-03-01');
  const newer = rec('newer', '2026-03-02T10:00:00Z');
  // Equal to older only because the zone is UTC: a bare date is placed at the device's midnight,
  // here 00:00 UTC on 1 March.
  const same = rec('same', '2026-03-01T00:00:00Z');
  const bad = rec('bad', 'not a date');
  const alsoBad = rec('alsoBad', '');

  // Equal instants compare as 0, and Array.prototype.sort is stable, so those records stay in the
  // order given.
  it.each([
    ['newer record first', [older, newer], ['newer', 'older']],
    ['newer record first (swapped)', [newer, older], ['newer', 'older']],
    ['equal instants keep their order', [older, same], ['older', 'same']],
    ['equal instants keep their order (swapped)', [same, older], ['same', 'older']],
    ['an unparseable record given first stays on top', [bad, newer], ['bad', 'newer']],
    ['an unparseable record given last goes on top', [newer, bad], ['bad', 'newer']],
  ])('%s', (_, records, expected) => {
    expect(order(records)).toEqual(expected);
  });

  it('keeps two unparseable records, both on top before any divider', () => {
    const rows = describeRows(groupByDay([newer, bad, alsoBad]));
    // Sorting the two names leaves their mutual order open; the test only asks that both come
    // first.
    expect(rows.slice(0, 2).sort()).toEqual(['alsoBad', 'bad']);
    expect(rows.slice(2)).toEqual(['D:2026-03-02T00:00Z/1', 'newer']);
  });

  it('sorts newest first without losing, changing or reordering the records given', () => {
    const records = [older, rec('middle', '2026-03-01T12:00:00Z'), newer];
    const rows = groupByDay(records);
    expect(order(records)).toEqual(['newer', 'middle', 'older']);
    // The sort works on a new array of record and time pairs, so the caller's array must keep its
    // own order.
    expect(records.map((r) => r.name)).toEqual(['older', 'middle', 'newer']);
    const listed = rows.flatMap((row) => (row.type === 'record' ? [row.record] : []));
    expect(new Set(listed)).toEqual(new Set(records));
  });

  it('keeps an unparseable record in the list, on top in a short list', () => {
    expect(order([older, newer, bad])).toEqual(['bad', 'newer', 'older']);
  });
});

describe('groupByDay: the day of a record', () => {
  // The divider shows midnight of the record's day in UTC, this file's zone. 20:00 at -05:00 is
  // 01:00 UTC on 6 March, so it falls under the 6th, while 23:59:59.999 still belongs to the 5th.
  it.each([
    ['a bare date', '2026-03-05', 'D:2026-03-05T00:00Z/1'],
    ['a timestamp', '2026-03-06T01:00:00.000Z', 'D:2026-03-06T00:00Z/1'],
    ['a timestamp with its zone', '2026-03-05T20:00:00-05:00', 'D:2026-03-06T00:00Z/1'],
    ['the last millisecond of a day', '2026-03-05T23:59:59.999Z', 'D:2026-03-05T00:00Z/1'],
  ])('%s', (_, date, divider) => {
    expect(describeRows(groupByDay([rec('x', date)]))).toEqual([divider, 'x']);
  });

  // Without a day no divider is made, and with no group open the record isn't counted anywhere.
  it('has none for a date that does not parse', () => {
    expect(describeRows(groupByDay([rec('x', 'soon')]))).toEqual(['x']);
  });
});

describe('groupByDay: the rows', () => {
  it('makes one divider per day, counting its records', () => {
    // Within 6 March the times run 15:00, 09:00 and 00:00, so the bare date c comes last of the
    // three.
    const rows = groupByDay([
      rec('d', '2026-03-04T08:00:00Z'),
      rec('c', '2026-03-06'),
      rec('a', '2026-03-06T15:00:00Z'),
      rec('b', '2026-03-06T09:00:00Z'),
    ]);
    expect(describeRows(rows)).toEqual([
      'D:2026-03-06T00:00Z/3',
      'a',
      'b',
      'c',
      'D:2026-03-04T00:00Z/1',
      'd',
    ]);
    // Four records plus one divider for each of the two days.
    expect(rows).toHaveLength(4 + 2);
  });

  it('puts records without a day on top, before any divider', () => {
    const rows = describeRows(
      groupByDay([
        rec('bad1', 'x'),
        rec('a', '2026-03-06'),
        rec('bad2', '2026-02-31'),
        rec('b', '2026-03-05'),
      ]),
    );
    expect(rows.slice(0, 2).sort()).toEqual(['bad1', 'bad2']);
    // Both counts are 1: the undated records come before any group is open, so they add to
    // neither.
    expect(rows.slice(2)).toEqual(['D:2026-03-06T00:00Z/1', 'a', 'D:2026-03-05T00:00Z/1', 'b']);
  });

  // b is given between two records of 6 March. Sorting by time first brings c (10:00) and a
  // (00:00) together, so one divider with a count of 2 covers them.
  it('groups the records of one day under one divider, whatever order they come in', () => {
    const rows = groupByDay([
      rec('a', '2026-03-06'),
      rec('b', '2026-03-05'),
      rec('c', '2026-03-06T10:00:00Z'),
    ]);
    expect(describeRows(rows)).toEqual([
      'D:2026-03-06T00:00Z/2',
      'c',
      'a',
      'D:2026-03-05T00:00Z/1',
      'b',
    ]);
  });

  // Whatever the sort makes of unparseable dates among dated ones in a long list, no record is
  // lost or listed twice, no day gets two dividers, and each divider counts the rows under it.
  it('in a long list with unparseable dates between, lists each record once and counts each group', () => {
    // Every seventh record from index 3 has an unparseable date, 21 of the 150, alternating
    // between a plain word and a day that doesn't exist. For the others, stepping by 37 modulo 28
    // scatters the days: index 1 gives 10 March and index 2 gives 19 March.
    const records = Array.from({ length: 150 }, (_, i) =>
      i % 7 === 3
        ? rec(`bad${i}`, i % 2 ? 'x' : '2026-02-31')
        : rec(
            `r${i}`,
            `2026-03-${String(1 + ((i * 37) % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00Z`,
          ),
    );
    const rows = groupByDay(records);

    const listed = rows.flatMap((row) => (row.type === 'record' ? [row.record] : []));
    // The length catches a record listed twice, and the set comparison catches one that was lost
    // or swapped for another.
    expect(listed).toHaveLength(records.length);
    expect(new Set(listed)).toEqual(new Set(records));

    const dividers = rows.filter((row) => row.type === 'divider');
    const days = dividers.map((row) => row.day.getTime());
    expect(new Set(days).size).toBe(days.length);
    // setUTCHours returns the new time in ms. The UTC day equals the device's day here because the
    // file runs in UTC.
    const dayOf = (ms: number) => new Date(ms).setUTCHours(0, 0, 0, 0);
    const parsed = records.map((r) => parseRecordDate(r.data.date));
    const expectedDays = new Set(parsed.filter((ms) => ms !== undefined).map(dayOf));
    // Comparing arrays rather than sets also checks that the dividers run from the newest day to
    // the oldest.
    expect(days).toEqual([...expectedDays].sort((a, b) => b - a));

    // Each divider counts the record rows up to the next divider.
    rows.forEach((row, i) => {
      if (row.type !== 'divider') return;
      const next = rows.findIndex((other, j) => j > i && other.type === 'divider');
      // With a divider at 0 and the next at 4, the count must be 4 - 0 - 1 = 3. The last group has
      // no next divider and runs to the end of the rows.
      expect(row.count).toBe((next === -1 ? rows.length : next) - i - 1);
    });
  });

  it('gives no rows for no records', () => {
    expect(groupByDay([])).toEqual([]);
  });
});
