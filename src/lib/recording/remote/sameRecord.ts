import type { Submission } from '../types';

type Values = Record<string, unknown>;

/** What the warehouse holds under a record's key, as its REST API reads it back. */
export interface WarehouseCopy {
  values: Values;
  occurrences: { values: Values }[];
}

/**
 * Per field, the value a lookup was mapped from, by the term id sent: the warehouse gives back
 * some lookups as their term ("West") rather than the id sent (5215).
 */
export type LookupTerms = Record<string, Record<string, string>>;

/** The name a difference in the occurrences is reported under. */
export const OCCURRENCES = 'occurrences';

// Sample fields that are the record's content even when one side leaves them empty.
const CONTENT_FIELDS = ['date', 'entered_sref', 'entered_sref_system', 'location_name', 'comment'];
const ATTRIBUTE = /^(smp|occ)Attr:\d+$/;
// The warehouse keeps decimals to 6 places: anything closer than that is the same number.
const DECIMAL_TOLERANCE = 5e-7 + 1e-12;

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A value as held: with ?verbose an attribute is an object whose raw value is what was sent. */
function heldValue(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'raw_value' in value)
    return value.raw_value;
  return value;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i.test(value))
    return undefined;
  return Number(value);
}

/** A warehouse date as yyyy-mm-dd, from either form it takes. */
function asDay(value: unknown): string | undefined {
  const text = String(value).trim();
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (dmy) return `${dmy[3]}-${dmy[2].padStart(2, '0')}-${dmy[1].padStart(2, '0')}`;
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined;
}

// Grid references come back in capitals without spaces.
const asSref = (value: unknown) => String(value).replace(/\s+/g, '').toUpperCase();

function sameValue(field: string, sent: unknown, held: unknown, terms?: Record<string, string>) {
  if (isBlank(sent) || isBlank(held)) return isBlank(sent) && isBlank(held);
  if (field === 'date') {
    const [a, b] = [asDay(sent), asDay(held)];
    if (a && b) return a === b;
  }
  if (field === 'entered_sref') return asSref(sent) === asSref(held);
  const [a, b] = [asNumber(sent), asNumber(held)];
  if (a !== undefined && b !== undefined && Math.abs(a - b) <= DECIMAL_TOLERANCE) return true;
  if (String(sent).trim() === String(held).trim()) return true;
  // A lookup read back as its term: the value the sent id was mapped from.
  const term = terms?.[String(sent).trim()];
  return term !== undefined && term.toLowerCase() === String(held).trim().toLowerCase();
}

/** The fields of `sent` and `held` that differ: every sent field the warehouse keeps. */
function differingFields(sent: Values, held: Values, lookups: LookupTerms, content: string[]) {
  const fields = new Set(
    [...Object.keys(sent), ...Object.keys(held), ...content].filter(
      (field) =>
        ATTRIBUTE.test(field) || content.includes(field) || (field in sent && field in held),
    ),
  );
  fields.delete('external_key');
  return [...fields].filter(
    (field) => !sameValue(field, sent[field], heldValue(held[field]), lookups[field]),
  );
}

/**
 * What differs between a submission and the warehouse's copy of it, by warehouse field name
 * (`OCCURRENCES` for the occurrences); nothing when the warehouse holds what was sent. The
 * same means: the same fields with the same values as the warehouse stores them (ids as text
 * or numbers, decimals to 6 places, dates in either form, grid references in capitals,
 * lookups as their term), and the same occurrences by their keys with the same values.
 */
export function recordDifferences(
  submission: Submission,
  copy: WarehouseCopy,
  lookups: LookupTerms = {},
): string[] {
  const differs = differingFields(submission.values, copy.values, lookups, CONTENT_FIELDS);

  const held = new Map(copy.occurrences.map((occ) => [String(occ.values.external_key), occ]));
  const sameOccurrences =
    submission.occurrences.length === copy.occurrences.length &&
    submission.occurrences.every((occ) => {
      const match = held.get(String(occ.values.external_key));
      return !!match && !differingFields(occ.values, match.values, lookups, []).length;
    });
  if (!sameOccurrences) differs.push(OCCURRENCES);
  return differs;
}
