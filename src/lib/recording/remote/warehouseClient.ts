import { DEFAULT_TIMEOUT_MS, httpRequest } from '../http';
import type { HttpFailures } from '../http';
import type { Submission } from '../types';
import {
  RemoteError,
  WAREHOUSE_ANSWER_UNREADABLE,
  WAREHOUSE_REDIRECTED,
  WAREHOUSE_UNREACHABLE,
  warehouseError,
  warehouseTimeout,
} from './errors';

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

const WAREHOUSE_FAILURES: HttpFailures = {
  // An answer from elsewhere is no answer from the warehouse: a followed redirect would let
  // another origin's 201 mark the record uploaded.
  redirected: (status) => new RemoteError(WAREHOUSE_REDIRECTED, status || undefined),
  // The request may have reached the warehouse and been stored before the answer was lost.
  timedOut: (ms) => new RemoteError(warehouseTimeout(ms), undefined, { outcomeUnknown: true }),
  unreachable: () => new RemoteError(WAREHOUSE_UNREACHABLE, undefined, { outcomeUnknown: true }),
};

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
 * token is renewed once, because a token can expire between check and use.
 */
export async function sendSubmission(
  submission: Submission,
  options: WarehouseClientOptions,
): Promise<WarehouseResult> {
  const endpoint = `${options.url.replace(/\/+$/, '')}/index.php/services/rest/samples`;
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

  let answer = await send(await options.getAccessToken());

  if (answer.status === 401) {
    const token = options.refreshAccessToken
      ? await options.refreshAccessToken()
      : await options.getAccessToken({ forceRefresh: true });
    answer = await send(token);
  }

  if (answer.status === 200 || answer.status === 201) return readCreated(answer.body, submission);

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

  throw warehouseError(answer.status, answer.body);
}
