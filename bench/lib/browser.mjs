import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/setup/chromium.mjs';
import { watcherScript } from './inPage.mjs';

export const CHROMIUM = findChromium() ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const LAUNCH = {
  executablePath: CHROMIUM,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
  ],
};

/**
 * Chromium's feature that, after a tap, holds the page's tasks (a worker's answer, a timer) until
 * its next frame is drawn. Turned off only in the runs that show how much of a tick it accounts for.
 */
export const NO_HOLD_AFTER_INPUT = '--disable-features=DeferRendererTasksAfterInput';

/** The launch options, with further browser flags. */
const launchWith = (extraArgs) => ({ ...LAUNCH, args: [...LAUNCH.args, ...extraArgs] });

export function launch(extraArgs = []) {
  return chromium.launch(launchWith(extraArgs));
}

const isLocal = (url) => /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:|\/)/.test(url);

const CONTEXT = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 1,
  serviceWorkers: 'block',
};

/**
 * A phone-sized context with fresh storage. No request is intercepted (interception slows every
 * request); requests leaving the machine are only recorded. The service worker is kept out so
 * that every load is served the same way for the app and the baseline.
 */
export async function newContext(browser) {
  return prepare(await browser.newContext(CONTEXT));
}

/**
 * The same, in a browser of its own with a profile kept on disk, as a user's browser keeps it.
 * A fresh context is off the record: the browser keeps its files in memory, and its SQLite
 * commits cost several times those on disk. `close()` also deletes the profile.
 */
export async function newDiskContext(extraArgs = []) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchWith(extraArgs),
    ...CONTEXT,
  });
  const target = await prepare(context);
  target.close = async () => {
    await target.context.close();
    await rm(profile, { recursive: true, force: true });
  };
  return target;
}

async function prepare(context) {
  context.outsideRequests = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!isLocal(url) && !url.startsWith('data:') && !url.startsWith('blob:'))
      context.outsideRequests.push(url);
  });
  await context.addInitScript(watcherScript);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Releases the database file the way the app does before it goes, so the next load finds it free. */
export async function closeDatabase(page) {
  await page
    .evaluate(() => window.db?.sqliteConnection.closeAllConnections() ?? window.__floorClose?.())
    .catch(() => undefined);
}

/** Navigates and returns the page-clock time (ms from navigation start) of the first frame showing "Start survey". */
export async function loadToStart(page, url, timeout = 120_000) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  const handle = await page.waitForFunction(() => window.__bench?.seen.start, null, {
    timeout,
    polling: 20,
  });
  return handle.jsonValue();
}

export async function jsHeapAfterGC(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
