import { httpRequest } from '../http';
import type { HttpAnswer, HttpFailures } from '../http';
import type { PhotoRef } from '../photos/photoRef';
import {
  RemoteError,
  WAREHOUSE_LOGIN_REFUSED,
  WAREHOUSE_NOT_REGISTERED,
  WAREHOUSE_REDIRECTED,
  formatSeconds,
} from './errors';
import { warehouseError } from './warehouseErrors';
import { NothingReadable, withToken } from './warehouseClient';
import type { GetAccessToken } from './warehouseClient';

// A photo is up to a megabyte: on a poor line that takes longer than a record's few kilobytes.
const PHOTO_TIMEOUT_MS = 90_000;
// What the queue names a file: folders by time and a unique name ("17/99/09/6b3b….jpeg").
const QUEUED_NAME = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._/-]{0,199}$/;

export interface MediaQueueOptions {
  url: string;
  /** The survey, whose read tells whether the warehouse takes the token. */
  surveyId?: unknown;
  getAccessToken: GetAccessToken;
  refreshAccessToken?: () => Promise<string>;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const NOT_SENT = 'Nothing of the record was sent';

const ofPhoto = (n: number, total: number) => (total > 1 ? `photo ${n} of ${total}` : 'its photo');

function failures(n: number, total: number): HttpFailures {
  const which = ofPhoto(n, total);
  return {
    redirected: (status) => new RemoteError(WAREHOUSE_REDIRECTED, status || undefined),
    // The queue only holds files for a later record: a photo that may have arrived is no record.
    timedOut: (ms) =>
      new RemoteError(
        `The records warehouse did not take ${which} in time (${formatSeconds(ms)}). ${NOT_SENT}: upload it again when you have a good connection.`,
      ),
    unreachable: () =>
      new NothingReadable(
        `No answer came back from the records warehouse while sending ${which}. ${NOT_SENT}: upload it again when you have a good connection.`,
      ),
  };
}

function refusal(answer: HttpAnswer, n: number, total: number): RemoteError {
  const { status } = answer;
  const { detail } = warehouseError(status, answer.body);
  const answered = { detail, fromWarehouse: true };
  if (status === 401)
    return new RemoteError(WAREHOUSE_LOGIN_REFUSED, status, { ...answered, loginRefused: true });
  if (status === 403) return new RemoteError(WAREHOUSE_NOT_REGISTERED, status, answered);
  const which = ofPhoto(n, total);
  if (status >= 500)
    return new RemoteError(
      `The records warehouse had a problem (HTTP ${status}) with ${which}. ${NOT_SENT}: try again later.`,
      status,
      answered,
    );
  return new RemoteError(
    `The records warehouse did not accept ${which}, so the record was not sent. Delete that photo or take it again, then upload again.`,
    status,
    answered,
  );
}

function queuedName(body: unknown, field: string): string | undefined {
  const name = (body as Record<string, { name?: unknown } | undefined> | undefined)?.[field]?.name;
  return typeof name === 'string' && QUEUED_NAME.test(name) ? name : undefined;
}

/**
 * Puts one photo in the warehouse's media queue (`POST media-queue`, multipart, the file under
 * a name ending .jpg, which is how the warehouse tells its type) and gives the name it is queued
 * under, for the record to name it. A refused token is renewed once, whether the refusal was read
 * or found out after a request that brought nothing readable (the warehouse sends its refusals of
 * a token without CORS headers).
 */
export async function queuePhoto(
  picture: Blob,
  file: string,
  { n, total }: { n: number; total: number },
  options: MediaQueueOptions,
): Promise<string> {
  const base = options.url.replace(/\/+$/, '');
  const url = `${base}/index.php/services/rest/media-queue`;
  const send = (token: string) => {
    const form = new FormData();
    form.append('photo', picture, file);
    return httpRequest({
      url,
      multipart: form,
      token,
      timeoutMs: options.timeoutMs ?? PHOTO_TIMEOUT_MS,
      fetch: options.fetch,
      failures: failures(n, total),
    });
  };
  const answer = await withToken(send, {
    base,
    getAccessToken: options.getAccessToken,
    refreshAccessToken: options.refreshAccessToken,
    surveyId: options.surveyId,
    fetch: options.fetch,
  });
  if (answer.status !== 200) throw refusal(answer, n, total);
  const name = queuedName(answer.body, 'photo');
  if (!name)
    throw new RemoteError(
      `The records warehouse answered ${ofPhoto(n, total)} in a way the app could not read. ${NOT_SENT}: try again later.`,
      answer.status,
    );
  return name;
}

/**
 * Queues every photo whose file is on the device, one after the other, telling `progress`
 * which one goes; a photo whose file is missing is left out. Gives, per photo file, the name
 * the warehouse queued it under. The first that fails stops the rest and fails with it.
 */
export async function queuePhotos(
  refs: readonly PhotoRef[],
  read: (file: string) => Promise<Blob | undefined>,
  options: MediaQueueOptions & { progress?: (sending: number, total: number) => void },
): Promise<Map<string, string>> {
  const found: { ref: PhotoRef; picture: Blob }[] = [];
  for (const ref of refs) {
    const picture = await read(ref.file).catch(() => undefined);
    if (picture) found.push({ ref, picture });
  }
  const queued = new Map<string, string>();
  const total = found.length;
  for (const [index, { ref, picture }] of found.entries()) {
    options.progress?.(index + 1, total);
    queued.set(ref.file, await queuePhoto(picture, ref.file, { n: index + 1, total }, options));
  }
  return queued;
}
