import { SignJWT, errors, jwtVerify } from 'jose';
import { setMeta } from './db.mjs';

export const WAREHOUSE_ID_CLAIM = 'http://indicia.org.uk/user:id';
const LEEWAY_SECONDS = 60;

/**
 * Signs an access token describing the account. Each token carries a serial
 * number (`jti`) so that the expire-tokens control can retire every token
 * issued so far without touching the clock.
 */
export async function issueAccessToken(ctx, user) {
  const serial = ctx.store.write((tx) => {
    const next = Number(ctx.store.getMeta('token_serial', 0)) + 1;
    setMeta(tx, 'token_serial', next);
    return next;
  });
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email: user.email,
    email_verified: Boolean(user.verified),
    field_first_name: user.first_name,
    field_last_name: user.last_name,
    [WAREHOUSE_ID_CLAIM]: user.warehouse_id,
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setSubject(String(user.id))
    .setIssuer(ctx.baseUrl)
    .setIssuedAt(now)
    .setExpirationTime(now + ctx.accessTokenTtl)
    .setJti(String(serial))
    .sign(ctx.keys.privateKey);
}

export class TokenError extends Error {}

/** Reads the bearer token of a request and checks it as the warehouse does. */
export async function verifyBearer(ctx, req) {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new TokenError('Authorization header with a bearer token is required.');
  let payload;
  try {
    ({ payload } = await jwtVerify(match[1], ctx.keys.publicKey, {
      algorithms: ['RS256'],
      issuer: ctx.baseUrl,
      clockTolerance: LEEWAY_SECONDS,
      requiredClaims: ['sub', 'exp', 'iat', 'jti'],
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new TokenError('The access token has expired.');
    if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'iss') {
      throw new TokenError('The token was issued by an unknown website.');
    }
    throw new TokenError('The access token is not valid.');
  }
  const retiredUpTo = Number(ctx.store.getMeta('tokens_expired_upto', 0));
  if (!(Number(payload.jti) > retiredUpTo)) throw new TokenError('The access token has expired.');
  return payload;
}
