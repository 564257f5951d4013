/*
 * Gives a single call to stopServers up to ninety seconds to finish.
 */
import { test as teardown } from '@playwright/test';
import { stopServers } from './servers';

teardown('stop what the setup started', async () => {
  teardown.setTimeout(90_000);
  await stopServers();
});
