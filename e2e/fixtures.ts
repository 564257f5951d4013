import { test as base, expect } from '@playwright/test';

const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/**
 * Every test runs with the outside world cut off: only the app and the
 * stand-in on this machine answer. Map tiles and error reporting fail, as they
 * would in a wood with no signal.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) =>
        !LOCAL.test(url.href) && !url.href.startsWith('data:') && !url.href.startsWith('blob:'),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
});

export { expect };
