// The real records warehouse for app tests, with the stand-in as the one website it takes logins from.
import { join } from 'node:path';
import type { StandIn } from '@stand-in';
import {
  queryWarehouse,
  startWarehouse,
  stopWarehouse,
  warehouseSettings,
} from '../../stack/realWarehouse.mjs';

export { queryWarehouse, warehouseSettings };

/** The warehouse, taking the tokens `website` signs; stopped by the function it resolves with. */
export async function startRealWarehouse(website: StandIn) {
  const settings = warehouseSettings();
  const url = await startWarehouse({
    websiteUrl: website.url,
    keyFile: join(website.dataDir, 'signing-key.pem'),
    settings,
  });
  return { url, settings, stop: () => stopWarehouse(settings) };
}
