// fetch as a page of the app sees it, from its own origin: an answer without CORS
// headers that let this origin read it is, to the page, a failed request (Node's fetch has no CORS).

export const APP_ORIGIN = 'http://127.0.0.1:4173';

export function pageFetch(nodeFetch: typeof fetch, origin = APP_ORIGIN): typeof fetch {
  return async (input, init = {}) => {
    const headers = new Headers(init.headers);
    headers.set('Origin', origin);
    const response = await nodeFetch(input, { ...init, headers });
    // A redirect not followed reaches the page as it is (opaque), CORS or not.
    if (init.redirect === 'manual' && response.status >= 300 && response.status < 400)
      return response;
    const allowed = response.headers.get('access-control-allow-origin');
    if (allowed !== '*' && allowed !== origin) {
      await response.body?.cancel();
      throw new TypeError('Failed to fetch');
    }
    return response;
  };
}
