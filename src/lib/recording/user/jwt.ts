/**
 * Reads the claims of a JWT without checking its signature: the warehouse
 * verifies the token, the app only needs to know who is logged in.
 */
export function decodeJwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  let claims: unknown;
  try {
    const base64 = (payload ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    claims = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new Error('The access token could not be read.');
  }
  if (!payload || !claims || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new Error('The access token could not be read.');
  }
  return claims as Record<string, unknown>;
}
