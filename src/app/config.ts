/**
 * The configuration record of this build. Deployment values come from build
 * settings (see .env.example); unset, both services are the local stand-in.
 */
const env = import.meta.env;

const STAND_IN = 'http://127.0.0.1:8787';

function baseUrl(value: string | undefined): string {
  const url = value?.trim() || STAND_IN;
  return url.replace(/\/+$/, '');
}

const websiteUrl = baseUrl(env.VITE_WEBSITE_URL as string | undefined);
const warehouseUrl = baseUrl(env.VITE_WAREHOUSE_URL as string | undefined);

const config = {
  environment: 'production',
  version: '2.0.0',
  build: '30',
  sentryDSN: ((env.VITE_SENTRY_DSN as string | undefined) ?? '').trim(),
  map: {
    mapboxApiKey: ((env.VITE_MAPBOX_TOKEN as string | undefined) ?? '').trim(),
  },
  backend: {
    url: websiteUrl,
    websiteUrl,
    clientId: 'app',
    clientPass: ((env.VITE_CLIENT_PASSWORD as string | undefined) ?? '').trim(),
    mediaUrl: `${warehouseUrl}/upload/`,
    indicia: {
      url: warehouseUrl,
    },
  },
} as const;

export type Config = typeof config;

export default config;
