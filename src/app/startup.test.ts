/*
 * Runs the start-up sequence against fake collaborators that write their names into one shared
 * list, so that order, omissions and repeats can be read from it. Each test builds fresh fakes
 * around its own settings object, runs startApp, then compares the list and the session count that
 * startApp raises in that same object. Failures, rejected phone calls and storage that does not
 * last are chosen through options; in the last case the run stays pending until the test lets it
 * go on.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type StartupDeps, type StorageState } from './startup';

type Options = {
  /**
   * The step that throws: `i18n`, `db`, `restore`, `user`, `settings` or `records`. Another name
   * makes nothing fail.
   */
  fail?: string;
  storage?: StorageState;
  hybrid?: boolean;
  /** Phone calls that reject. */
  rejecting?: string[];
};

function fakes(settings: { sendAnalytics: boolean; appSession: number }, options: Options = {}) {
  const { fail, storage = { persistent: true }, hybrid = false, rejecting = [] } = options;
  const calls: string[] = [];
  // The name is logged before the failure, so a failing step still shows in the list. The awaited
  // promise delays its end: a caller that did not wait would log the next step too early.
  const step = (name: string) => async () => {
    calls.push(name);
    await Promise.resolve();
    if (fail === name) throw new Error(`${name} failed`);
  };
  const plugin = (name: string) => async () => {
    calls.push(name);
    await Promise.resolve();
    if (rejecting.includes(name)) throw new Error(`${name} rejected`);
  };
  let goOn: () => void = () => undefined;
  const deps: StartupDeps = {
    log: (line) => calls.push(`log:${line}`),
    // Throws at once rather than rejecting. This step runs outside the inner try of `run`, so its
    // error reaches the catch in `startApp`.
    initTranslation: (lng) => {
      calls.push(`i18n:${lng}`);
      if (fail === 'i18n') throw new Error('i18n failed');
    },
    configureModels: () => calls.push('mobx'),
    setupScreens: () => calls.push('ionic'),
    drawHidden: () => calls.push('draw-hidden'),
    openDatabase: step('db'),
    storage: () => storage,
    confirmNoStorage: (reason) => {
      calls.push(`no-storage:${reason}`);
      return new Promise<void>((resolve) => (goOn = resolve));
    },
    restoreUnsaved: step('restore'),
    loadUser: step('user'),
    loadSettings: step('settings'),
    loadRecords: step('records'),
    settings: { data: settings },
    startErrorReporting: (session) => {
      calls.push(`reporting:${session}`);
    },
    // Reads the count at the moment of drawing: starting from 0, `draw:1` proves that it was
    // raised before the app was drawn.
    drawApp: (state) =>
      calls.push(`draw:${settings.appSession}${state.persistent ? '' : ':memory'}`),
    drawFailure: (error) => calls.push(`failure:${(error as Error).message}`),
    isPhone: hybrid,
    phone: {
      setStatusBarDark: plugin('status-bar'),
      hideSplash: plugin('splash'),
      takeBackButton: plugin('back-button'),
    },
    warn: (line) => calls.push(`warn:${line}`),
  };
  // Wrapped so that `goOn` is looked up when called; returned directly, it would still be the
  // initial function that does nothing.
  return { deps, calls, continueWithoutSaving: () => goOn() };
}

