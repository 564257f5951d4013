export const DEFAULT_TIMEOUT_MS = 30_000;

/** The errors a caller raises for a request that brought no answer to read, in its own words. */
export interface HttpFailures {
  /** The server pointed elsewhere; `status` is 0 where a browser hides the redirect. */
  redirected(status: number): Error;
  /** No answer, or no whole answer, within `timeoutMs`: the request may have been carried out. */
  timedOut(timeoutMs: number): Error;
  /** The server could not be reached at all, or the connection broke. */
  unreachable(): Error;
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'OPTIONS';
  /** Sent as JSON; `form` wins when both are given. */
  json?: unknown;
  /** Sent as an URL-encoded form. */
  form?: Record<string, string>;
  /** Sent as multipart form data, files and all; wins over `form` and `json`. */
  multipart?: FormData;
  /** A bearer token for the Authorization header. */
  token?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  failures: HttpFailures;
}

export interface HttpAnswer {
  status: number;
  /** The answer read as JSON; undefined when it is empty or not JSON. */
  body: unknown;
  /** The answer as it came. */
  text: string;
}

/** JSON text as a value; undefined for empty text or anything that does not parse. */
function readJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A browser gives an opaque answer for a redirect it was told not to follow; Node gives the 3xx. */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/**
 * One request that never follows a redirect: what it carries (a login, a record) is meant for
 * this server only, and an answer from elsewhere must not count as this server's. The answer's
 * body is read under the same timer, since a stalled answer is as bad as none.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  const { failures } = request;
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | FormData | undefined;
  if (request.multipart) {
    // The browser writes the Content-Type itself, with the boundary between the parts.
    body = request.multipart;
  } else if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(request.form).toString();
  } else if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.json);
  }
  if (request.token) headers.Authorization = `Bearer ${request.token}`;

  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const fetchFn = request.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let redirectStatus: number | undefined;
  let answer: HttpAnswer | undefined;
  try {
    const response = await fetchFn(request.url, {
      method: request.method ?? 'POST',
      headers,
      body,
      signal: controller.signal,
      redirect: 'manual',
    });
    if (isRedirect(response)) {
      void response.body?.cancel().catch(() => {});
      redirectStatus = response.status;
    } else {
      const text = await response.text();
      answer = { status: response.status, body: readJson(text), text };
    }
  } catch {
    throw controller.signal.aborted ? failures.timedOut(timeoutMs) : failures.unreachable();
  } finally {
    clearTimeout(timer);
  }
  if (!answer) throw failures.redirected(redirectStatus ?? 0);
  return answer;
}
