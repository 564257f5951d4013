const MAX_BODY_BYTES = 1024 * 1024;

export class HttpError extends Error {
  /** `message` may be an object of refusals keyed `entity:field`. */
  constructor(status, message) {
    super(typeof message === 'string' ? message : JSON.stringify(message));
    this.status = status;
    this.detail = message;
  }
}

export const STATUS_TEXT = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

// Past this much, a client that keeps sending is cut off instead of being read to the end.
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;

/**
 * Reads the whole body. One over the limit is still read to its end (and thrown away), so that
 * the client is there to receive the 413; breaking off the read would destroy the connection
 * under the answer.
 */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_DRAIN_BYTES) {
      reject(new HttpError(413, 'The request body is too large.'));
      return;
    }
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    let ended = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        if (size > MAX_DRAIN_BYTES) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      if (tooLarge) reject(new HttpError(413, 'The request body is too large.'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!ended) reject(new Error('The client went away while sending.'));
    });
  });
}

/** Parses a JSON body; `undefined` when it is not JSON. */
export async function readJson(req) {
  const text = await readBody(req);
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function readForm(req) {
  return Object.fromEntries(new URLSearchParams(await readBody(req)));
}

export const isJsonType = (req) =>
  /^application\/(.+\+)?json\b/i.test(req.headers['content-type'] ?? '');

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(res, status) {
  res.writeHead(status, { 'Content-Length': 0, 'Cache-Control': 'no-store' });
  res.end();
}

const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => escapes[c]);

/** A small page for the links in the outbox mails; `body` must already be escaped. */
export function sendPage(res, status, title, body) {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; max-width: 32rem; margin: 3rem auto; padding: 0 1rem">
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

// The app is served from this machine during development and tests.
const APP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * A request from a page that is not the app's: its Origin is not one of `appOrigins`, or the
 * browser says it crossed sites. A page on another port of this machine counts as such a page.
 * Requests without either header (test runners, curl) are not from a page.
 */
export function isFromOtherPage(req, appOrigins) {
  const origin = req.headers.origin;
  if (origin !== undefined && !appOrigins.includes(origin)) return true;
  return req.headers['sec-fetch-site'] === 'cross-site';
}

/** Adds CORS headers for a local app origin; answers a preflight. Returns true when answered. */
export function handleCors(req, res) {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && APP_ORIGIN.test(origin);
  res.setHeader('Vary', 'Origin');
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', 'Location');
  }
  if (req.method !== 'OPTIONS') return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  sendEmpty(res, 204);
  return true;
}
