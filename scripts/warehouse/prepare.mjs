#!/usr/bin/env node
// Readies the real warehouse so that the tests start it in seconds: the fixture's first start
// installs its Debian packages and builds its database, then it is stopped again. The tests
// start it anew with their own website.
import { startWarehouse, stopWarehouse, warehouseSettings } from '../../stack/realWarehouse.mjs';

const settings = warehouseSettings();
if (!settings.enabled) {
  console.log('REAL_WAREHOUSE=off: nothing to prepare.');
} else {
  const started = Date.now();
  await startWarehouse({ websiteUrl: 'http://127.0.0.1:8787', settings });
  await stopWarehouse(settings);
  console.log(
    `The real warehouse is ready in ${settings.dataDir} (${Math.round((Date.now() - started) / 1000)} s).`,
  );
}
