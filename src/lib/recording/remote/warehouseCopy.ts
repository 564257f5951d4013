import { DEFAULT_TIMEOUT_MS, httpRequest } from '../http';
import type { HttpAnswer, HttpFailures } from '../http';
import type { Submission } from '../types';
import {
  DifferentVersionError,
  RemoteError,
  WAREHOUSE_COPY_UNREADABLE,
  WAREHOUSE_KEY_TAKEN,
} from './errors';
import { recordDifferences, type LookupTerms, type WarehouseCopy } from './sameRecord';
import type { GetAccessToken, WarehouseResult } from './warehouseClient';

export interface CopyReadOptions {
  url: string;
  getAccessToken: GetAccessToken;
  refreshAccessToken?: () => Promise<string>;
  timeoutMs?: number;
  fetch?: typeof fetch;
  lookups?: LookupTerms;
}

// Whatever stops the read leaves open what the warehouse holds: the record may be the one sent.
const unreadable = () =>
  new RemoteError(WAREHOUSE_COPY_UNREADABLE, undefined, { outcomeUnknown: true });

const READ_FAILURES: HttpFailures = {
  redirected: unreadable,
  timedOut: unreadable,
  unreachable: unreadable,
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Reads one answer of the copy, renewing a refused token once. */
async function read(path: string, options: CopyReadOptions): Promise<unknown> {
  const url = `${options.url.replace(/\/+$/, '')}/index.php/services/rest/${path}`;
  const get = async (token: string): Promise<HttpAnswer> =>
    httpRequest({
      url,
      method: 'GET',
      token,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: options.fetch,
      failures: READ_FAILURES,
    });
  let answer = await get(await options.getAccessToken());
  if (answer.status === 401) {
    const token = options.refreshAccessToken
      ? await options.refreshAccessToken()
      : await options.getAccessToken({ forceRefresh: true });
    answer = await get(token);
  }
  // It keeps the key, but shows this account nothing under it (another's, or deleted).
  if (answer.status === 403 || answer.status === 404)
    throw new RemoteError(WAREHOUSE_KEY_TAKEN, answer.status, { fromWarehouse: true });
  if (answer.status !== 200 || answer.body === undefined) throw unreadable();
  return answer.body;
}

/** The warehouse's copy of sample `id`: its values (with the lookups' term ids) and occurrences. */
export async function readWarehouseCopy(
  id: number,
  options: CopyReadOptions,
): Promise<WarehouseCopy> {
  const sample = await read(`samples/${id}?verbose`, options);
  const occurrences = await read(`occurrences?sample_id=${id}`, options);
  const values = isObject(sample) ? sample.values : undefined;
  if (!isObject(values) || !Array.isArray(occurrences) || !occurrences.every(isObject))
    throw unreadable();
  const list = occurrences.map((occ) => ({ values: isObject(occ.values) ? occ.values : {} }));
  return { values, occurrences: list };
}

const toId = (value: unknown) => {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
};

/**
 * A 409 says only that the warehouse holds a record under this key: it is taken as this upload
 * only once its copy is the record sent. Then the occurrences' ids come from it; otherwise the
 * upload fails as a different version.
 */
export async function confirmDuplicate(
  submission: Submission,
  duplicate: WarehouseResult,
  options: CopyReadOptions,
): Promise<WarehouseResult> {
  const copy = await readWarehouseCopy(duplicate.id, options);
  const differs = recordDifferences(submission, copy, options.lookups);
  if (differs.length)
    throw new DifferentVersionError(differs, {
      warehouse: copy.occurrences.length,
      device: submission.occurrences.length,
    });
  const held = new Map(copy.occurrences.map((occ) => [String(occ.values.external_key), occ]));
  return {
    ...duplicate,
    occurrenceIds: submission.occurrences.map((occ) =>
      toId(held.get(String(occ.values.external_key))?.values.id),
    ),
  };
}
