/*
 * Answers the website's account requests: tokens, registration, password reset, a repeated
 * confirmation mail and the pages behind mailed links. `website` picks a handler by path and tells
 * its caller whether the request was dealt with. Mailed links rest on the mail_tokens table: a row
 * is added when a link is issued and deleted when it is used. Handlers do their waiting, such as
 * reading bodies and hashing passwords, before they enter ctx.store.write, whose callbacks here
 * run without a pause. Refused requests are mostly thrown as HttpError, while a dead link gets a
 * page of its own.
 */
import {
  HttpError,
  escapeHtml,
  isJsonType,
  readForm,
  readJson,
  sendEmpty,
  sendJson,
  sendPage,
} from './http.mjs';
import { accountCancel } from './accountCancel.mjs';
import { sendMail } from './outbox.mjs';
import { token } from './oauth.mjs';
import { hashPassword, newToken, tokenHash } from './secrets.mjs';
import { TokenError, verifyBearer } from './tokens.mjs';

const VERIFY_TTL_MS = 7 * 24 * 3600 * 1000;
/**
 * One day, 86,400,000 ms. The text of the reset mail names this period, so the two must change
 * together.
 */
const RESET_TTL_MS = 24 * 3600 * 1000;
// Warehouse ids are numbered apart from website ids, so a client that sends one for the other is caught.
const WAREHOUSE_ID_OFFSET = 1000;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Fields arrive as lists of objects: [{ value: ' Ann ' }] gives 'Ann'. Only the first entry
 * counts, and any other shape, a bare string included, gives undefined.
 */
const fieldValue = (body, name) => {
  const field = body?.[name];
  const value = Array.isArray(field) ? field[0]?.value : undefined;
  return typeof value === 'string' ? value.trim() : undefined;
};

/**
 * The format is checked before the method, so a GET without _format=json is answered 406, not 405.
 */
function requireJsonFormat(req, url) {
  if (url.searchParams.get('_format') !== 'json') {
    throw new HttpError(406, `Not acceptable format: ${url.searchParams.get('_format') ?? 'html'}`);
  }
  if (req.method !== 'POST')
    throw new HttpError(405, `No route found for "${req.method} ${url.pathname}".`);
}

async function readJsonBody(req) {
  if (!isJsonType(req)) {
    throw new HttpError(
      415,
      `No route found that matches "Content-Type: ${req.headers['content-type'] ?? ''}"`,
    );
  }
  const body = await readJson(req);
  // null and arrays are also of type 'object', so they are ruled out by name; after this the
  // handlers can read properties from the body without a guard.
  if (body === undefined || typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Syntax error');
  }
  return body;
}

/**
 * The table gets only the hash, so the token itself cannot be read back from it later; it leaves
 * here inside the link. The purpose is both the stored value and a part of the path, so it has to
 * match the words in the link pattern of `website`. Earlier links of the same user stay usable.
 */
function issueMailLink(ctx, tx, user, purpose) {
  const token = newToken();
  const ttl = purpose === 'verify' ? VERIFY_TTL_MS : RESET_TTL_MS;
  tx.run('INSERT INTO mail_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)', [
    tokenHash(token),
    user.id,
    purpose,
    Date.now() + ttl,
  ]);
  return `${ctx.baseUrl}/user/${purpose}/${token}`;
}

function sendVerificationMail(ctx, tx, user) {
  const link = issueMailLink(ctx, tx, user, 'verify');
  sendMail(ctx, tx, {
    to: user.email,
    subject: 'Please confirm your e-mail address',
    body: `Hello ${user.first_name},\n\nPlease confirm your e-mail address by opening this link:\n${link}\n`,
    link,
  });
}

function userEntity(user) {
  const v = (value) => [{ value }];
  return {
    uid: v(user.id),
    name: v(user.name),
    mail: v(user.email),
    status: v(true),
    created: v(new Date(user.created_at).toISOString()),
    field_first_name: v(user.first_name),
    field_last_name: v(user.last_name),
  };
}

