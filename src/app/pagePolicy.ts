import { config } from 'zod';

/** Settings the page's Content-Security-Policy asks of the libraries, made before any runs. */
export function applyPagePolicy(): void {
  // The policy forbids eval. Without this, the schema library would try `Function('')` once to
  // see whether it may compile its checks, a refused attempt the browser reports as a policy
  // violation, before falling back to what this setting asks for outright.
  config({ jitless: true });
}
