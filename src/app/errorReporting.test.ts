/*
 * Runs createReporter against a fake client, with the download and the first draw under the test's
 * control, to pin down what is queued, sent or dropped at each stage. A second group logs a real
 * UserModel in to a local server, has a renewal refused, and passes a report full of its tokens
 * through reportingSettings. That group relies on order: tokens and the stored record are
 * collected before the refusal logs the account out.
 */
import type { ErrorEvent } from '@sentry/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserModel } from '@features/account';
import { memoryDatabase } from '@recording/testing';
import { logInUploader, startStandIn, type StandIn } from '@test/standIn';
import { reportingSettings } from './reportingSettings';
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
  // Replaced by the promise's resolver when start calls afterFirstDraw, so a draw before start
  // does nothing. The returned draw looks the variable up at each call to reach the current
  // resolver.
  let drawn: () => void = () => undefined;
  const events = new EventTarget();
  const warn = vi.fn();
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
  return { reporter, client, load, events, warn, draw: () => drawn() };
}

/**
 * A timer runs after the pending promise callbacks, so a load wrongly started without the draw
 * would show by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('error reporting', () => {
  it('does not load the client before the first draw', async () => {
    const { reporter, load } = setUp();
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
    // The reporter listens from its creation, not from start. A plain Event has no error or
    // reason, so each is attached by hand.
    events.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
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
    // Three queued errors plus this one make four calls; the event just dispatched would make a
    // fifth if the reporter's listeners were still attached.
    const late = new Error('late');
    reporter.report(late);
    expect(client.captureException).toHaveBeenCalledTimes(4);
    expect(client.captureException).toHaveBeenLastCalledWith(late);
  });

  it('keeps only the first few errors of a page that throws in a loop', async () => {
    const { reporter, client, draw } = setUp();
    // The queue stops at MAX_QUEUED, so loop 0 to loop 19 are kept and the other 480 are dropped.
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
    // start catches the failed load itself, so its caller needs no handler. The queue is gone
    // afterwards, which makes report and setUser do nothing.
    await expect(started).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(() => reporter.report(new Error('after'))).not.toThrow();
    expect(() => reporter.setUser(5)).not.toThrow();
    expect(client.captureException).not.toHaveBeenCalled();
  });

  it('loads nothing without an address to report to, and starts only once', async () => {
    const none = setUp();
    none.draw();
    // Without a dsn, start returns before waiting for the draw, so this settles although the draw
    // above had no effect.
    await none.reporter.start({ ...options, dsn: '' });
    expect(none.load).not.toHaveBeenCalled();

    const twice = setUp();
    const first = twice.reporter.start(options);
    // The started flag is set before the first await, so this second call returns at once, even
    // while the first still waits for the draw.
    const second = twice.reporter.start(options);
    twice.draw();
    await Promise.all([first, second]);
    expect(twice.load).toHaveBeenCalledTimes(1);
  });
});

describe("the app's reports and its own login", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.stop());

  it('carry no token the account held, in its stored record or in the words of a refused renewal', async () => {
    const { stores } = await memoryDatabase({ stores: ['main'] });
    const user = new UserModel({ cid: 'user', store: stores.main, config: standIn.config });
    await user.fetch();
    await logInUploader(standIn, user, `reports.${Date.now()}@example.org`, 'moss-and-bark');
    const seen = () => [user.data.tokens!.access, user.data.tokens!.refresh];
    const tokens = new Set(seen());
    await user.refreshProfile();
    // seen reads the live account, so this adds the renewed pair to the pair from login.
    seen().forEach((token) => tokens.add(token));
    const storedRecord = await stores.main.find('user');

    // The account is cancelled on the website: the next renewal is refused and logs out.
    const cancelled = await fetch(`${standIn.url}/user/${user.data.userId}/cancel`, {
      method: 'POST',
      body: new URLSearchParams({ pass: 'moss-and-bark' }),
    });
    expect(cancelled.status).toBe(200);
    // Turns the rejection into a value to put in the report; a renewal that succeeded would give
    // undefined.
    const refusal = await user.refreshProfile().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(user.isLoggedIn()).toBe(false);
    // A Set keeps insertion order, so the last entry is the renewed refresh token.
    const lastRefresh = [...tokens].pop()!;
    // The website's own words, as the app quotes them after its sentence.
    const worded = `The website could not renew your login just now (HTTP 400). You are still logged in: try again later. The website said: “The refresh token ${lastRefresh} was revoked.”`;

    // The account is already logged out here, so secrets must still cover tokens it no longer
    // uses.
    const settings = reportingSettings({ ...options, secrets: () => user.secrets() });
    // Tokens are placed in differing shapes: whole within a sentence, inside a nested object, as
    // JSON text, and cut to 20 characters.
    const event = {
      message: worded,
      exception: { values: [{ type: 'RemoteError', value: String(refusal) }] },
      extra: { storedRecord, note: `renewing with ${lastRefresh.slice(0, 20)}` },
      breadcrumbs: [{ message: JSON.stringify(storedRecord) }],
    } as unknown as ErrorEvent;
    const sent = JSON.stringify(settings.beforeSend(event));

    // Two pairs, all different; fewer would mean the renewal changed nothing and the loop below
    // proved less.
    expect(tokens.size).toBe(4);
    for (const token of tokens) {
      expect(sent).not.toContain(token);
      // The first 16 characters catch the shortened token in note, which the whole-token check
      // would miss.
      expect(sent).not.toContain(token.slice(0, 16));
    }
    // Removing tokens must leave the report readable: the refusal's own sentence still arrives.
    expect(sent).toContain('Your login has expired');
  });
});
