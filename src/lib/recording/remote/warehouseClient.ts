import { DEFAULT_TIMEOUT_MS, httpRequest } from '../http';
import type { HttpAnswer, HttpFailures } from '../http';
import type { Submission } from '../types';
import {
  OUTCOME_UNKNOWN_STATUSES,
  RemoteError,
  WAREHOUSE_ANSWER_UNREADABLE,
  WAREHOUSE_LOGIN_NOT_TAKEN,
  WAREHOUSE_REDIRECTED,
  WAREHOUSE_UNREACHABLE,
  WAREHOUSE_WEB_PAGE,
  warehouseTimeout,
} from './errors';
import { warehouseError } from './warehouseErrors';

const REST = '/index.php/services/rest';
// The checks after a send that brought nothing readable are small; a slow one means a bad line.
const CHECK_TIMEOUT_MS = 10_000;

export type GetAccessToken = (options?: { forceRefresh?: boolean }) => Promise<string>;

export interface WarehouseClientOptions {
  /** Base URL of the warehouse, without the REST path. */
  url: string;
  getAccessToken: GetAccessToken;
  /** Asked once when the warehouse refuses the token; else getAccessToken({ forceRefresh: true }). */
  refreshAccessToken?: () => Promise<string>;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Awaited right before each request goes out; a failure stops it from going. */
  beforeSend?: () => Promise<void>;
}

export interface WarehouseResult {
  id: number;
  /** Per submitted occurrence, in order; unknown when the sample was already there. */
  occurrenceIds: (number | undefined)[];
  duplicate: boolean;
}