async function register(ctx, req, res, url) {
  requireJsonFormat(req, url);
  const body = await readJsonBody(req);
  const email = fieldValue(body, 'mail');
  const name = fieldValue(body, 'name') || email;
  // Unlike the other fields the password is not trimmed, since spaces may belong to it. A wrong
  // shape becomes '' and is reported as missing below.
  const password =
    Array.isArray(body.pass) && typeof body.pass[0]?.value === 'string' ? body.pass[0].value : '';
  const first = fieldValue(body, 'field_first_name');
  const last = fieldValue(body, 'field_last_name');

  // Must come before the address check, which reads email.length and would fail on undefined. With
  // no password and no last name the message lists "pass, field_last_name".
  const missing = [
    ['mail', email],
    ['pass', password],
    ['field_first_name', first],
    ['field_last_name', last],
  ].filter(([, value]) => !value);
  if (missing.length) {
    throw new HttpError(
      400,
      `Missing required fields: ${missing.map(([field]) => field).join(', ')}.`,
    );
  }
  if (email.length > 254 || !EMAIL.test(email)) {
    throw new HttpError(400, `The email address ${email} is not valid.`);
  }

  const passHash = await hashPassword(password);
  const taken = () =>
    new HttpError(
      422,
      `Unprocessable Entity: validation failed.\nmail: The email address ${email} is already taken.\n`,
    );
  // The callback has no await, so no other request handled by this process can take the address or
  // name between these lookups and the insert. That is why the hash is made beforehand.
  const user = ctx.store.write((tx) => {
    if (tx.get('SELECT id FROM users WHERE email = ?', [email])) throw taken();
    if (tx.get('SELECT id FROM users WHERE name = ?', [name])) {
      throw new HttpError(
        422,
        `Unprocessable Entity: validation failed.\nname: The username ${name} is already taken.\n`,
      );
    }
    // SQLite keeps the highest id given so far in sqlite_sequence, and has no row there before the
    // first insert. The first user therefore gets id 1 and warehouse id 1001; after id 41 come 42
    // and 1042. The number is worked out ahead because it goes into the same row.
    const nextId =
      Number(tx.value("SELECT seq FROM sqlite_sequence WHERE name = 'users'") ?? 0) + 1;
    const { lastId } = tx.run(
      'INSERT INTO users (name, email, pass_hash, first_name, last_name, warehouse_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [name, email, passHash, first, last, nextId + WAREHOUSE_ID_OFFSET, Date.now()],
    );
    const created = tx.get('SELECT * FROM users WHERE id = ?', [lastId]);
    sendVerificationMail(ctx, tx, created);
    return created;
  });
  sendJson(res, 200, userEntity(user));
}

async function passwordReset(ctx, req, res, url) {
  requireJsonFormat(req, url);
  const body = await readJsonBody(req);
  const email = typeof body.mail === 'string' ? body.mail.trim() : '';
  if (!email) throw new HttpError(400, 'Missing credentials.name or credentials.mail');
  ctx.store.write((tx) => {
    const user = tx.get('SELECT * FROM users WHERE email = ?', [email]);
    // An unknown address ends the write without a mail, and the request is still answered with
    // 200.
    if (!user) return;
    const link = issueMailLink(ctx, tx, user, 'reset');
    sendMail(ctx, tx, {
      to: user.email,
      subject: 'Replacement login information',
      body: `Hello ${user.first_name},\n\nA request to reset the password for your account has been made.\nYou may now choose a new password by opening this link:\n${link}\n\nThis link can be used only once and expires after one day.\n`,
      link,
    });
  });
  sendEmpty(res, 200);
}

async function resendVerification(ctx, req, res, url) {
  requireJsonFormat(req, url);
  let claims;
  try {
    claims = await verifyBearer(ctx, req);
  } catch (error) {
    // Only a rejected token becomes a 401; other failures pass through unchanged.
    if (error instanceof TokenError) throw new HttpError(401, error.message);
    throw error;
  }
  // A token can outlive its account, so the user is looked up again and not taken from the claims.
  const user = ctx.store.get('SELECT * FROM users WHERE id = ?', [Number(claims.sub)]);
  if (!user) throw new HttpError(401, 'The account of this token no longer exists.');
  if (user.verified) throw new HttpError(400, 'The e-mail address is already verified.');
  ctx.store.write((tx) => sendVerificationMail(ctx, tx, user));
  sendJson(res, 200, {});
}

const sendDeadLink = (res) =>
  sendPage(
    res,
    404,
    'Link not valid',
    '<p>This link is not valid, has expired or has been used.</p>',
  );

