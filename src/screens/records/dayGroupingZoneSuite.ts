/*
 * Runs one set of day-grouping checks under whichever time zone the calling test file has set.
 * Each case sends records through groupByDay, and labels flattens the resulting rows to plain
 * strings, so order, dividers and counts are compared in one go.
 */
import { describe, expect, it } from 'vitest';
import { getRelativeDate } from '../../lib/kit';
import { groupByDay, type Row } from './dayGrouping';

type Rec = { name: string; data: { date: string } };

const labels = (rows: Row<Rec>[]) =>
  rows.map((row) =>
    row.type === 'divider'
      ? `${getRelativeDate(row.day)}${row.count > 1 ? ` (${row.count})` : ''}`
      : row.record.name,
  );

/**
 * The grouping as the device's own zone sees it. The caller sets process.env.TZ before any date
 * is made; the first case fails when the zone did not take effect.
 */
export function zoneSuite(
  zone: string,
  expectedOffsetMinutes: number,
  example: { record: Rec; label: string },
) {
  describe(`day grouping in ${zone}`, () => {
    it('runs in that zone', () => {
      // The offset is UTC minus local time in minutes, so New York gives 300 and Paris -60.
      expect(new Date(2026, 2, 5, 12).getTimezoneOffset()).toBe(expectedOffsetMinutes);
    });

    it('lists bare dates under their own date and counts each day', () => {
      const rows = groupByDay([
        { name: 'a', data: { date: '2026-03-04' } },
        { name: 'b', data: { date: '2026-03-05' } },
        { name: 'c', data: { date: '2026-03-05' } },
        { name: 'd', data: { date: '2026-01-01' } },
      ]);
      expect(labels(rows)).toEqual([
        '5 Mar 2026 (2)',
        'b',
        'c',
        '4 Mar 2026',
        'a',
        '1 Jan 2026',
        'd',
      ]);
      // A first row that is no divider makes the expression false, which fails against 0 as well.
      const first = rows[0];
      expect(first.type === 'divider' && first.day.getHours()).toBe(0);
    });

    it('lists a timestamp under its UTC day', () => {
      expect(labels(groupByDay([example.record]))).toEqual([example.label, example.record.name]);
    });

    // With no group open yet, the undated record is counted nowhere, so the divider below it stays
    // without "(2)".
    it('lists a record whose date does not parse on top, without a divider', () => {
      const rows = groupByDay([
        { name: 'dated', data: { date: '2026-03-05' } },
        { name: 'undated', data: { date: 'last spring' } },
      ]);
      expect(labels(rows)).toEqual(['undated', '5 Mar 2026', 'dated']);
    });
  });
}
