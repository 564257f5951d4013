const DAY_MS = 86_400_000;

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

export interface Dated {
  data: { date?: unknown };
}

/**
 * Newest first: the second record's time minus the first's. A record whose date does not parse
 * goes before the other when it is the first of the two; when only the second does not parse the
 * two are left as they are.
 */
export function compareNewestFirst(a: Dated, b: Dated): number {
  const timeA = parseRecordDate(a.data.date);
  if (timeA === undefined) return -1;
  const timeB = parseRecordDate(b.data.date);
  if (timeB === undefined) return 0;
  return timeB - timeA;
}

/** Each date parsed once: the comparison runs n·log n times, and reading a date is not free. */
function sortTimed<T extends Dated>(records: readonly T[]): { record: T; time?: number }[] {
  const timed = records.map((record) => ({ record, time: parseRecordDate(record.data.date) }));
  // The same answers as compareNewestFirst, so the same order.
  return timed.sort((a, b) => {
    if (a.time === undefined) return -1;
    if (b.time === undefined) return 0;
    return b.time - a.time;
  });
}

export function sortNewestFirst<T extends Dated>(records: readonly T[]): T[] {
  return sortTimed(records).map(({ record }) => record);
}

/**
 * The group's day: the start of the record's UTC day moved by the device's current offset, i.e.
 * local midnight of the UTC calendar day. So a bare date is listed under that very date in every
 * zone, and a timestamp under its UTC day.
 */
export function dayKey(
  date: unknown,
  offsetMinutes: number = new Date().getTimezoneOffset(),
): number | undefined {
  return dayOf(parseRecordDate(date), offsetMinutes);
}

function dayOf(ms: number | undefined, offsetMinutes: number): number | undefined {
  if (ms === undefined) return undefined;
  const dayStart = ms - (ms % DAY_MS);
  return dayStart + offsetMinutes * 60 * 1000;
}

export type Row<T> = { type: 'divider'; day: Date; count: number } | { type: 'record'; record: T };

/**
 * Dividers and record rows from records already in list order. A record without a day key, or
 * whose day already has its divider, is counted in the group open at that point.
 */
export function buildRows<T extends Dated>(
  sorted: readonly T[],
  offsetMinutes: number = new Date().getTimezoneOffset(),
): Row<T>[] {
  return rowsOf(
    sorted.map((record) => ({ record, time: parseRecordDate(record.data.date) })),
    offsetMinutes,
  );
}

function rowsOf<T>(sorted: readonly { record: T; time?: number }[], offsetMinutes: number) {
  const rows: Row<T>[] = [];
  const seen = new Set<number>();
  let open: { count: number } | undefined;

  for (const { record, time } of sorted) {
    const key = dayOf(time, offsetMinutes);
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

/** The rows of a list of records: newest first, grouped by day, with the offset taken now. */
export function groupByDay<T extends Dated>(records: readonly T[]): Row<T>[] {
  return rowsOf(sortTimed(records), new Date().getTimezoneOffset());
}
