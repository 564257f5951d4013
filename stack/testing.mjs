// The stand-in as the unit tests of the app and its libraries start it, one for each test file.
import { createServer } from 'node:net';

export { CLIENT_PASSWORD } from './testPassword.mjs';

// Loaded by address when a test starts one: as Node runs it, never through the test's own
// transforms and environment (a test file drawn in jsdom included).
const TEST_SERVER = new URL('./testServer.mjs', import.meta.url).href;

export async function startTestServer(options) {
  const { startTestServer: start } = await import(/* @vite-ignore */ TEST_SERVER);
  return start({ log: () => {}, ...options });
}

/** A local address nothing listens on: connections to it are refused at once. */
export async function closedPortUrl() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
