/*
 * Exchanges a password or a refresh token for a new token pair. token() checks the form, then the
 * client, then the grant itself, and both grants end in grantTokens, which stores the refresh
 * token's hash before it answers. Refused grants are written straight to the response as OAuth
 * error bodies instead of being thrown.
 */
import { HttpError, readForm, sendJson } from './http.mjs';
import { checkPassword, newToken, sameSecret, tokenHash } from './secrets.mjs';
import { issueAccessToken } from './tokens.mjs';

const CLIENT_ID = 'app';
/**
 * 14 days is 1,209,600,000 ms, in the same unit as the Date.now() it is added to.
 */
const REFRESH_TTL_MS = 14 * 24 * 3600 * 1000;

function oauthError(res, status, error, description) {
  sendJson(res, status, { error, error_description: description, message: description });
}

async function grantTokens(ctx, res, user) {
  const refreshToken = newToken();
  ctx.store.write((tx) =>
    tx.run('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
      tokenHash(refreshToken),
      user.id,
      Date.now() + REFRESH_TTL_MS,
    ]),
  );
  sendJson(res, 200, {
    token_type: 'Bearer',
    expires_in: ctx.accessTokenTtl,
    access_token: await issueAccessToken(ctx, user),
    refresh_token: refreshToken,
  });
}

/** `POST /oauth/token`: the password and refresh grants of the app's one client. */
export async function token(ctx, req, res) {
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');
  const form = await readForm(req);
  const refuse = (status, error, description) => oauthError(res, status, error, description);
  const grant = form.grant_type;
  if (!grant) return refuse(400, 'invalid_request', 'The grant_type parameter is missing.');
  if (grant !== 'password' && grant !== 'refresh_token') {
    return refuse(400, 'unsupported_grant_type', 'The authorization grant type is not supported.');
  }
  if (!form.client_id) return refuse(400, 'invalid_request', 'The client_id parameter is missing.');
  // Both compared every time, in constant time: no hint which of the two was wrong.
  const clientOk =
    sameSecret(form.client_id, CLIENT_ID) &
    sameSecret(form.client_secret ?? '', ctx.clientPassword);
  if (!clientOk) return refuse(401, 'invalid_client', 'Client authentication failed');

  if (grant === 'password') {
    if (!form.username || !form.password) {
      return refuse(400, 'invalid_request', 'The username or password parameter is missing.');
    }
    const user = ctx.store.get('SELECT * FROM users WHERE email = ? OR name = ?', [
      form.username,
      form.username,
    ]);
    // For an unknown name pass_hash is undefined, and checkPassword then uses a dummy hash that it
    // never accepts, so user is set once this line is passed.
    if (!(await checkPassword(form.password, user?.pass_hash))) {
      return refuse(400, 'invalid_grant', 'The user credentials were incorrect.');
    }
    return grantTokens(ctx, res, user);
  }

  if (!form.refresh_token) {
    return refuse(400, 'invalid_request', 'The refresh_token parameter is missing.');
  }
  // Rotation: a refresh token is good for one use only.
  const user = ctx.store.write((tx) => {
    const row = tx.get('SELECT user_id, expires_at FROM refresh_tokens WHERE token_hash = ?', [
      tokenHash(form.refresh_token),
    ]);
    if (!row) return undefined;
    tx.run('DELETE FROM refresh_tokens WHERE token_hash = ?', [tokenHash(form.refresh_token)]);
    // The row is gone by now, so an expired token is used up as well; one that expires at this
    // very millisecond counts as expired.
    return row.expires_at > Date.now()
      ? tx.get('SELECT * FROM users WHERE id = ?', [row.user_id])
      : undefined;
  });
  if (!user) return refuse(401, 'invalid_request', 'The refresh token is invalid.');
  return grantTokens(ctx, res, user);
}
