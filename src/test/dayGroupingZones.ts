import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRelativeDate } from '@kit';

type Rec = { name: string; data: { date: string } };

/** What the records list's day grouping gives: a day's divider, or one of its records. */
type Row<R> = { type: 'divider'; day: Date; count: number } | { type: 'record'; record: R };

type GroupByDay = (records: Rec[]) => Row<Rec>[];

const labels = (rows: Row<Rec>[]) =>
  rows.map((row) =>
    row.type === 'divider'
      ? `${getRelativeDate(row.day)}${row.count > 1 ? ` (${row.count})` : ''}`
      : row.record.name,
  );

/** A record made at a moment of the device's own clock (month counted from 1). */
export const madeAt = (name: string, ...local: [number, number, number, number, number]) => {
  const [year, month, day, hours, minutes] = local;
  return { name, data: { date: new Date(year, month - 1, day, hours, minutes).toISOString() } };
};

export interface ZoneCases {
  /** Records made near midnight, each with the divider it belongs under. */
  nearMidnight: { record: Rec; label: string }[];
  /** The device's clock for the "Today" case, and records made that day and the day before. */
  now: Date;
  today: Rec[];
  yesterday: Rec[];
}

/**
 * The grouping as the device's own zone sees it. The caller sets process.env.TZ before any date
 * is made; the first case fails when the zone did not take effect. The cases sit near midnight on
 * the side where the zone's day and the UTC day differ, where a grouping by UTC day goes wrong.
 */
export function zoneSuite(
  groupByDay: GroupByDay,
  zone: string,
  expectedOffsetMinutes: number,
  cases: ZoneCases,
) {
  describe(`day grouping in ${zone}`, () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('runs in that zone', () => {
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
      const first = rows[0];
      expect(first.type === 'divider' && first.day.getHours()).toBe(0);
    });

    it.each(cases.nearMidnight.map(({ record, label }) => [record.name, record, label] as const))(
      'lists a record made %s under the local day it was made',
      (_, record, label) => {
        expect(labels(groupByDay([record]))).toEqual([label, record.name]);
      },
    );

    it('lists what was made today under "Today", at the top, and nothing above it', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(cases.now);
      const rows = groupByDay([...cases.yesterday, ...cases.today]);
      const today = cases.today.length > 1 ? `Today (${cases.today.length})` : 'Today';
      const yesterday =
        cases.yesterday.length > 1 ? `Yesterday (${cases.yesterday.length})` : 'Yesterday';
      expect(labels(rows)).toEqual([
        today,
        ...cases.today.map((r) => r.name),
        yesterday,
        ...cases.yesterday.map((r) => r.name),
      ]);
    });

    it('puts a bare date and a timestamp of the same local day in one group', () => {
      const evening = madeAt('evening', 2026, 3, 5, 23, 10);
      const morning = madeAt('morning', 2026, 3, 5, 0, 20);
      const rows = groupByDay([
        { name: 'picked', data: { date: '2026-03-05' } },
        morning,
        evening,
        madeAt('day before', 2026, 3, 4, 23, 50),
        { name: 'picked later', data: { date: '2026-03-06' } },
      ]);
      expect(labels(rows)).toEqual([
        '6 Mar 2026',
        'picked later',
        '5 Mar 2026 (3)',
        'evening',
        'morning',
        'picked',
        '4 Mar 2026',
        'day before',
      ]);
    });

    it('lists a record whose date does not parse on top, without a divider', () => {
      const rows = groupByDay([
        { name: 'dated', data: { date: '2026-03-05' } },
        { name: 'undated', data: { date: 'last spring' } },
      ]);
      expect(labels(rows)).toEqual(['undated', '5 Mar 2026', 'dated']);
    });
  });
}
