/*
 * Lets a test make the running server misbehave on demand. createControls keeps the pending faults
 * in memory, and whoever handles a request asks it whether to drop, fail or delay. control maps
 * the last part of the URL to an entry in ACTIONS, which either arms such a fault through
 * ctx.controls or changes the database through ctx.store. Arguments are checked before anything is
 * changed, so a refused request leaves the earlier state in place.
 */
import { setMeta } from './db.mjs';
import { HttpError, readJson, sendJson } from './http.mjs';
import { listSamples } from './warehouse.mjs';

/** Test-only faults and shortcuts, reachable under /__control/ when the server runs with --controls. */
export function createControls() {
  let drops = 0;
  let fail = { count: 0, status: 500, path: '' };
  let slowMs = 0;
  return {
    takeDrop() {
      if (drops <= 0) return false;
      drops -= 1;
      return true;
    },
    /** The status to fail this request with, if a failure is pending for its path. */
    takeFailure(path) {
      // A request for another path uses up nothing: with count 2 and path '/a', a request to '/b'
      // passes and both failures stay pending.
      if (fail.count <= 0 || !path.startsWith(fail.path)) return undefined;
      fail.count -= 1;
      return fail.status;
    },
    get slowMs() {
      return slowMs;
    },
    // Replaces just the settings named in `next`. A new `fail` takes the place of the old one
    // whole, so counts do not add up.
    set(next) {
      if ('drops' in next) drops = next.drops;
      if ('fail' in next) fail = next.fail;
      if ('slowMs' in next) slowMs = next.slowMs;
    },
    clear() {
      drops = 0;
      fail = { count: 0, status: 500, path: '' };
      slowMs = 0;
    },
  };
}

/**
 * Only undefined takes the fallback; null, "5" and 1.5 are refused with 400. Both bounds are
 * allowed values.
 */
function wholeNumber(value, fallback, min, max, name) {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

const ACTIONS = {
  'drop-next': (ctx, body) => {
    ctx.controls.set({ drops: wholeNumber(body.count, 1, 0, 1000, 'count') });
  },
  'fail-next': (ctx, body) => {
    if (body.path !== undefined && typeof body.path !== 'string')
      throw new HttpError(400, 'path must be a string.');
    ctx.controls.set({
      fail: {
        status: wholeNumber(body.status, 500, 400, 599, 'status'),
        count: wholeNumber(body.count, 1, 0, 1000, 'count'),
        path: body.path ?? '',
      },
    });
  },
  slow: (ctx, body) => {
    ctx.controls.set({ slowMs: wholeNumber(body.ms, 0, 0, 120_000, 'ms') });
  },
  reset: (ctx) => {
    ctx.controls.clear();
    // Ids and token serials keep counting, so nothing from before the reset can name something new.
    ctx.store.write((tx) => {
      // Rows that refer to others go before the rows they name. Media rows follow their sample or
      // occurrence by cascade, and meta is left alone, which keeps the token serial.
      for (const table of [
        'occurrences',
        'samples',
        'refresh_tokens',
        'mail_tokens',
        'outbox',
        'users',
      ]) {
        tx.run(`DELETE FROM ${table}`);
      }
    });
  },
  'expire-tokens': (ctx) => {
    ctx.store.write((tx) =>
      setMeta(tx, 'tokens_expired_upto', Number(ctx.store.getMeta('token_serial', 0))),
    );
  },
  // The account stays on the website, but the warehouse no longer knows its user (403).
  'forget-warehouse-user': (ctx, body) => {
    if (typeof body.email !== 'string' || !body.email)
      throw new HttpError(400, 'email is required.');
    const user = ctx.store.get('SELECT warehouse_id FROM users WHERE email = ?', [body.email]);
    if (!user) throw new HttpError(404, `No account with the e-mail address ${body.email}.`);
    const forgotten = ctx.store.getMeta('warehouse_forgotten_users', []);
    ctx.store.write((tx) =>
      setMeta(tx, 'warehouse_forgotten_users', [...forgotten, user.warehouse_id]),
    );
  },
  verify: (ctx, body) => {
    if (typeof body.email !== 'string' || !body.email)
      throw new HttpError(400, 'email is required.');
    // `changes` counts matched rows, so verifying an account twice succeeds both times.
    const { changes } = ctx.store.write((tx) =>
      tx.run('UPDATE users SET verified = 1 WHERE email = ?', [body.email]),
    );
    if (!changes) throw new HttpError(404, `No account with the e-mail address ${body.email}.`);
  },
};

export async function control(ctx, req, res, url) {
  const name = url.pathname.slice('/__control/'.length);
  if (name === 'samples' && req.method === 'GET') return sendJson(res, 200, listSamples(ctx));
  // The own-property check keeps a name such as 'constructor' from finding an inherited function.
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!action) throw new HttpError(404, `No control ${name}.`);
  if (req.method !== 'POST') throw new HttpError(405, 'Controls take POST.');
  const body = await readJson(req);
  // readJson gives {} for an empty body, which passes and takes the defaults, but undefined for
  // text that is not JSON.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'The body must be a JSON object.');
  await action(ctx, body);
  sendJson(res, 200, {});
}
