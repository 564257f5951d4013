/*
 * Checks how a record's stored date turns into a calendar day, how the button words that day, and
 * how a record is named by its place and day. Timestamps are built from local clock parts and then
 * turned into UTC text, so near midnight that text can begin with a different day from the one
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { recordDay, recordPlace } from './recordName';
import { surveyDay, surveyDayText, today } from './surveyDay';

describe('the survey day', () => {
  // Built from the device's own clock, so each case holds in any zone the tests run in.
  const localStamp = (...parts: [number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).toISOString();

  it.each([
    ['a picked day, as written', '2026-03-05', '2026-03-05'],
    ['a timestamp at 00:30 on the clock', localStamp(2026, 6, 16, 0, 30), '2026-06-16'],
    ['a timestamp at 23:50 on the clock', localStamp(2026, 6, 15, 23, 50), '2026-06-15'],
    ['a timestamp on the last day of the year', localStamp(2026, 12, 31, 23, 59), '2026-12-31'],
    ['text that is not a date', 'soon', undefined],
    ['no date', undefined, undefined],
  ])('%s', (_, date, day) => {
    expect(surveyDay(date)).toBe(day);
  });

  it('today is the day on the clock', () => {
    // The month index starts at 0, so 5 is June. In a zone ahead of UTC the UTC day at 00:30 is
    // still 15 June, and the result must not follow it.
    expect(today(new Date(2026, 5, 16, 0, 30))).toBe('2026-06-16');
    expect(today(new Date(2026, 0, 1, 23, 59))).toBe('2026-01-01');
  });
});

describe("the survey day's button", () => {
  const localStamp = (...parts: [number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).toISOString();

  it.each([
    ['a picked day', '2026-06-16', '16 Jun 2026'],
    [
      'a timestamp at 00:30 on the clock: its day there',
      localStamp(2026, 6, 16, 0, 30),
      '16 Jun 2026',
    ],
    ['the first of the year', '2027-01-01', '1 Jan 2027'],
    ['no date: today', undefined, '3 Mar 2026'],
    ['text that is not a date: today', 'soon', '3 Mar 2026'],
  ])('%s', (_, date, text) => {
    // The clock is fixed at noon on 3 March 2026, which the two rows without a usable date fall
    // back to.
    expect(surveyDayText(date, new Date(2026, 2, 3, 12))).toBe(text);
  });
});

describe('a record by its name', () => {
  it.each([
    ['its site name', { name: '  Oak wood ', latitude: 54.4, longitude: -3.05 }, 'Oak wood'],
    [
      'its grid reference without a name',
      { name: ' ', latitude: 51.5, longitude: -0.12, accuracy: 1000 },
      expect.stringMatching(/^(TQ ?\d+|51\.5)/),
    ],
    ['a typed grid reference alone', { gridref: 'SD39' }, 'SD39'],
    ['nothing yet', {}, undefined],
  ])('%s', (_, location, place) => {
    // One row expects a stringMatching matcher, which toEqual applies; toBe would compare it by
    // identity and fail.
    expect(recordPlace({ data: { location } })).toEqual(place);
  });

  it('and its day', () => {
    expect(recordDay({ data: { date: '2026-05-12' } })).toBe('12 May 2026');
    expect(recordDay({ data: { date: new Date(2026, 4, 12, 0, 30).toISOString() } })).toBe(
      '12 May 2026',
    );
    expect(recordDay({ data: { date: 'later' } })).toBeUndefined();
    // m runs from 0 to 11, giving 2027-01-01 to 2027-12-01. The middle word of each text pins all
    // twelve month names, "Sep" with three letters among them.
    const firsts = Array.from({ length: 12 }, (_, m) =>
      recordDay({ data: { date: `2027-${String(m + 1).padStart(2, '0')}-01` } }),
    );
    expect(firsts.map((day) => day?.split(' ')[1])).toEqual(
      'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' '),
    );
    expect(recordDay({ data: { date: '2026-12-31' } })).toBe('31 Dec 2026');
  });
});
