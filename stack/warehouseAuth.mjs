import { errors, jwtVerify } from 'jose';
import { WAREHOUSE_ID_CLAIM } from './tokens.mjs';

const LEEWAY_SECONDS = 60;

/**
 * A token the warehouse refuses. It refuses before it adds its CORS headers, so a page of the app
 * sees none of these answers: to the browser each is a failed request.
 */
export class TokenRefusal extends Error {
  /** `body` is the JSON answer; none means the framework's HTML error page with status 200. */
  constructor(status, body) {
    super(`token refused (${status})`);
    this.status = status;
    this.body = body;
  }
}

const refuse = (status, statusText, message) =>
  new TokenRefusal(status, { code: status, status: statusText, ...(message ? { message } : {}) });
// What the token check throws at a token issued in the future is not caught: the framework's page.
const errorPage = () => new TokenRefusal(200, undefined);

function readPayload(token) {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the bearer token as the warehouse does, in its order: the payload, the website named by
 * `iss`, `email_verified`, the signature with `exp` and `nbf`/`iat` (60 s leeway), then the user.
 * A token without a user id passes as the website's own; only a POST then needs one. Resolves
 * with the warehouse user id, or undefined for such a token.
 */
export async function authenticate(ctx, req) {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  const token = match?.[1];
  if (!token || token.split('.').length !== 3)
    throw refuse(401, 'Unauthorized', 'Unable to authorise');

  const claims = readPayload(token);
  if (!claims || !claims.iss) throw refuse(400, 'Bad request');
  if (claims.iss !== ctx.baseUrl) throw refuse(401, 'Unauthorized');
  if ('email_verified' in claims && !claims.email_verified) throw refuse(401, 'Unauthorized');

  try {
    await jwtVerify(token, ctx.keys.publicKey, {
      algorithms: ['RS256'],
      clockTolerance: LEEWAY_SECONDS,
    });
  } catch (error) {
    if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'nbf')
      throw errorPage();
    throw refuse(401, 'Unauthorized');
  }
  if (typeof claims.iat === 'number' && claims.iat > Date.now() / 1000 + LEEWAY_SECONDS)
    throw errorPage();
  // The expire-tokens control: every token issued up to then counts as expired.
  const retiredUpTo = Number(ctx.store.getMeta('tokens_expired_upto', 0));
  if (claims.jti !== undefined && !(Number(claims.jti) > retiredUpTo))
    throw refuse(401, 'Unauthorized');

  const claimed = claims[WAREHOUSE_ID_CLAIM];
  if (claimed === undefined || claimed === null) return undefined;
  const user = ctx.store.get('SELECT warehouse_id FROM users WHERE warehouse_id = ?', [
    Number(claimed),
  ]);
  const forgotten = ctx.store.getMeta('warehouse_forgotten_users', []);
  if (!user || forgotten.includes(user.warehouse_id)) throw refuse(403, 'Forbidden');
  return user.warehouse_id;
}
