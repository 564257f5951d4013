// Shared by the browser's worker (where the rows are read) and the page (with other drivers).
import { describeError } from '../errorText';

export interface SummaryRequest {
  /** The top-level member holding the long list (read only through `fields`). */
  list: string;
  /** Paths inside each item of the list, such as `data.size`. */
  fields: string[];
}

/** What a summary read gives of one row. */
export interface RowSummary {
  id: string;
  /** The row's JSON without the summarised list. */
  value: unknown;
  /** How many items the list holds. */
  count: number;
  /**
   * Per requested field, the different values the list's object items hold there, each as
   * `String(value)` gives it, and "undefined" for an item without it: what a count of different
   * values needs, in a few bytes, where one entry per item would be the largest part of a summary.
   */
  fields: Record<string, string[]>;
  /** Items of the list that are not JSON objects. */
  odd: number;
  /** Set when the list is there and is not an array. */
  listType?: string;
}

/** A row's summary, or why the row cannot be read. */
export type SummaryResult = { id: string; summary: RowSummary } | { id: string; error: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The value at `path` in `item` as `String(value)` gives it, and "undefined" where there is none. */
function cell(item: Record<string, unknown>, path: string[]): string {
  let at: unknown = item;
  for (const name of path) {
    if (!isObject(at) || !Object.prototype.hasOwnProperty.call(at, name)) return 'undefined';
    at = at[name];
  }
  return String(at);
}

/**
 * One stored row with its long list left out: only the list's length and the few fields asked
 * for are kept, so that what crosses to the page and is built there stays small.
 */
export function summariseRow(id: string, text: unknown, request: SummaryRequest): SummaryResult {
  let value: unknown;
  try {
    value = JSON.parse(String(text));
  } catch (error) {
    return { id, error: describeError(error) };
  }
  const summary: RowSummary = { id, value, count: 0, odd: 0, fields: {} };
  const paths = request.fields.map((field) => field.split('.'));
  const seen = request.fields.map(() => new Set<string>());
  const done = () => {
    request.fields.forEach((field, i) => (summary.fields[field] = [...seen[i]]));
    return { id, summary };
  };
  if (!isObject(value) || !(request.list in value)) return done();

  const { [request.list]: list, ...rest } = value;
  summary.value = rest;
  if (!Array.isArray(list)) {
    summary.listType = list === null ? 'null' : typeof list;
    return done();
  }
  summary.count = list.length;
  for (const item of list) {
    if (!isObject(item)) {
      summary.odd += 1;
      continue;
    }
    paths.forEach((path, i) => seen[i].add(cell(item, path)));
  }
  return done();
}
