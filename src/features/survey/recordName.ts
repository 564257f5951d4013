import { locationLatLon, prettyPrintLocation } from '@kit';
import type { Location } from '@recording';
import { surveyDate } from './surveyDay';

export interface Nameable {
  data: { date?: unknown; location?: Location | null };
}

/** The site as the surveyor knows it: its name, else where it is; undefined before either. */
export function recordPlace(record: Nameable): string | undefined {
  const { location } = record.data;
  const name = typeof location?.name === 'string' ? location.name.trim() : '';
  if (name) return name;
  if (locationLatLon(location)) return prettyPrintLocation(location);
  const gridref = typeof location?.gridref === 'string' ? location.gridref.trim() : '';
  return gridref || undefined;
}

// Written out here: the date library's formatter would bring its whole pattern machinery into
// the first screen's script, where the survey's names are read.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 May 2026": the survey's day on the device's calendar. */
export function recordDay(record: Nameable): string | undefined {
  const day = surveyDate(record.data.date);
  return day ? `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}` : undefined;
}
