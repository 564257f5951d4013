/**
 * The configuration record of a build. Deployment values come from build settings (see
 * .env.example); unset, both services are the local stand-in. The composition root reads them
 * once and hands each part what it needs.
 */
import { version } from '../../../package.json';

export type BuildSettings = Partial<Record<string, string | boolean | undefined>>;

/**
 * The build number of a version, as Android's versionCode is made from it in
 * android/app/build.gradle: 2.0.0 is 20000, so that every release counts higher than the one
 * before. Minor and patch stay below 100.
 */
export function buildNumber(semver: string): string {
  const [major, minor, patch] = semver.split(/[.+-]/, 3).map(Number);
  const parts = [major, minor, patch];
  if (!parts.every((n) => Number.isInteger(n) && n >= 0) || minor > 99 || patch > 99)
    throw new Error(
      `The version "${semver}" is not major.minor.patch with minor and patch below 100.`,
    );
  return String(major * 10_000 + minor * 100 + patch);
}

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
    // The one version number is package.json's; the phone's build reads it too.
    version,
    build: buildNumber(version),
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
