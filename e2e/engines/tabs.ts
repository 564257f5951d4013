import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import { FIREFOX, MINIBROWSER } from '../../scripts/setup/browsers.mjs';
import { freePort, started, waitUntil, WebDriverSession } from './webDriver';

/**
 * One browser tab, whatever the engine and whatever drives it: what a person does (loads an
 * address, reloads, goes back, taps at a point, types) and what a test reads in the page.
 */
export interface Tab {
  readonly engine: 'chromium' | 'firefox' | 'webkit';
  /** A page load of `url` in this tab (an address typed, a link from elsewhere). */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  /** Runs `fn` in the page with `args` (plain JSON values), awaiting its result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A press and release of the main mouse button at a point of the page. */
  tapAt(x: number, y: number): Promise<void>;
  /** Keys typed into whatever has the focus. */
  type(text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 360, height: 640 };

/** Chromium, driven by Playwright. */
export function chromiumTab(page: Page): Tab {
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url, { waitUntil: 'commit' })),
    reload: async () => void (await page.reload({ waitUntil: 'commit' })),
    // A page shown from the back/forward cache fires no load event.
    back: async () => void (await page.goBack({ waitUntil: 'commit' })),
    run: (fn, ...args) => page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`),
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => page.close(),
  };
}

/**
 * Firefox ESR, driven over WebDriver BiDi: `tab()` opens a tab of its own (they share the
 * browser's storage, as a person's tabs do); `close()` ends the browser.
 */
export async function firefox(executablePath = FIREFOX) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: null,
    // The browser's own idea of the network, which a machine without one would make offline.
    extraPrefsFirefox: { 'network.manage-offline-status': false },
  });
  const tab = async (): Promise<Tab> => {
    const page = await browser.newPage();
    // Puppeteer's setViewport also asks for a screen orientation Firefox 140 does not know.
    const frame = page.mainFrame() as unknown as {
      browsingContext: { setViewport(options: object): Promise<void> };
    };
    await frame.browsingContext.setViewport({ viewport: VIEWPORT, devicePixelRatio: 1 });
    return puppeteterTab(page, () => page.close());
  };
  return { tab, close: () => browser.close() };
}

/** One tab of a Firefox of its own, which ends with the tab. */
export async function firefoxTab(): Promise<Tab> {
  const browser = await firefox();
  try {
    const tab = await browser.tab();
    return { ...tab, close: browser.close };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

function puppeteterTab(page: PuppeteerPage, close: () => Promise<void>): Tab {
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url, { waitUntil: 'domcontentloaded' })),
    reload: async () => void (await page.reload({ waitUntil: 'domcontentloaded' })),
    // Awaited by what the walk waits for next: a page shown from the cache loads nothing.
    back: () => page.evaluate(() => history.back()),
    run: (fn, ...args) =>
      page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`) as Promise<never>,
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close,
  };
}

/** What Safari has on and WebKitGTK leaves off. */
export const SAFARI_FEATURES =
  '--features=+FileSystem,+AccessHandle,+StorageAPI,+StorageAPIEstimate,+FileSystemWritableStream';

/** A display of its own, for browsers that need one. */
export async function virtualDisplay() {
  const xvfb = started('Xvfb', [
    '-displayfd',
    '1',
    '-screen',
    '0',
    '1280x1024x24',
    '-nolisten',
    'tcp',
    '-ac',
  ]);
  const display = await waitUntil(
    () => {
      const number = /^(\d+)\s*$/m.exec(xvfb.output())?.[1];
      if (!number) throw new Error(xvfb.output() || 'no display yet');
      return `:${number}`;
    },
    10_000,
    'Xvfb did not start',
  );
  return { display, stop: xvfb.stop };
}

/**
 * WebKitGTK's MiniBrowser with Safari's features, driven by WebKitWebDriver (W3C WebDriver) on a
 * display of its own. Its WebDriver sessions are private, as Safari's private windows.
 */
export async function webKitTab(): Promise<Tab> {
  const screen = await virtualDisplay();
  const port = await freePort();
  const driver = started('WebKitWebDriver', [`--port=${port}`], {
    DISPLAY: screen.display,
    // The browser's own idea of the network, which a machine without a route out would make
    // offline, as Firefox's is turned off above.
    GIO_USE_NETWORK_MONITOR: 'base',
  });
  const base = `http://127.0.0.1:${port}`;
  const stopAll = () => {
    driver.stop();
    screen.stop();
  };
  try {
    await waitUntil(() => fetch(`${base}/status`), 10_000, 'WebKitWebDriver did not start');
    const session = await WebDriverSession.start(base, {
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', SAFARI_FEATURES] },
    });
    await fitViewport(session);
    return {
      engine: 'webkit',
      goto: (url) => session.navigate(url),
      reload: () => session.refresh(),
      back: () => session.back(),
      run: (fn, ...args) => session.execute(fn.toString(), args),
      tapAt: (x, y) => session.tap(x, y),
      type: (text) => session.type(text),
      screenshot: async (path) => writeFile(path, await session.screenshot()),
      close: async () => {
        await session.end().catch(() => undefined);
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}

/** The window sized so that the page itself is 360 × 640, whatever the window's frame takes. */
async function fitViewport(session: WebDriverSession) {
  await session.navigate('about:blank');
  await session.setWindowSize(VIEWPORT.width, VIEWPORT.height);
  const inner = await session.execute<{ w: number; h: number }>(
    (() => ({ w: innerWidth, h: innerHeight })).toString(),
    [],
  );
  await session.setWindowSize(VIEWPORT.width * 2 - inner.w, VIEWPORT.height * 2 - inner.h);
}
