import { HttpError, STATUS_TEXT, readJson, sendJson } from './http.mjs';
import { TokenRefusal, authenticate } from './warehouseAuth.mjs';
import { warehouseRead } from './warehouseRead.mjs';
import {
  listMedia,
  mediaAnswer,
  mediaRefusal,
  postMediaQueue,
  storeMedia,
  unreadablePicture,
} from './warehouseMedia.mjs';
import { OWN_SURVEYS, SURVEYS } from './warehouseSeed.mjs';
import {
  envelopeRefusal,
  occurrenceRefusal,
  occurrencesOf,
  validateSubmission,
} from './validate.mjs';

export const REST = '/index.php/services/rest';

// The warehouse allows every origin, and says so on what it answers once the token has passed.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

export function setWarehouseCors(res) {
  for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
}

export function warehouseError(res, status, message, extra = {}) {
  const text = STATUS_TEXT[status] ?? 'Error';
  sendJson(res, status, { code: status, status: text, message, ...extra });
}

/** The framework's error page, which the warehouse sends with 200 when something it did not foresee goes wrong. */
function sendErrorPage(ctx, res, path) {
  const html = `<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="en" lang="en">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=utf-8"/>
<title>Unable to Complete Request</title>
</head>
<body>
<div id="framework_error" style="width:24em;margin:50px auto;">
<h3>Unable to Complete Request</h3>
<p style="text-align:center">You can go to the <a href="${ctx.baseUrl}/index.php/">home page</a> or <a href="${ctx.baseUrl}${path}">try again</a>.</p>
</div>
</body>
</html>`;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=UTF-8',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

/** The token's warehouse user id; a refused token is answered here, without CORS headers. */
async function tokenUser(ctx, req, res, path) {
  try {
    return { userId: await authenticate(ctx, req) };
  } catch (error) {
    if (!(error instanceof TokenRefusal)) throw error;
    for (const name of Object.keys(CORS)) res.removeHeader(name);
    if (error.body) sendJson(res, error.status, error.body);
    else sendErrorPage(ctx, res, path);
    return undefined;
  }
}

const sampleHref = (ctx, id) => `${ctx.baseUrl}${REST}/samples/${id}`;
const occurrenceHref = (ctx, id) => `${ctx.baseUrl}${REST}/occurrences/${id}`;
const keyOf = (values) =>
  values.external_key === undefined || values.external_key === null
    ? null
    : String(values.external_key);

/** The sample already stored under this key: any survey, any user, deleted ones too. */
const sampleWithKey = (ctx, key) =>
  key === null
    ? undefined
    : ctx.store.get('SELECT id FROM samples WHERE external_key = ? ORDER BY id LIMIT 1', [key]);

function storeSample(ctx, userId, body) {
  const values = body.values;
  const externalKey = keyOf(values);
  const now = new Date().toISOString().slice(0, 19) + '+00:00';
  return ctx.store.write((tx) => {
    const { lastId: sampleId } = tx.run(
      'INSERT INTO samples (survey_id, external_key, warehouse_user_id, submission, created_on) VALUES (?, ?, ?, ?, ?)',
      [Number(values.survey_id), externalKey, userId, JSON.stringify(body), now],
    );
    const occurrences = occurrencesOf(body).map((occ) => {
      const { lastId } = tx.run(
        'INSERT INTO occurrences (sample_id, external_key, taxa_taxon_list_id, value, created_on) VALUES (?, ?, ?, ?, ?)',
        [
          sampleId,
          keyOf(occ.values),
          Number(occ.values.taxa_taxon_list_id),
          JSON.stringify(occ),
          now,
        ],
      );
      return lastId;
    });
    const media = storeMedia(ctx, tx, body, sampleId, occurrences, now);
    return { sampleId, occurrences, media, now };
  });
}

/** What the warehouse says to a sample POST, in the order it checks; `stored` once it is kept. */
function answerSample(ctx, userId, body) {
  const envelope = envelopeRefusal(body, userId);
  if (envelope) return { status: 400, message: envelope };
  const existing = sampleWithKey(ctx, keyOf(body.values));
  if (existing) {
    const id = String(existing.id);
    return {
      status: 409,
      message: 'Duplicate external_key would be created',
      extra: { duplicate_of: { id, href: sampleHref(ctx, id) } },
    };
  }
  const occurrences = occurrenceRefusal(body);
  if (occurrences) return { status: 400, message: occurrences };
  const errors =
    validateSubmission(body) ?? mediaRefusal(ctx, body) ?? unreadablePicture(ctx, body);
  if (errors) return { status: 400, message: errors };
  return { status: 201, stored: storeSample(ctx, userId, body) };
}

async function postSample(ctx, req, res, path) {
  const auth = await tokenUser(ctx, req, res, path);
  if (!auth) return;
  const body = await readJson(req);
  if (body === undefined) return sendErrorPage(ctx, res, path);

  const answer = answerSample(ctx, auth.userId, body);
  if (ctx.controls?.takeDrop()) {
    // Whatever was done is done; the client never hears of it.
    req.socket.destroy();
    return;
  }
  if (answer.status !== 201)
    return warehouseError(res, answer.status, answer.message, answer.extra);

  const { stored } = answer;
  const stamp = { created_on: stored.now, updated_on: stored.now };
  const href = sampleHref(ctx, stored.sampleId);
  const withMedia = (kind, ids) =>
    ids.length ? { media: mediaAnswer(ctx, REST, kind, ids, stamp) } : {};
  const occurrences = stored.occurrences.map((id, index) => ({
    values: { id, ...stamp },
    href: occurrenceHref(ctx, id),
    ...withMedia('occurrence', stored.media.occurrences[index]),
  }));
  // JSON, labelled as HTML, as the warehouse does.
  sendJson(
    res,
    201,
    {
      values: { id: String(stored.sampleId), ...stamp },
      href,
      ...(occurrences.length ? { occurrences } : {}),
      ...withMedia('sample', stored.media.sample),
    },
    { 'Content-Type': 'text/html; charset=UTF-8', Location: href },
  );
}

/** Files for a record sent later; a refused token is answered as on every route. */
async function postMedia(ctx, req, res, path) {
  if (await tokenUser(ctx, req, res, path)) await postMediaQueue(ctx, req, res);
}

/** Only the sample's own user deletes it; it stays on record under its key. */
async function deleteSample(ctx, req, res, path, id) {
  const auth = await tokenUser(ctx, req, res, path);
  if (!auth) return;
  const { changes } = ctx.store.write((tx) =>
    tx.run(
      'UPDATE samples SET deleted = 1 WHERE id = ? AND warehouse_user_id = ? AND deleted = 0',
      [Number(id), auth.userId ?? -1],
    ),
  );
  if (!changes) return sendJson(res, 404, { code: 404, status: 'Not Found' });
  res.writeHead(204, { 'Content-Type': 'text/html; charset=UTF-8' });
  res.end();
}

/** A survey of this website; the cheapest request that shows whether the warehouse takes a token. */
async function getSurvey(ctx, req, res, path, id) {
  const auth = await tokenUser(ctx, req, res, path);
  if (!auth) return;
  if (!/^\d+$/.test(id))
    return sendJson(res, 404, {
      code: 404,
      status: 'Bad request',
      message: `Resource path ${id} not found`,
    });
  if (!OWN_SURVEYS.has(id)) return sendJson(res, 404, { code: 404, status: 'Not found' });
  sendJson(res, 200, { values: SURVEYS[id] });
}

/** Every stored submission with its ids, oldest first (for tests). */
export function listSamples(ctx) {
  const occurrences = ctx.store.all(
    'SELECT id, sample_id, external_key FROM occurrences ORDER BY id',
  );
  return ctx.store.all('SELECT * FROM samples ORDER BY id').map((s) => {
    const own = occurrences.filter((o) => o.sample_id === s.id);
    const media = listMedia(
      ctx,
      s.id,
      own.map((o) => o.id),
    );
    return {
      id: String(s.id),
      survey_id: s.survey_id,
      external_key: s.external_key,
      warehouse_user_id: s.warehouse_user_id,
      created_on: s.created_on,
      deleted: Boolean(s.deleted),
      submission: JSON.parse(s.submission),
      media: media.media,
      occurrences: own.map((o) => ({
        id: String(o.id),
        external_key: o.external_key,
        media: media.occurrences.get(o.id),
      })),
    };
  });
}

/** Routes of the warehouse; returns false when the path is not one of them. */
export async function warehouse(ctx, req, res, url) {
  const path = url.pathname;
  if (!path.startsWith(`${REST}/`)) return false;
  if (req.method === 'OPTIONS') {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=UTF-8',
      Allow: 'GET, POST, PUT, DELETE, OPTIONS',
      'Content-Length': 0,
    });
    res.end();
    return true;
  }
  const resource = path.slice(REST.length + 1);
  const sample = /^samples\/([^/]+)$/.exec(resource);
  const survey = /^surveys\/([^/]+)$/.exec(resource);
  if (resource === 'samples' && req.method === 'POST') await postSample(ctx, req, res, path);
  else if (resource === 'media-queue' && req.method === 'POST')
    await postMedia(ctx, req, res, path);
  else if (resource === 'samples' && req.method === 'GET' && ctx.controls)
    sendJson(res, 200, listSamples(ctx));
  else if (sample && req.method === 'DELETE') await deleteSample(ctx, req, res, path, sample[1]);
  else if (survey && req.method === 'GET') await getSurvey(ctx, req, res, path, survey[1]);
  else if (!(await readRecords(ctx, req, res, url)))
    throw new HttpError(404, `No route for ${req.method} ${path}.`);
  return true;
}

/** Thrown once a refused token has been answered. */
class Answered extends Error {}

/** The reads of what an account sent; a refused token is answered as on every route. */
async function readRecords(ctx, req, res, url) {
  const authenticate = async () => {
    const auth = await tokenUser(ctx, req, res, url.pathname);
    if (!auth) throw new Answered();
    return { warehouse_id: auth.userId };
  };
  try {
    return await warehouseRead(ctx, req, res, url, { rest: REST, authenticate });
  } catch (error) {
    if (error instanceof Answered) return true;
    throw error;
  }
}
