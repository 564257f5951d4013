import { warehouseSettings } from '../../stack/realWarehouse.mjs';

/**
 * Tags the tests that upload to the real warehouse. They run in a project of their own, with a
 * stand-in of their own as the website and the app built for the two (see the config).
 */
export const REAL_WAREHOUSE = '@real-warehouse';

export const warehouse = warehouseSettings();

// Ports are settings so that several runs can share a machine.
const websitePort = Number(process.env.REAL_WAREHOUSE_WEBSITE_PORT ?? 8797);
const appPort = Number(process.env.REAL_WAREHOUSE_APP_PORT ?? 4183);

/** The stand-in that is the website here: accounts, tokens and mail; its warehouse is not used. */
export const websiteUrl = `http://127.0.0.1:${websitePort}`;
export const appUrl = `http://127.0.0.1:${appPort}`;

/** What is started for these tests and where it keeps its files, beside the warehouse's data. */
export const runDir = `${warehouse.dataDir}-e2e`;
export const ports = { website: websitePort, app: appPort };
