import { format, isToday, isYesterday } from 'date-fns';
import { getI18n } from 'react-i18next';

function translate(text: string): string {
  const i18n = getI18n();
  return i18n ? i18n.t(text) : text;
}

/** "Today", "Yesterday" or a short date such as "5 Mar 2026", on the device's calendar. */
export function getRelativeDate(day: Date | number): string {
  if (Number.isNaN(new Date(day).getTime())) return '';
  if (isToday(day)) return translate('Today');
  if (isYesterday(day)) return translate('Yesterday');
  return format(day, 'd MMM yyyy');
}
