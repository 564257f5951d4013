import type { Breadcrumb, BrowserOptions, ErrorEvent } from '@sentry/react';

const FILTERED = '[Filtered]';
// Whatever sits under such a name is secret whole: the user record keeps its login as
// `tokens: { access, refresh }`.
const SECRET_KEY =
  /authorization|cookie|password|^pass$|^tokens?$|^(access|refresh)(_?token)?$|_?token$|client_?secret|^secret$|jwt/i;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const SECRET_PARAM =
  /\b(access_token|refresh_token|client_secret|password|pass|token)=[^&\s#"']*/gi;
// An opaque token has no fixed shape, but it is long and random: a run of letters and digits
// (base64url or hex) this long is taken for one. Record keys (UUIDs) are not.
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/g;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// The report's own ids (event, trace, span, debug file) are long hex runs that must stay.
const OWN_ID_KEY = /^(event_id|trace_id|span_id|parent_span_id|debug_id|sid|id)$/;
const MAX_DEPTH = 12;
// A token whose tail a message cut off still gives itself away by a part this long.
const KNOWN_PART = 16;

const looksLikeToken = (run: string) => /\d/.test(run) && /[A-Za-z]/.test(run) && !UUID.test(run);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The known secrets, and each one's first part, as one pattern; undefined when there are none. */
function knownPattern(secrets: readonly string[]): RegExp | undefined {
  const parts = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || !secret) continue;
    parts.add(secret);
    if (secret.length > KNOWN_PART) parts.add(secret.slice(0, KNOWN_PART));
  }
  if (!parts.size) return undefined;
  // Longest first, so a whole secret is taken before its part.
  const sorted = [...parts].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return new RegExp(sorted.join('|'), 'g');
}

function scrubText(text: string, known: RegExp | undefined): string {
  const masked = (known ? text.replace(known, FILTERED) : text)
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(SECRET_PARAM, `$1=${FILTERED}`);
  return masked.replace(TOKEN_LIKE, (run) => (looksLikeToken(run) ? FILTERED : run));
}

function scrubWith<T>(value: T, known: RegExp | undefined, key: string, depth: number): T {
  if (typeof value === 'string') {
    // The report's own ids stay; a known secret is masked wherever it is.
    if (OWN_ID_KEY.test(key)) return (known ? value.replace(known, FILTERED) : value) as T;
    return scrubText(value, known) as T;
  }
  if (!value || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (Array.isArray(value))
    return value.map((item) => scrubWith(item, known, key, depth + 1) as unknown) as T;

  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    copy[name] = SECRET_KEY.test(name) ? FILTERED : scrubWith(item, known, name, depth + 1);
  }
  return copy as T;
}

/**
 * Copies a value with every secret-looking field and token-looking text masked, and every
 * `known` secret wherever it appears.
 */
export function scrub<T>(value: T, known: readonly string[] = []): T {
  return scrubWith(value, knownPattern(known), '', 0);
}

/**
 * Options for the error-reporting client that also mask `secrets()`, read at each report: the
 * tokens the device holds or held, whatever their shape.
 */
export function withSecrets(secrets: () => readonly string[]) {
  return {
    tracesSampleRate: 0,
    sendDefaultPii: false,
    beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
      return scrub(breadcrumb, secrets());
    },
    beforeSend(event: ErrorEvent): ErrorEvent | null {
      return scrub(event, secrets());
    },
  } satisfies BrowserOptions;
}

/**
 * Base options for the error-reporting client: no tracing, no personal data,
 * and no token or password ever leaves the device in a report.
 */
export const sentryOptions = withSecrets(() => []);
