/*
 * Reads the policy string back into a map from directive name to source list and compares whole
 * lists, so an extra host fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.mjs';

const directives = (env) =>
  Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((part) => {
        // The first word is the name and the rest are sources: object-src 'none' gives object-src
        // and one source, whose quotes belong to it.
        const [name, ...sources] = part.split(' ');
        return [name, sources];
      }),
  );

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app, with the WebAssembly engine', () => {
    const { 'script-src': scripts, 'object-src': objects } = directives({});
    expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", "'report-sample'"]);
    expect(objects).toEqual(["'none'"]);
  });

  it.each([
    ['nothing set: the local stand-in only', {}, ["'self'", 'http://127.0.0.1:8787']],
    [
      'a deployment',
      {
        VITE_WEBSITE_URL: 'https://lichens.example.org/',
        VITE_WAREHOUSE_URL: 'https://warehouse.example.net/indicia',
        VITE_MAPBOX_TOKEN: 'pk.abc',
        VITE_SENTRY_DSN: 'https://k3y@o12.ingest.sentry.io/345',
      },
      [
        "'self'",
        'https://lichens.example.org',
        'https://warehouse.example.net',
        'https://api.mapbox.com',
        'https://*.tiles.mapbox.com',
        'https://events.mapbox.com',
        'https://o12.ingest.sentry.io',
      ],
    ],
    [
      'one host for both services, test ports',
      { VITE_WEBSITE_URL: 'http://127.0.0.1:8805', VITE_WAREHOUSE_URL: 'http://127.0.0.1:8805' },
      ["'self'", 'http://127.0.0.1:8805'],
    ],
    [
      'a setting that is not a web address falls back, nothing odd gets in',
      { VITE_WEBSITE_URL: "javascript:alert(1)'; script-src *", VITE_SENTRY_DSN: 'nonsense' },
      ["'self'", 'http://127.0.0.1:8787'],
    ],
  ])('connects to %s', (_name, env, hosts) => {
    expect(directives(env)['connect-src']).toEqual(hosts);
  });
});
