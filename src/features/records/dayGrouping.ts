const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Seconds and fractions optional; a timestamp without a zone is read as UTC, as the app writes them.
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?$/;

// Date.UTC rolls 30 February over into March; such a text is not a date.
function isCalendarDate(year: number, month: number, day: number): boolean {
  const value = new Date(Date.UTC(year, month - 1, day));
  return (
    value.getUTCFullYear() === year &&
    value.getUTCMonth() === month - 1 &&
    value.getUTCDate() === day
  );
}

/**
 * The instant a record's date names, in ms: a full ISO timestamp as written, a bare yyyy-mm-dd
 * as 00:00 UTC of that day. Undefined for any other text.
 */
export function parseRecordDate(date: unknown): number | undefined {
  if (typeof date !== 'string') return undefined;

  const bare = BARE_DATE.exec(date);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    return isCalendarDate(year, month, day) ? Date.UTC(year, month - 1, day) : undefined;
  }

  const stamp = TIMESTAMP.exec(date);
  if (!stamp) return undefined;
  if (!isCalendarDate(Number(stamp[1]), Number(stamp[2]), Number(stamp[3]))) return undefined;
  const ms = Date.parse(stamp[5] ? date : `${date}Z`);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Where a record stands in the list, in ms: a timestamp at its instant, a bare yyyy-mm-dd at the
 * device's midnight of that date, so that it sorts into the local day it names.
 */
function listTime(date: unknown): number | undefined {
  if (typeof date === 'string') {
    const bare = BARE_DATE.exec(date);
    if (bare) {
      const ms = parseRecordDate(date);
      if (ms === undefined) return undefined;
      return new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])).getTime();
    }
  }
  return parseRecordDate(date);
}

interface Dated {
  data: { date?: unknown };
}

/**
 * Newest first, on list times: the second's minus the first's. A record whose date does not parse
 * goes before the other when it is the first of the two; when only the second does not parse the
 * two are left as they are.
 */
function compareNewestFirst(timeA: number | undefined, timeB: number | undefined): number {
  if (timeA === undefined) return -1;
  if (timeB === undefined) return 0;
  return timeB - timeA;
}

/** Each date read once: the comparison runs n·log n times, and reading a date is not free. */
function sortTimed<T extends Dated>(records: readonly T[]): { record: T; time?: number }[] {
  const timed = records.map((record) => ({ record, time: listTime(record.data.date) }));
  return timed.sort((a, b) => compareNewestFirst(a.time, b.time));
}

/**
 * The group's day: the device's midnight of the day the record was made on, as the surveyor's
 * clock read then (its own zone offset, summer time included). A bare date is that very date.
 */
function dayOf(ms: number | undefined): number | undefined {
  if (ms === undefined) return undefined;
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export type Row<T> = { type: 'divider'; day: Date; count: number } | { type: 'record'; record: T };

/**
 * Dividers and record rows from records already in list order. A record without a day, or whose
 * day already has its divider, is counted in the group open at that point.
 */
function rowsOf<T>(sorted: readonly { record: T; time?: number }[]) {
  const rows: Row<T>[] = [];
  const seen = new Set<number>();
  let open: { count: number } | undefined;

  for (const { record, time } of sorted) {
    const key = dayOf(time);
    if (key !== undefined && !seen.has(key)) {
      seen.add(key);
      const divider = { type: 'divider' as const, day: new Date(key), count: 0 };
      rows.push(divider);
      open = divider;
    }
    if (open) open.count += 1;
    rows.push({ type: 'record', record });
  }

  return rows;
}

/** The rows of a list of records: newest first, grouped by the device's day. */
export function groupByDay<T extends Dated>(records: readonly T[]): Row<T>[] {
  return rowsOf(sortTimed(records));
}
