/**
 * The configuration record of a build. Deployment values come from build settings (see
 * .env.example); unset, both services are the local stand-in. The composition root reads them
 * once and hands each part what it needs.
 */
export type BuildSettings = Partial<Record<string, string | boolean | undefined>>;

const STAND_IN = 'http://127.0.0.1:8787';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function baseUrl(value: unknown): string {
  return (text(value) || STAND_IN).replace(/\/+$/, '');
}

/** The pages and documents on the project website that the app points to. */
function websitePages(websiteUrl: string) {
  const documents = `${websiteUrl}/sites/default/files/documents`;
  return {
    privacyNotice: `${websiteUrl}/privacy-notice`,
    termsOfUse: `${websiteUrl}/terms-of-use`,
    naqiGuide: `${websiteUrl}/guide-lichen-nitrogen-air-quality-index`,
    airPollutionImpacts: `${websiteUrl}/impacts-air-pollution-lichens-bryophytes`,
    nitrogenDeposition: `${websiteUrl}/nitrogen-deposition`,
    identificationManualPdf: `${documents}/lichen-nitrogen-identification-manual.pdf`,
    fieldGuidePdf: `${documents}/lichen-naqi-a4-field-guide.pdf`,
  };
}

export function buildConfig(env: BuildSettings) {
  const websiteUrl = baseUrl(env.VITE_WEBSITE_URL);
  const warehouseUrl = baseUrl(env.VITE_WAREHOUSE_URL);
  return {
    environment: 'production',
    version: '2.0.0',
    build: '30',
    sentryDSN: text(env.VITE_SENTRY_DSN),
    map: {
      mapboxApiKey: text(env.VITE_MAPBOX_TOKEN),
    },
    website: websitePages(websiteUrl),
    backend: {
      url: websiteUrl,
      websiteUrl,
      clientId: 'app',
      clientPass: text(env.VITE_CLIENT_PASSWORD),
      mediaUrl: `${warehouseUrl}/upload/`,
      indicia: {
        url: warehouseUrl,
      },
    },
  } as const;
}

export type Config = ReturnType<typeof buildConfig>;
