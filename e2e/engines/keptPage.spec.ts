import { standInUrl } from '../env';
import { expect, test } from '../fixtures';
import { firefox } from './tabs';
import { shotPath, Walker } from './walk';

const appUrl = `http://127.0.0.1:${process.env.APP_PORT ?? 4173}`;

/** Leaves a mark in the page's memory: it is there later only if the page was kept. */
const mark = () => ((window as unknown as { kept?: boolean }).kept = true);
const marked = () => (window as unknown as { kept?: boolean }).kept === true;
const overlayText = () => document.querySelector('.waiting-overlay')?.textContent ?? null;

// Firefox keeps a page left for another site with its worker; Chromium would rather drop a kept
// page whose files another page asks for, so this can only be seen here.
test('Firefox: a kept page shown while another window holds the records waits, saying so, then starts again on what is stored', async () => {
  const browser = await firefox();
  try {
    const first = new Walker(await browser.tab(), appUrl);
    await first.open('/');
    await first.see('#home button.home-start', 'Start survey');
    await first.tab.run(mark);
    await first.tab.goto(`${standInUrl}/outbox`);

    // Another window takes the records the kept page let go of.
    const second = new Walker(await browser.tab(), appUrl);
    await second.open('/home/records');
    await second.see('#home-user-surveys');

    await first.tab.back();
    const waiting = await first.until('the wait shown', () => first.tab.run(overlayText));
    expect(waiting).toContain('Waiting for another window of the app to let go of your records…');
    expect(await first.tab.run(marked)).toBe(true);
    await first.tab.screenshot(shotPath('kept-page-waiting-firefox.png'));

    await second.tab.close();
    // What it held may be older than what the other window stored: it starts again.
    await first.until(
      'a fresh start',
      () => first.tab.run(marked),
      (kept) => kept === false,
    );
    await first.see('#home button.home-start', 'Start survey');
    expect(await first.tab.run(overlayText)).toBeNull();
  } finally {
    await browser.close();
  }
});
