/**
 * The page's Content-Security-Policy, made from the build settings: scripts only from the app
 * itself (and the SQLite engine's WebAssembly), connections only to the configured website,
 * warehouse, map and error-reporting hosts.
 */

const MAPBOX_HOSTS = [
  'https://api.mapbox.com',
  'https://*.tiles.mapbox.com',
  'https://events.mapbox.com',
];

/** The origin of a URL setting, or undefined when it is unset or not an http(s) URL. */
function originOf(value) {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// Unset, both services are the local stand-in (as in the app's configuration record).
const STAND_IN = 'http://127.0.0.1:8787';

/** @param {Record<string, string | undefined>} env the build settings (VITE_…) */
export function contentSecurityPolicy(env) {
  const website = originOf(env.VITE_WEBSITE_URL) ?? STAND_IN;
  const warehouse = originOf(env.VITE_WAREHOUSE_URL) ?? STAND_IN;
  const map = (env.VITE_MAPBOX_TOKEN ?? '').trim() ? MAPBOX_HOSTS : [];
  // A DSN names its ingest host: https://<key>@<host>/<project>.
  const reporting = originOf(env.VITE_SENTRY_DSN);
  const connect = [
    ...new Set(["'self'", website, warehouse, ...map, ...(reporting ? [reporting] : [])]),
  ];

  const directives = {
    'default-src': ["'self'"],
    // A refused script is reported with its first words, so that a test can tell what it was.
    'script-src': ["'self'", "'wasm-unsafe-eval'", "'report-sample'"],
    // The screen framework sets styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...map],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    // The map draws in workers made from blobs.
    'worker-src': ["'self'", 'blob:'],
    'child-src': ["'self'", 'blob:'],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** A Vite plugin that puts the policy first in the built page's head. */
export function contentSecurityPolicyPlugin(env) {
  return {
    name: 'thallom-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
