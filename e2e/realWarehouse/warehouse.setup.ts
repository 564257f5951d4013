import { test as setup } from '@playwright/test';
import { warehouse } from './env';
import { startServers } from './servers';

setup('the real warehouse, a stand-in as its website and the app built for the two', async () => {
  setup.skip(!warehouse.enabled, 'REAL_WAREHOUSE=off: the real warehouse is left out');
  // The fixture's first start on a machine without its packages waits for apt-get.
  setup.setTimeout(16 * 60_000);
  await startServers();
});