/**
 * A timer task runs after the pending promise callbacks, so one tick carries the fakes as far as
 * they can go.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startApp', () => {
  it('runs every step in order and reports the session as loaded', async () => {
    const settings = { sendAnalytics: true, appSession: 0 };
    const { deps, calls } = fakes(settings);
    await startApp(deps);
    expect(calls).toEqual([
      'log:🚩 App starting.',
      'i18n:en',
      'mobx',
      'ionic',
      'draw-hidden',
      'db',
      'restore',
      'user',
      'settings',
      'records',
      'reporting:0',
      'draw:1',
    ]);
    expect(settings.appSession).toBe(1);
  });

  it.each([
    ['still loading', () => new Promise<void>(() => undefined)],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('draws without waiting for error reporting that is %s', async (_, reporting) => {
    const settings = { sendAnalytics: true, appSession: 0 };
    const { deps, calls } = fakes(settings);
    deps.startErrorReporting = reporting;
    // Not awaited: if start-up did wait for the promise that never settles, the test would hang
    // here instead of failing on the missing draw.
    void startApp(deps);
    for (let i = 0; i < 20; i++) await tick();
    expect(calls).toContain('draw:1');
  });

  it('keeps reporting off when analytics are off, yet counts the run', async () => {
    const settings = { sendAnalytics: false, appSession: 4 };
    const { deps, calls } = fakes(settings);
    await startApp(deps);
    expect(calls.some((c) => c.startsWith('reporting'))).toBe(false);
    expect(settings.appSession).toBe(5);
  });

  it('settles the phone only on the phone build, after drawing', async () => {
    const { deps, calls } = fakes({ sendAnalytics: false, appSession: 0 }, { hybrid: true });
    await startApp(deps);
    // The final hideSplash in `startApp` adds no second `splash`, or `back-button` would not be
    // last.
    expect(calls.slice(-4)).toEqual(['draw:1', 'status-bar', 'splash', 'back-button']);

    const browser = fakes({ sendAnalytics: false, appSession: 0 });
    await startApp(browser.deps);
    expect(browser.calls.at(-1)).toBe('draw:1');
  });

  it.each(['db', 'restore', 'user', 'settings', 'records'])(
    'shows the failure screen and writes nothing when %s fails',
    async (failing) => {
      const settings = { sendAnalytics: true, appSession: 2 };
      const { deps, calls } = fakes(settings, { fail: failing });
      await startApp(deps);
      expect(calls.at(-1)).toBe(`failure:${failing} failed`);
      // The colon matters: `draw-hidden` is logged before the database opens and is expected even
      // here.
      expect(calls.some((c) => c.startsWith('draw:'))).toBe(false);
      expect(settings.appSession).toBe(2);
    },
  );
});

describe('startApp on the phone', () => {
  it.each(['db', 'user', 'records', 'i18n'])(
    'hides the splash after showing the failure when %s fails',
    async (failing) => {
      const { deps, calls } = fakes(
        { sendAnalytics: false, appSession: 0 },
        {
          fail: failing,
          hybrid: true,
        },
      );
      await startApp(deps);
      expect(calls.slice(-2)).toEqual([`failure:${failing} failed`, 'splash']);
      expect(calls.filter((c) => c === 'splash')).toHaveLength(1);
    },
  );

  it.each(['status-bar', 'splash', 'back-button'])(
    'a rejected %s call is logged and stops nothing',
    async (rejected) => {
      const { deps, calls } = fakes(
        { sendAnalytics: false, appSession: 0 },
        {
          hybrid: true,
          rejecting: [rejected],
        },
      );
      await expect(startApp(deps)).resolves.toBeUndefined();
      for (const call of ['draw:1', 'status-bar', 'splash', 'back-button'])
        expect(calls).toContain(call);
      expect(calls.filter((c) => c.startsWith('warn:'))).toHaveLength(1);
      expect(calls.some((c) => c.startsWith('failure:'))).toBe(false);
      // Holds for a rejected splash call too: it is marked hidden before the call, so it is not
      // tried again.
      expect(calls.filter((c) => c === 'splash')).toHaveLength(1);
    },
  );
});

describe('startApp without lasting storage', () => {
  it('says so first, loads nothing until the user goes on, then draws the app unsaved', async () => {
    const settings = { sendAnalytics: false, appSession: 0 };
    const { deps, calls, continueWithoutSaving } = fakes(settings, {
      storage: { persistent: false, reason: 'no-opfs' },
      hybrid: true,
    });
    const started = startApp(deps);
    await tick();
    // The notice is visible: the splash is gone, nothing else has happened.
    expect(calls.slice(-2)).toEqual(['no-storage:no-opfs', 'splash']);
    expect(calls).not.toContain('user');

    continueWithoutSaving();
    await started;
    expect(calls).toContain('draw:1:memory');
    expect(calls).not.toContain('restore');
    // Also fails if the user was never loaded, since indexOf would then give -1.
    expect(calls.indexOf('user')).toBeGreaterThan(calls.indexOf('no-storage:no-opfs'));
    expect(calls.filter((c) => c === 'splash')).toHaveLength(1);
  });
});