/** Takes the token of a mail link; one use only. */
function consumeMailToken(tx, purpose, token) {
  // The purpose is part of the lookup, so a confirmation token opened as a reset link finds
  // nothing and stays unused.
  const row = tx.get(
    'SELECT user_id, expires_at FROM mail_tokens WHERE token_hash = ? AND purpose = ?',
    [tokenHash(token), purpose],
  );
  if (!row) return undefined;
  // Deleted before the expiry is looked at, so an expired token goes too. Callers run this in the
  // same write as the change it permits.
  tx.run('DELETE FROM mail_tokens WHERE token_hash = ?', [tokenHash(token)]);
  return row.expires_at > Date.now()
    ? tx.get('SELECT * FROM users WHERE id = ?', [row.user_id])
    : undefined;
}

/**
 * Opening the link is already its use: loading the page a second time gives the 404 page.
 */
function verifyLink(ctx, req, res, token) {
  if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed.');
  const user = ctx.store.write((tx) => {
    const found = consumeMailToken(tx, 'verify', token);
    if (found) tx.run('UPDATE users SET verified = 1 WHERE id = ?', [found.id]);
    return found;
  });
  if (!user) {
    return sendDeadLink(res);
  }
  sendPage(
    res,
    200,
    'E-mail address confirmed',
    `<p>Thank you. The address ${escapeHtml(user.email)} is confirmed. You can return to the app.</p>`,
  );
}

async function resetLink(ctx, req, res, token) {
  const link = `/user/reset/${encodeURIComponent(token)}`;
  if (req.method === 'GET') {
    // Showing the form only looks the token up, so the link still works when the form is posted.
    const known = ctx.store.get(
      "SELECT user_id FROM mail_tokens WHERE token_hash = ? AND purpose = 'reset' AND expires_at > ?",
      [tokenHash(token), Date.now()],
    );
    if (!known) return sendDeadLink(res);
    return sendPage(
      res,
      200,
      'Choose a new password',
      `<form method="post" action="${escapeHtml(link)}"><label>New password <input type="password" name="pass" required autocomplete="new-password"></label> <button type="submit">Save</button></form>`,
    );
  }
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');
  const { pass } = await readForm(req);
  // Answered before the token is taken, so the user can go back and try again with the same link.
  if (!pass)
    return sendPage(
      res,
      400,
      'Password missing',
      '<p>Please go back and enter a new password.</p>',
    );
  const passHash = await hashPassword(pass);
  const user = ctx.store.write((tx) => {
    // The token is checked afresh, as it may have expired or been used since the form was shown.
    const found = consumeMailToken(tx, 'reset', token);
    if (!found) return undefined;
    // The link came by mail, so it proves the address too; old sessions end with the old password.
    tx.run('UPDATE users SET pass_hash = ?, verified = 1 WHERE id = ?', [passHash, found.id]);
    tx.run('DELETE FROM refresh_tokens WHERE user_id = ?', [found.id]);
    return found;
  });
  if (!user) return sendDeadLink(res);
  sendPage(
    res,
    200,
    'Password changed',
    '<p>Your new password is saved. You can log in with it in the app.</p>',
  );
}

/** Routes of the website; returns false when the path is not one of them. */
export async function website(ctx, req, res, url) {
  const path = url.pathname;
  // The comma expression waits for the handler and then yields true, whatever the handler
  // answered.
  if (path === '/oauth/token') return (await token(ctx, req, res), true);
  if (path === '/user/register') return (await register(ctx, req, res, url), true);
  if (path === '/user/password') return (await passwordReset(ctx, req, res, url), true);
  if (path === '/user/resend-verification')
    return (await resendVerification(ctx, req, res, url), true);
  if (await accountCancel(ctx, req, res, url)) return true;
  // Tokens may have 1 to 128 letters, digits, underscores or hyphens; a path with anything else
  // falls through to false. For /user/reset/abc the groups are 'reset' and 'abc'.
  const link = /^\/user\/(verify|reset)\/([A-Za-z0-9_-]{1,128})$/.exec(path);
  if (link?.[1] === 'verify') return (verifyLink(ctx, req, res, link[2]), true);
  if (link?.[1] === 'reset') return (await resetLink(ctx, req, res, link[2]), true);
  return false;
}
