const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

const dayText = (day: Date) =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/**
 * The survey's day on the device's calendar, as yyyy-mm-dd: a picked day as written, a timestamp
 * (a new record's) as the day the surveyor's clock showed then. Near midnight that is not the UTC
 * day the timestamp's own text begins with. Undefined for text that is not a date.
 */
export function surveyDay(date: unknown): string | undefined {
  if (typeof date !== 'string') return undefined;
  if (BARE_DAY.test(date)) return date;
  const ms = Date.parse(date);
  return Number.isNaN(ms) ? undefined : dayText(new Date(ms));
}

/** Today on the device's calendar, as yyyy-mm-dd. */
export const today = (now = new Date()): string => dayText(now);

/** The time on the device's clock, to the minute, as hhmm. */
export const clockTime = (now: Date): string => `${pad(now.getHours())}${pad(now.getMinutes())}`;

/** The survey's day as a local date (its midnight), for formatting. */
export function surveyDate(date: unknown): Date | undefined {
  const day = surveyDay(date);
  const parts = day ? BARE_DAY.exec(day) : null;
  if (!parts) return undefined;
  const [year, month, dayOfMonth] = parts.slice(1).map(Number);
  const local = new Date(year, month - 1, dayOfMonth);
  return local.getDate() === dayOfMonth ? local : undefined;
}

const DAY_FORMAT = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * The survey's day as its button on the survey's home shows it ("16 Jun 2026"), as the date
 * wheels' own button wrote it: today where the record holds no day.
 */
export function surveyDayText(date: unknown, now = new Date()): string {
  const [year, month, day] = (surveyDay(date) ?? today(now)).split('-').map(Number);
  return DAY_FORMAT.format(new Date(Date.UTC(year, month - 1, day)));
}
