import type { ErrorEvent } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { websiteError } from '../user/websiteErrors';
import { sentryOptions, withSecrets } from './sentryOptions';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiI1In0.c2lnbmF0dXJl';

describe('sentryOptions', () => {
  it('sends no personal data and no traces', () => {
    expect(sentryOptions).toMatchObject({ tracesSampleRate: 0, sendDefaultPii: false });
  });

  it('scrubs tokens and passwords from events', () => {
    const event = {
      message: `Upload failed with Bearer ${jwt}`,
      request: {
        url: 'http://127.0.0.1:8787/oauth/token?access_token=abc&x=1',
        headers: { Authorization: `Bearer ${jwt}`, Accept: 'application/json' },
        data: 'grant_type=password&username=jo%40example.org&password=hunter2&client_secret=s3',
      },
      extra: {
        tokens: { access: jwt, refresh_token: 'r1', expiresAt: 1 },
        password: 'hunter2',
        note: `token ${jwt}`,
      },
    } as unknown as ErrorEvent;

    const sent = JSON.stringify(sentryOptions.beforeSend(event));

    for (const secret of [jwt, 'hunter2', 'access_token=abc', 'r1"', 's3'])
      expect(sent).not.toContain(secret);
    expect(sent).toContain('application/json');
    expect(sent).toContain('username=jo%40example.org');
    expect(sent).toContain('x=1');
  });

  it('scrubs breadcrumbs of requests', () => {
    const crumb = sentryOptions.beforeBreadcrumb({
      category: 'fetch',
      data: {
        url: `https://example.org/api?refresh_token=xyz`,
        method: 'POST',
        request_headers: { authorization: 'Bearer abc' },
      },
    });
    expect(JSON.stringify(crumb)).not.toMatch(/xyz|Bearer abc/);
    expect(crumb?.data?.method).toBe('POST');
  });
});

describe('no token of any kind or shape reaches a report', () => {
  // As the website hands them out: a signed access token and an opaque refresh token, here of
  // both shapes a website uses (random base64url, and an encrypted payload in hex).
  const refresh = 'q7Zr0FhC2-vXw9Lk_3mPb8Tn4Ys1Ug6JeAd5Ri0Wo2c';
  const drupalRefresh = `def50200${'a3f91c0e7b'.repeat(30)}`;
  const user = {
    email: 'jo@example.org',
    firstName: 'Jo',
    lastName: 'Lee',
    verified: true,
    userId: '5',
    warehouseUserId: 1005,
    // The user record's own shape, as DrupalUserModel stores it.
    tokens: { access: jwt, expiresAt: 1_799_000_000_000, refresh },
  };
  const refused = websiteError(
    400,
    { error: 'invalid_request', message: `The refresh token ${refresh} is invalid.` },
    'refresh',
  );
  const cases: [string, unknown][] = [
    ['the user record under its own names', { extra: { user } }],
    ['the user record as a state snapshot', { contexts: { state: { user: { data: user } } } }],
    ['a refresh failure the website worded', { message: refused.message }],
    [
      'an exception of a refresh failure',
      { exception: { values: [{ type: 'RemoteError', value: refused.message }] } },
    ],
    ['a bare refresh token in text', { message: `Could not renew ${refresh}: refused` }],
    [
      'a long hex token cut short in a detail',
      { message: `said: “${drupalRefresh.slice(0, 60)}…”` },
    ],
    ['a known token, whatever its shape', { extra: { note: 'renewed with abc123' } }],
  ];

  it.each(cases)('%s', (_name, event) => {
    const options = withSecrets(() => [jwt, refresh, 'abc123', drupalRefresh]);
    const sent = JSON.stringify(options.beforeSend(event as ErrorEvent));
    for (const secret of [jwt, refresh, 'abc123', drupalRefresh.slice(0, 40)])
      expect(sent).not.toContain(secret);
  });

  it('keeps what a report needs: ids, record keys, file names and the user id', () => {
    const cid = '3f2c1a9e-1b2c-4d5e-8f90-123456789abc';
    const event = {
      event_id: '0123456789abcdef0123456789abcdef',
      contexts: {
        trace: { trace_id: 'abcdef0123456789abcdef0123456789', span_id: '0123456789abcdef' },
      },
      user: { id: '5' },
      message: `The record "${cid}" could not be read`,
      exception: {
        values: [
          {
            stacktrace: {
              frames: [{ filename: 'http://127.0.0.1:4173/assets/index-CVxh3f7A.js', lineno: 3 }],
            },
          },
        ],
      },
      tags: { session: 4 },
    } as unknown as ErrorEvent;
    expect(sentryOptions.beforeSend(event)).toEqual(event);
  });
});
