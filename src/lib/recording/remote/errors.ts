import { asSentence } from '../errorText';
import type { OccurrenceCounts, UploadFailure } from '../types';

/** A failed request whose message is ready to show to the user. */
export class RemoteError extends Error {
  status?: number;
  /**
   * The request may have been carried out although no usable answer came back (no answer, a cut
   * connection, a timeout, a gateway's error): the server may hold what was sent.
   */
  outcomeUnknown: boolean;
  /** The server's own words, short and on one line, for showing after the message. */
  detail?: string;
  /** Set when the records warehouse itself gave this answer (a 401 then is its refusal, not the website's). */
  fromWarehouse: boolean;
  /**
   * The warehouse refused the login itself: a 401, or a refusal the page could not read and found
   * out by asking again (the warehouse sends such refusals without CORS headers).
   */
  loginRefused: boolean;

  constructor(
    message: string,
    status?: number,
    {
      outcomeUnknown = false,
      detail,
      fromWarehouse = false,
      loginRefused = false,
    }: {
      outcomeUnknown?: boolean;
      detail?: string;
      fromWarehouse?: boolean;
      loginRefused?: boolean;
    } = {},
  ) {
    super(message);
    this.name = 'RemoteError';
    this.status = status;
    this.outcomeUnknown = outcomeUnknown;
    this.detail = detail;
    this.fromWarehouse = fromWarehouse;
    this.loginRefused = loginRefused;
  }
}

const KEPT_LOCKED =
  'The record stays locked until the upload is confirmed: upload it again when you have a good connection. It will not be stored twice.';

export const WAREHOUSE_UNREACHABLE = `No answer came back from the records warehouse, so this upload is not confirmed. ${KEPT_LOCKED}`;
export const WAREHOUSE_ANSWER_UNREADABLE = `The records warehouse sent an answer the app could not read, so this upload is not confirmed. ${KEPT_LOCKED}`;
export const WAREHOUSE_WEB_PAGE =
  'The records warehouse answered with a web page instead of a result, so this upload is not confirmed. If this network asks you to sign in, do that, then retry: the record stays locked until the upload is confirmed, and it will not be stored twice.';
export const WAREHOUSE_REDIRECTED =
  'The records warehouse answered from a different address, which the app does not follow, so the record was not sent. The app may need an update: please tell the project team.';
export const WAREHOUSE_LOGIN_REFUSED =
  'The records warehouse did not accept your login. Please log in again.';
export const WAREHOUSE_NOT_REGISTERED =
  'Your account is not registered with the records warehouse, so the record was not sent. Please ask the project team to add it, then upload again.';
/** The warehouse refused a fresh login without saying why, which it does for an account it does not know. */
export const WAREHOUSE_LOGIN_NOT_TAKEN =
  'The records warehouse did not accept your login, so the record was not sent. Your account may not be registered with it yet: please ask the project team, then upload again.';

export const WAREHOUSE_COPY_UNREADABLE = `The records warehouse says it already has this record, but its copy could not be read to check that it is the same, so this upload is not confirmed. ${KEPT_LOCKED}`;
export const WAREHOUSE_KEY_TAKEN =
  "The records warehouse already has a record under this record's key, but not one this account may read, so this record was not taken. Please tell the project team.";
export const DIFFERENT_VERSION = 'The warehouse holds a different version of this record';

/**
 * The warehouse holds a record under this record's key, and it is not what was sent: another
 * version (an older copy, another device's). What was sent is not in the warehouse.
 */
export class DifferentVersionError extends RemoteError {
  /** The warehouse fields that differ, `occurrences` for the occurrences. */
  readonly differs: string[];
  /** How many occurrences each side has. */
  readonly counts?: OccurrenceCounts;

  constructor(differs: string[], counts?: OccurrenceCounts) {
    super(`${DIFFERENT_VERSION}. This version was not sent, and stays on this device.`, 409, {
      fromWarehouse: true,
    });
    this.name = 'DifferentVersionError';
    this.differs = differs;
    this.counts = counts;
  }
}

export const NOT_STORED_BEFORE_SEND =
  'This device could not store the record before sending it, so nothing was sent. Free some space on the device or restart the app, then upload again.';

/** The device's storage failed before anything went out: nothing reached the warehouse. */
export function storageFailureBeforeSend(cause: unknown): RemoteError {
  const raw = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  const error = new RemoteError(NOT_STORED_BEFORE_SEND, undefined, { detail: shortDetail(raw) });
  error.cause = cause;
  return error;
}

export function formatSeconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

export function warehouseTimeout(ms: number): string {
  return `The records warehouse did not answer in time (${formatSeconds(ms)}), so this upload is not confirmed. ${KEPT_LOCKED}`;
}

export function warehouseGatewayFault(status: number): string {
  return `The records warehouse could not be reached through the network (HTTP ${status}), so this upload is not confirmed. ${KEPT_LOCKED}`;
}

/** Answers from something in front of the warehouse that may already have passed the record on. */
export const OUTCOME_UNKNOWN_STATUSES: ReadonlySet<number> = new Set([408, 502, 504]);

export const DETAIL_MAX = 160;

function oneLine(text: string): string {
  return text
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The server's words made short: one line, capped, and nothing that looks like markup or code. */
export function shortDetail(text: string, max = DETAIL_MAX): string | undefined {
  const line = oneLine(text);
  if (!line || /[<>{}]/.test(line)) return undefined;
  return line.length <= max ? line : `${line.slice(0, max - 1).trimEnd()}…`;
}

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

/** A failed upload as its record keeps it. */
export function uploadFailureOf(error: unknown, on = Date.now()): UploadFailure {
  if (error instanceof RemoteError) {
    return {
      message: error.message,
      ...(error.detail !== undefined && { detail: error.detail }),
      ...(error.status !== undefined && { status: error.status }),
      fromWarehouse: error.fromWarehouse,
      outcomeUnknown: error.outcomeUnknown,
      ...(error instanceof DifferentVersionError && {
        differs: [...error.differs],
        ...(error.counts && { counts: { ...error.counts } }),
      }),
      on,
    };
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return { message: message || 'The upload failed.', on };
}

/** The error a kept failure stood for, to be told in the same words. */
export function errorOfUploadFailure(failure: UploadFailure): RemoteError {
  const { message, status, detail, fromWarehouse, outcomeUnknown, differs, counts } = failure;
  if (differs) return new DifferentVersionError(differs, counts);
  return new RemoteError(message, status, { detail, fromWarehouse, outcomeUnknown });
}
