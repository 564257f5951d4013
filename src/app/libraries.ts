import { config } from 'zod/mini';

/** What the app asks of its libraries once, before any of them runs. */
export function configureLibraries(): void {
  // The page's Content-Security-Policy forbids eval. Without this, the schema library would try
  // `Function('')` once to see whether it may compile its checks, a refused attempt the browser
  // reports as a policy violation, before falling back to what this setting asks for outright.
  config({ jitless: true });
}

/**
 * The schema library's English messages, those its full build sets up by itself. Fetched once
 * the first screen is up, as nothing on it needs them: the checks that speak to a person (the
 * account forms, a record's completeness) mostly say their own words, and the rest only speak
 * when a record is finished or a form is sent, long after. Until then a check without its own
 * words says "Invalid input".
 */
export async function loadLibraryMessages(): Promise<void> {
  const { default: en } = await import('zod/v4/locales/en.js');
  config(en());
}
