import type { Page } from '@playwright/test';

/** Makes the database worker of the test build refuse every write with `message`, or no more. */
export const refuseWrites = (page: Page, message: string | null) =>
  page.evaluate(
    (refusal) =>
      new Promise<void>((resolve) => {
        const hooks = new BroadcastChannel('database-test-hooks');
        hooks.onmessage = () => {
          hooks.close();
          resolve();
        };
        hooks.postMessage({ refuseWrites: refusal });
      }),
    message,
  );

export const DISK_FULL = 'SQLITE_FULL: sqlite3 result code 13: database or disk is full';
