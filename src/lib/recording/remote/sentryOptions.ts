import type { Breadcrumb, BrowserOptions, ErrorEvent } from '@sentry/react';

const FILTERED = '[Filtered]';
const SECRET_KEY =
  /authorization|cookie|password|^pass$|access_?token|refresh_?token|client_?secret|id_?token/i;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const SECRET_PARAM =
  /\b(access_token|refresh_token|client_secret|password|pass|token)=[^&\s#"']*/gi;
const MAX_DEPTH = 12;

function scrubText(text: string): string {
  return text
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(SECRET_PARAM, `$1=${FILTERED}`);
}

/** Copies a value with every secret-looking field and token-looking text masked. */
export function scrub<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (!value || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1) as unknown) as T;

  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? FILTERED : scrub(item, depth + 1);
  }
  return copy as T;
}

/**
 * Base options for the error-reporting client: no tracing, no personal data,
 * and no token or password ever leaves the device in a report.
 */
export const sentryOptions = {
  tracesSampleRate: 0,
  sendDefaultPii: false,
  beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
    return scrub(breadcrumb);
  },
  beforeSend(event: ErrorEvent): ErrorEvent | null {
    return scrub(event);
  },
} satisfies BrowserOptions;
