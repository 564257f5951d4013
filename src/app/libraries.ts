import { config } from 'zod/mini';
import { en } from 'zod/locales';

/** What the app asks of its libraries once, before any of them runs. */
export function configureLibraries(): void {
  // The page's Content-Security-Policy forbids eval. Without this, the schema library would try
  // `Function('')` once to see whether it may compile its checks, a refused attempt the browser
  // reports as a policy violation, before falling back to what this setting asks for outright.
  config({ jitless: true });
  // The light build of the schema library keeps it small on the first screen; its English
  // messages are those the full build sets up by itself.
  config(en());
}
