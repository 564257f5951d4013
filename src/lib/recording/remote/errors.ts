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

export function oneLine(text: string): string {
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
