import type { ErrorEvent } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { sentryOptions } from './sentryOptions';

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
