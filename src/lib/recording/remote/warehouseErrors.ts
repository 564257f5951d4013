// The warehouse's refusals in words: loaded with the first upload (and the rows that tell of a
// failed one), never with the first screen.
import { asSentence } from '../errorText';
import type { UploadFailure } from '../types';
import {
  DifferentVersionError,
  OUTCOME_UNKNOWN_STATUSES,
  RemoteError,
  WAREHOUSE_LOGIN_REFUSED,
  WAREHOUSE_NOT_REGISTERED,
  oneLine,
  shortDetail,
  warehouseGatewayFault,
} from './errors';

interface Refusal {
  texts: string[];
  fields: string[];
}

function collect(value: unknown, key: string | undefined, into: Refusal, depth = 0): void {
  if (depth > 4 || into.texts.length >= 10) return;
  if (typeof value === 'string') {
    if (value.trim()) into.texts.push(asSentence(oneLine(value)));
    if (key) into.fields.push(key);
  } else if (Array.isArray(value)) {
    value.forEach((item) => collect(item, key, into, depth + 1));
  } else if (value && typeof value === 'object') {
    for (const [name, item] of Object.entries(value)) collect(item, name, into, depth + 1);
  }
}

/**
 * The warehouse reports validation failures as an object keyed `entity:field`, sometimes
 * JSON-encoded into a string. Gives its texts and the fields they name, or undefined for
 * anything that is not readable text.
 */
function readRefusal(body: unknown): Refusal | undefined {
  if (!body || typeof body !== 'object') return undefined;
  let message = (body as { message?: unknown }).message;

  if (typeof message === 'string') {
    const text = message.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        message = JSON.parse(text);
      } catch {
        return undefined;
      }
    } else {
      return text ? { texts: [asSentence(oneLine(text))], fields: [] } : undefined;
    }
  }
  if (!message || typeof message !== 'object') return undefined;

  const refusal: Refusal = { texts: [], fields: [] };
  collect(message, undefined, refusal);
  return refusal.texts.length ? refusal : undefined;
}

// Warehouse fields as the surveyor knows them, in the order they are named.
const FIELD_NAMES: [RegExp, string][] = [
  [/(^|:)date/, 'date'],
  [/(^|:)(entered_sref|sref|location|geom)/, 'location'],
  [/^occurrence:|taxa_taxon_list|taxon/, 'lichens'],
];

function namedParts(fields: string[]): string[] {
  return FIELD_NAMES.filter(([pattern]) => fields.some((field) => pattern.test(field))).map(
    ([, name]) => name,
  );
}

function joinNames(names: string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** What the user is told when the warehouse refuses the record it was sent. */
function refusedRecord(refusal: Refusal | undefined): string {
  const parts = namedParts(refusal?.fields ?? []);
  if (parts.length)
    return `The records warehouse did not accept this record's ${joinNames(parts)}, so it was not sent. Check ${parts.length > 1 ? 'them' : 'it'} on the survey, then upload again.`;
  return "The records warehouse did not accept this record, so it was not sent. Check the survey's details, then upload again.";
}

/** The error for a warehouse answer that is not a success. */
export function warehouseError(status: number, body: unknown): RemoteError {
  const refusal = readRefusal(body);
  const detail = refusal ? shortDetail(refusal.texts.join(' ')) : undefined;
  if (OUTCOME_UNKNOWN_STATUSES.has(status))
    return new RemoteError(warehouseGatewayFault(status), status, { outcomeUnknown: true });
  const answered = { detail, fromWarehouse: true };
  if (status === 401)
    return new RemoteError(WAREHOUSE_LOGIN_REFUSED, status, { ...answered, loginRefused: true });
  // A login without a warehouse user passes the token check; only the record is then refused.
  const noUser = refusal?.fields.includes('sample:created_by_id');
  if (status === 403 || noUser) return new RemoteError(WAREHOUSE_NOT_REGISTERED, status, answered);
  if (status >= 500)
    return new RemoteError(
      `The records warehouse had a problem (HTTP ${status}) and did not take the record. Try again later.`,
      status,
      answered,
    );
  return new RemoteError(refusedRecord(refusal), status, answered);
}

/** The error a kept failure stood for, to be told in the same words. */
export function errorOfUploadFailure(failure: UploadFailure): RemoteError {
  const { message, status, detail, fromWarehouse, outcomeUnknown, differs, counts } = failure;
  if (differs) return new DifferentVersionError(differs, counts);
  return new RemoteError(message, status, { detail, fromWarehouse, outcomeUnknown });
}
