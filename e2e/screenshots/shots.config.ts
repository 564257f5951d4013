import { fileURLToPath } from 'node:url';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : [];

// The README's pictures, taken against the built app like the end-to-end tests; not part of them.
export default {
  ...base,
  testDir: '.',
  testMatch: '*.shots.ts',
  workers: 1,
  retries: 0,
  webServer: servers.map((server) => ({ ...server, cwd: root })),
};