function toId(value: unknown): number | undefined {
  const id = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** A request that brought back nothing the page could read: no connection, or an answer withheld. */
export class NothingReadable extends RemoteError {}

const WAREHOUSE_FAILURES: HttpFailures = {
  // An answer from elsewhere is no answer from the warehouse: a followed redirect would let
  // another origin's 201 mark the record uploaded.
  redirected: (status) => new RemoteError(WAREHOUSE_REDIRECTED, status || undefined),
  // The request may have reached the warehouse and been stored before the answer was lost.
  timedOut: (ms) => new RemoteError(warehouseTimeout(ms), undefined, { outcomeUnknown: true }),
  unreachable: () =>
    new NothingReadable(WAREHOUSE_UNREACHABLE, undefined, { outcomeUnknown: true }),
};

const CHECK_FAILURES: HttpFailures = {
  redirected: () => new Error('redirected'),
  timedOut: () => new Error('timed out'),
  unreachable: () => new Error('unreachable'),
};

/**
 * What the warehouse makes of a token, asked after a send that brought nothing readable. It sends
 * no CORS headers with a refusal of the token (expired, or a user it does not know), so to a page
 * such a refusal is a failed request, like a lost connection. A read of the survey with the same
 * token can be read only if the token passes; an OPTIONS request, which needs none, shows whether
 * the warehouse answers at all.
 */
async function tokenStanding(
  base: string,
  token: string,
  surveyId: unknown,
  fetch: typeof globalThis.fetch | undefined,
): Promise<'taken' | 'refused' | 'unknown'> {
  const check = { timeoutMs: CHECK_TIMEOUT_MS, fetch, failures: CHECK_FAILURES };
  const survey = encodeURIComponent(String(surveyId));
  try {
    const read = await httpRequest({
      url: `${base}${REST}/surveys/${survey}`,
      method: 'GET',
      token,
      ...check,
    });
    return read.status === 401 || read.status === 403 ? 'refused' : 'taken';
  } catch {
    // Refused, or not there at all.
  }
  try {
    await httpRequest({ url: `${base}${REST}/samples`, method: 'OPTIONS', ...check });
    return 'refused';
  } catch {
    return 'unknown';
  }
}

export interface TokenUse {
  /** Base URL of the warehouse, without a trailing slash. */
  base: string;
  getAccessToken: GetAccessToken;
  refreshAccessToken?: () => Promise<string>;
  /** The survey whose read shows whether a token is taken. */
  surveyId: unknown;
  fetch?: typeof fetch;
}

/**
 * The answer to `send` with the account's token, renewed once when the warehouse refuses it,
 * whether the refusal was read or only found out after a request that brought nothing readable
 * (`send` raises `NothingReadable` for that). A fresh token refused too is a login the warehouse
 * does not take: nothing was stored.
 */
export async function withToken(
  send: (token: string) => Promise<HttpAnswer>,
  { base, getAccessToken, refreshAccessToken, surveyId, fetch }: TokenUse,
): Promise<HttpAnswer> {
  /** The answer, or 'refused' when it could not be read because the warehouse refused the token. */
  const attempt = async (token: string): Promise<HttpAnswer | 'refused'> => {
    try {
      return await send(token);
    } catch (error) {
      if (!(error instanceof NothingReadable)) throw error;
      // A token that passes now passed then: the request itself was lost, perhaps after it was kept.
      if ((await tokenStanding(base, token, surveyId, fetch)) === 'refused') return 'refused';
      throw error;
    }
  };

  let answer = await attempt(await getAccessToken());
  if (answer === 'refused' || answer.status === 401) {
    const token = refreshAccessToken
      ? await refreshAccessToken()
      : await getAccessToken({ forceRefresh: true });
    answer = await attempt(token);
  }
  if (answer === 'refused')
    throw new RemoteError(WAREHOUSE_LOGIN_NOT_TAKEN, undefined, {
      fromWarehouse: true,
      loginRefused: true,
    });
  return answer;
}

/** An answer that is not the warehouse's JSON: it may have come from something in between, after the record was stored. */
function notAResult(answer: HttpAnswer): RemoteError {
  const page = answer.body === undefined && answer.text.trimStart().startsWith('<');
  return new RemoteError(page ? WAREHOUSE_WEB_PAGE : WAREHOUSE_ANSWER_UNREADABLE, answer.status, {
    outcomeUnknown: true,
  });
}

function readCreated(body: unknown, submission: Submission): WarehouseResult {
  const answer = body as
    | {
        values?: { id?: unknown };
        occurrences?: { values?: { id?: unknown; external_key?: unknown } }[];
      }
    | undefined;
  const id = toId(answer?.values?.id);
  // A success whose ids cannot be read: the record is probably stored, but nothing confirms it.
  if (!id) throw new RemoteError(WAREHOUSE_ANSWER_UNREADABLE, undefined, { outcomeUnknown: true });

  const returned = Array.isArray(answer?.occurrences) ? answer.occurrences : [];
  const occurrenceIds = submission.occurrences.map((occ, index) => {
    const key = occ.values.external_key;
    const match = returned.find((item) => item?.values?.external_key === key) ?? returned[index];
    return toId(match?.values?.id);
  });
  return { id, occurrenceIds, duplicate: false };
}

/**
 * Sends one submission. A 409 naming the existing sample counts as success so
 * that a retry after a lost answer never creates a second record; a refused
 * token is renewed once, because a token can expire between check and use,
 * whether the refusal was read or only found out after a failed request.
 * Only a 201 with the warehouse's JSON counts as stored: anything else that
 * says nothing definite (a web page, a 200) leaves the outcome unknown.
 */
export async function sendSubmission(
  submission: Submission,
  options: WarehouseClientOptions,
): Promise<WarehouseResult> {
  const base = options.url.replace(/\/+$/, '');
  const endpoint = `${base}${REST}/samples`;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  const send = async (token: string) => {
    await options.beforeSend?.();
    return httpRequest({
      url: endpoint,
      json: submission,
      token,
      timeoutMs,
      fetch: options.fetch,
      failures: WAREHOUSE_FAILURES,
    });
  };

  const answer = await withToken(send, {
    base,
    getAccessToken: options.getAccessToken,
    refreshAccessToken: options.refreshAccessToken,
    surveyId: submission.values.survey_id,
    fetch: options.fetch,
  });

  if (answer.status === 201) {
    if (answer.body === undefined) throw notAResult(answer);
    return readCreated(answer.body, submission);
  }

  if (answer.status === 409) {
    const duplicateId = toId(
      (answer.body as { duplicate_of?: { id?: unknown } } | undefined)?.duplicate_of?.id,
    );
    if (duplicateId) {
      return {
        id: duplicateId,
        occurrenceIds: submission.occurrences.map(() => undefined),
        duplicate: true,
      };
    }
  }

  const { status } = answer;
  if (status === 401 || status === 403 || OUTCOME_UNKNOWN_STATUSES.has(status))
    throw warehouseError(status, answer.body);
  // A 200 is never the warehouse's answer to a record; nor is anything but JSON.
  if (answer.body === undefined || status < 300) throw notAResult(answer);
  throw warehouseError(status, answer.body);
}
