/*
 * Round-trips a set of claims through the token reader, and checks that each unusable token ends
 * in one fixed error.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwtClaims } from './jwt';

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('decodeJwtClaims', () => {
  it('reads base64url payloads, including the characters plain base64 lacks and non-ASCII names', () => {
    // '?>' and '~~' encode to '-' and '_' in base64url.
    const claims = { sub: '5', field_first_name: 'Łucja', note: '?>?>~~~', email_verified: false };
    const token = `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`;
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(decodeJwtClaims(token)).toEqual(claims);
  });

  // The last token parses cleanly as a JSON array, so only the shape check after parsing can
  // refuse it.
  it.each(['', 'not-a-jwt', 'a.!!!.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])(
    'refuses %j',
    (token) => {
      expect(() => decodeJwtClaims(token)).toThrow('The access token could not be read.');
    },
  );
});
