/*
 * Tests the offline guard and the loader wrapper directly, using a log of events to prove the
 * order of loader and work.
 */
import { describe, expect, it, vi } from 'vitest';
import { onlineOrWarn, whileWaiting } from './waiting';

describe('onlineOrWarn', () => {
  it.each([
    [true, []],
    [false, ["Sorry, looks like you're offline."]],
  ])('online %s: warns with %j', (isOnline, warnings) => {
    const toast = { warn: vi.fn() };
    expect(onlineOrWarn({ isOnline }, toast)).toBe(isOnline);
    // Keeps the first argument of each call, so an empty list also proves that no warning was
    // given.
    expect(toast.warn.mock.calls.map(([text]) => text)).toEqual(warnings);
  });
});

describe('whileWaiting', () => {
  const loaderLog = (events: string[]) => ({
    // push returns the new length; void discards it so that the promise resolves to nothing, as
    // the loader type asks.
    show: (text: string) => Promise.resolve(void events.push(`show ${text}`)),
    hide: () => void events.push('hide'),
  });

  it('shows the loader for the work only and gives its result', async () => {
    const events: string[] = [];
    const result = await whileWaiting(loaderLog(events), () => {
      events.push('work');
      return Promise.resolve(7);
    });
    expect(result).toBe(7);
    expect(events).toEqual(['show Please wait...', 'work', 'hide']);
  });

  it('hides the loader when the work fails, and passes the failure on', async () => {
    const events: string[] = [];
    await expect(
      whileWaiting(loaderLog(events), () => Promise.reject(new Error('refused'))),
    ).rejects.toThrow('refused');
    // There is no work entry because this callback only rejects.
    expect(events).toEqual(['show Please wait...', 'hide']);
  });
});
