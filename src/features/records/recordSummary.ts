import { format, isToday, isYesterday } from 'date-fns';
import { recordDay, surveyDay, treeTypeAttr } from '@features/survey';
import { parseRecordDate } from './dayGrouping';

export interface Summarised {
  data: { date?: unknown; 'smpAttr:621'?: unknown };
  metadata: { createdOn?: number };
  /** How many different values of `data[field]` the occurrences hold. */
  distinctOccurrenceValues(field: 'treeBranchNumber'): number;
  syncedAt: number | null;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

const TIME_OF_DAY = /T\d{2}:\d{2}/;

/**
 * When the record was made, on the device's clock: its own timestamp, else when it was created,
 * but only on the day picked for it (a time of another day would be read as this one's).
 */
function timeOf(record: Summarised): string | undefined {
  const { date } = record.data;
  if (typeof date === 'string' && TIME_OF_DAY.test(date)) {
    const made = parseRecordDate(date);
    return made === undefined ? undefined : format(made, 'HH:mm');
  }
  const made = record.metadata.createdOn;
  if (typeof made !== 'number' || !Number.isFinite(made)) return undefined;
  return surveyDay(date) === surveyDay(new Date(made).toISOString())
    ? format(made, 'HH:mm')
    : undefined;
}

function treeTypeOf(record: Summarised, t: Translate): string | undefined {
  const value = record.data[treeTypeAttr.id as 'smpAttr:621'];
  const choice = treeTypeAttr.choices?.find((c) => c.dataName === value);
  return choice ? t(choice.title) : undefined;
}

function treesOf(record: Summarised, t: Translate): string | undefined {
  // Known for a record read for the list only: its occurrences are not built for the list.
  const trees = record.distinctOccurrenceValues('treeBranchNumber');
  if (trees === 0) return undefined;
  return trees === 1 ? t('1 tree') : t('{{count}} trees', { count: trees });
}

function sentOn(record: Summarised, t: Translate): string | undefined {
  const sent = record.syncedAt;
  if (typeof sent !== 'number' || !Number.isFinite(sent)) return undefined;
  if (isToday(sent)) return t('Sent today');
  if (isYesterday(sent)) return t('Sent yesterday');
  return t('Sent {{day}}', { day: format(sent, 'd MMM yyyy') });
}

/**
 * The quiet line that tells one record from another: the survey's day and the time it was made,
 * the tree type, how many trees have lichens and, once uploaded, the day it was sent. Missing
 * parts are left out.
 */
export function recordSummary(record: Summarised, t: Translate): string {
  const parts = [recordDay(record), timeOf(record), treeTypeOf(record, t), treesOf(record, t)];
  return [...parts, sentOn(record, t)].filter((part): part is string => !!part).join(' · ');
}
