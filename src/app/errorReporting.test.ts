/*
 * Drives createReporter with a fake client, a fake loader and a bare EventTarget, so queueing,
 * hand-over and failure can be checked without a browser or a network. A test reports or
 * dispatches errors while the first draw is pending, then calls `draw` and awaits the promise from
 * `start`. That order matters: the resolver behind `draw` exists only once `start` has asked for
 * the first draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReporter, type ReportingClient, type ReportingOptions } from './errorReporting';

const options: ReportingOptions = {
  dsn: 'https://key@reports.example/1',
  environment: 'test',
  release: '1.0.0',
  dist: '1',
  session: 3,
};

function setUp(loadResult: 'ok' | 'fail' = 'ok') {
  const client = { captureException: vi.fn(), setUser: vi.fn() };
  let drawn: () => void = () => undefined;
  const events = new EventTarget();
  const warn = vi.fn();
  // The rejection is created inside the function, so a test that never loads leaves no unhandled
  // rejection behind.
  const load = vi.fn(() =>
    loadResult === 'ok'
      ? Promise.resolve(client as unknown as ReportingClient)
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  const reporter = createReporter({
    load,
    afterFirstDraw: () => new Promise<void>((resolve) => (drawn = resolve)),
    events,
    warn,
  });
  // `draw` reads `drawn` when called. Returning `drawn` itself would hand out the initial no-op,
  // since the resolver is assigned later.
  return { reporter, client, load, events, warn, draw: () => drawn() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('error reporting', () => {
  it('does not load the client before the first draw', async () => {
    const { reporter, load } = setUp();
    // Not awaited: `draw` is never called here, so this promise stays pending.
    void reporter.start(options);
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('delivers what was reported or thrown before it loaded, then reports directly', async () => {
    const { reporter, client, events, draw } = setUp();
    const early = new Error('early');
    const thrown = new Error('thrown');
    reporter.report(early);
    const started = reporter.start(options);
    events.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    // With no client yet, the id is kept as the string '77' and set on the client before the
    // queued errors go out.
    reporter.setUser(77);
    expect(client.captureException).not.toHaveBeenCalled();

    draw();
    await started;
    expect(client.captureException.mock.calls.map(([e]) => e as unknown)).toEqual([
      early,
      thrown,
      'rejected',
    ]);
    expect(client.setUser).toHaveBeenCalledWith({ id: '77' });

    // The client's own handlers take over: ours no longer queue or forward.
    events.dispatchEvent(Object.assign(new Event('error'), { error: new Error('later') }));
    const late = new Error('late');
    reporter.report(late);
    // Three queued errors plus `late` make four; the 'later' event adds none.
    expect(client.captureException).toHaveBeenCalledTimes(4);
    expect(client.captureException).toHaveBeenLastCalledWith(late);
  });

  it('keeps only the first few errors of a page that throws in a loop', async () => {
    const { reporter, client, draw } = setUp();
    // The queue takes 'loop 0' to 'loop 19' and drops the other 480.
    for (let i = 0; i < 500; i++) reporter.report(new Error(`loop ${i}`));
    const started = reporter.start(options);
    draw();
    await started;
    expect(client.captureException.mock.calls.length).toBeGreaterThan(0);
    expect(client.captureException.mock.calls.length).toBeLessThanOrEqual(20);
  });

  it('drops the queue quietly when the download fails, and later reports do nothing', async () => {
    const { reporter, client, warn, draw } = setUp('fail');
    reporter.report(new Error('early'));
    const started = reporter.start(options);
    draw();
    await expect(started).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // By now the queue is gone and no client was set, so both calls fall through.
    expect(() => reporter.report(new Error('after'))).not.toThrow();
    expect(() => reporter.setUser(5)).not.toThrow();
    expect(client.captureException).not.toHaveBeenCalled();
  });

  it('loads nothing without an address to report to, and starts only once', async () => {
    const none = setUp();
    none.draw();
    await none.reporter.start({ ...options, dsn: '' });
    expect(none.load).not.toHaveBeenCalled();

    const twice = setUp();
    const first = twice.reporter.start(options);
    // `started` is set before the first await, so this second call returns at once.
    const second = twice.reporter.start(options);
    twice.draw();
    await Promise.all([first, second]);
    expect(twice.load).toHaveBeenCalledTimes(1);
  });
});
