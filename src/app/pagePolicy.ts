import { config } from 'zod';

// The page's Content-Security-Policy forbids eval. Without this, the schema library would try
// `Function('')` once to see whether it may compile its checks, a refused attempt the browser
// reports as a policy violation, before falling back to what this setting asks for outright.
config({ jitless: true });
