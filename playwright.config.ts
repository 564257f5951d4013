import { defineConfig, devices } from '@playwright/test';
import { STAND_IN_FAULTS } from './e2e/env';
import { REAL_WAREHOUSE, appUrl as realWarehouseAppUrl } from './e2e/realWarehouse/env';
import { findChromium } from './scripts/setup/chromium.mjs';

// Ports and the build folder are settings so that several runs can share a machine.
const chromium = findChromium() ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Also names the data folder, for example stack/data/e2e-8787, so runs on different ports keep
 * their data apart.
 */
const standInPort = Number(process.env.STANDIN_PORT ?? 8787);
/**
 * With --strictPort the preview fails on a taken port instead of moving to another, which baseURL
 * would miss.
 */
const appPort = Number(process.env.APP_PORT ?? 4173);
const distDir = process.env.DIST_DIR ?? 'dist';

const launchOptions = {
  executablePath: chromium,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

// Playwright turns Chromium's back/forward cache off; a person's Chromium has it on. The files
// that need it run in projects of their own.
const withBackForwardCache = '**/backForward.spec.ts';
// The walk every engine takes: Chromium through Playwright, Firefox and WebKit through their own
// drivers (e2e/engines/tabs.ts).
const inEveryEngine = '**/engines/*.spec.ts';
const personsChromium = {
  launchOptions: { ...launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] },
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 360, height: 640 },
    trace: 'on-first-retry',
    launchOptions,
  },
  projects: [
    {
      name: 'chromium',
      grepInvert: new RegExp(`${STAND_IN_FAULTS}|${REAL_WAREHOUSE}`),
      testIgnore: [withBackForwardCache, inEveryEngine],
    },
    {
      name: 'chromium, back/forward cache on',
      testMatch: withBackForwardCache,
      use: personsChromium,
    },
    { name: 'three engines', testMatch: inEveryEngine, use: personsChromium },
    // The stand-in's fault controls are global: these run one at a time once the others are done.
    {
      name: 'stand-in faults',
      grep: new RegExp(STAND_IN_FAULTS),
      dependencies: ['chromium'],
      workers: 1,
    },
    // The real warehouse, with a stand-in of its own as the website and the app built for the two:
    // started by the setup, beside the other projects, and stopped by the teardown.
    {
      name: 'real warehouse setup',
      testMatch: 'realWarehouse/warehouse.setup.ts',
      teardown: 'real warehouse teardown',
    },
    { name: 'real warehouse teardown', testMatch: 'realWarehouse/warehouse.teardown.ts' },
    {
      name: 'real warehouse',
      grep: new RegExp(REAL_WAREHOUSE),
      dependencies: ['real warehouse setup'],
      use: { baseURL: realWarehouseAppUrl },
    },
  ],
  webServer: [
    {
      command: `node stack/server.mjs --port ${standInPort} --data stack/data/e2e-${standInPort} --fresh --controls --app-origin http://127.0.0.1:${appPort}`,
      url: `http://127.0.0.1:${standInPort}/outbox`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${distDir} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
  ],
});
