import { HttpError, STATUS_TEXT, readJson, sendJson } from './http.mjs';
import { TokenError, WAREHOUSE_ID_CLAIM, verifyBearer } from './tokens.mjs';
import { validateSubmission } from './validate.mjs';
import { warehouseRead } from './warehouseRead.mjs';

export const REST = '/index.php/services/rest';

export function warehouseError(res, status, message, extra = {}, headers = {}) {
  sendJson(
    res,
    status,
    { code: status, status: STATUS_TEXT[status] ?? 'Error', message, ...extra },
    headers,
  );
}

async function authenticate(ctx, req) {
  let claims;
  try {
    claims = await verifyBearer(ctx, req);
  } catch (error) {
    if (error instanceof TokenError)
      throw Object.assign(new HttpError(401, error.message), { bearer: true });
    throw error;
  }
  if (claims.email_verified === false) {
    throw Object.assign(
      new HttpError(401, 'The e-mail address of this account has not been verified.'),
      { bearer: true },
    );
  }
  const user = ctx.store.get('SELECT id, warehouse_id FROM users WHERE warehouse_id = ?', [
    Number(claims[WAREHOUSE_ID_CLAIM]),
  ]);
  if (!user || String(user.id) !== String(claims.sub)) {
    throw new HttpError(403, 'The user is not registered on this warehouse.');
  }
  return user;
}

const sampleHref = (ctx, id) => `${ctx.baseUrl}${REST}/samples/${id}`;
const occurrenceHref = (ctx, id) => `${ctx.baseUrl}${REST}/occurrences/${id}`;

function storeSample(ctx, user, body) {
  const values = body.values;
  const surveyId = Number(values.survey_id);
  const externalKey =
    values.external_key === undefined || values.external_key === null
      ? null
      : String(values.external_key);
  const now = new Date().toISOString();
  return ctx.store.write((tx) => {
    if (externalKey !== null) {
      const existing = tx.get('SELECT id FROM samples WHERE survey_id = ? AND external_key = ?', [
        surveyId,
        externalKey,
      ]);
      if (existing) return { duplicateOf: existing.id };
    }
    const { lastId: sampleId } = tx.run(
      'INSERT INTO samples (survey_id, external_key, warehouse_user_id, submission, created_on) VALUES (?, ?, ?, ?, ?)',
      [surveyId, externalKey, user.warehouse_id, JSON.stringify(body), now],
    );
    const occurrences = (body.occurrences ?? []).map((occ) => {
      const key = occ.values.external_key;
      const { lastId } = tx.run(
        'INSERT INTO occurrences (sample_id, external_key, taxa_taxon_list_id, value, created_on) VALUES (?, ?, ?, ?, ?)',
        [
          sampleId,
          key === undefined || key === null ? null : String(key),
          Number(occ.values.taxa_taxon_list_id),
          JSON.stringify(occ),
          now,
        ],
      );
      return lastId;
    });
    return { sampleId, occurrences, now };
  });
}

async function postSample(ctx, req, res) {
  const user = await authenticate(ctx, req);
  const body = await readJson(req);
  if (body === undefined)
    throw new HttpError(400, { 'sample:values': 'The request body is not valid JSON.' });
  const errors = validateSubmission(body);
  if (errors) throw new HttpError(400, errors);

  const stored = storeSample(ctx, user, body);
  if (ctx.controls?.takeDrop()) {
    // The sample is committed; the client never hears of it.
    req.socket.destroy();
    return;
  }
  if (stored.duplicateOf !== undefined) {
    const id = String(stored.duplicateOf);
    return warehouseError(res, 409, 'Duplicate external_key would be created', {
      duplicate_of: { id, href: sampleHref(ctx, id) },
    });
  }
  const stamp = { created_on: stored.now, updated_on: stored.now };
  const href = sampleHref(ctx, stored.sampleId);
  sendJson(
    res,
    201,
    {
      values: { id: String(stored.sampleId), ...stamp },
      href,
      occurrences: stored.occurrences.map((id) => ({
        values: { id: String(id), ...stamp },
        href: occurrenceHref(ctx, id),
      })),
    },
    { Location: href },
  );
}

/** Every stored submission with its ids, oldest first (for tests). */
export function listSamples(ctx) {
  const occurrences = ctx.store.all(
    'SELECT id, sample_id, external_key FROM occurrences ORDER BY id',
  );
  return ctx.store.all('SELECT * FROM samples ORDER BY id').map((s) => ({
    id: String(s.id),
    survey_id: s.survey_id,
    external_key: s.external_key,
    warehouse_user_id: s.warehouse_user_id,
    created_on: s.created_on,
    submission: JSON.parse(s.submission),
    occurrences: occurrences
      .filter((o) => o.sample_id === s.id)
      .map((o) => ({ id: String(o.id), external_key: o.external_key })),
  }));
}

/** Routes of the warehouse; returns false when the path is not one of them. */
export async function warehouse(ctx, req, res, url) {
  if (url.pathname.startsWith(`${REST}/`) && url.pathname !== `${REST}/samples`)
    return warehouseRead(ctx, req, res, url, { rest: REST, authenticate });
  if (url.pathname !== `${REST}/samples`) return false;
  if (req.method === 'POST') await postSample(ctx, req, res);
  else if (req.method === 'GET' && ctx.controls) sendJson(res, 200, listSamples(ctx));
  else
    throw new HttpError(
      req.method === 'GET' ? 404 : 405,
      `No route for ${req.method} ${url.pathname}.`,
    );
  return true;
}
