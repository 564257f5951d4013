/*
 * Runs the start-up sequence with fake collaborators that write their names into one shared list,
 * so order, omissions and failures can be read from that list. The settings object is shared as
 * well: `startApp` raises its session counter and the tests look at the same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type StartupDeps } from './startup';

/**
 * `fail` names the one step that throws; without it every step succeeds.
 */
function fakes(settings: { sendAnalytics: boolean; appSession: number }, fail?: string) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the failure is thrown, so a failing step still appears in the list.
    calls.push(name);
    await Promise.resolve();
    if (fail === name) throw new Error(`${name} failed`);
  };
  const deps: StartupDeps = {
    log: (line) => calls.push(`log:${line}`),
    initTranslation: (lng) => calls.push(`i18n:${lng}`),
    configureModels: () => calls.push('mobx'),
    setupScreens: () => calls.push('ionic'),
    openDatabase: step('db'),
    loadUser: step('user'),
    loadSettings: step('settings'),
    loadRecords: step('records'),
    settings: { data: settings },
    startErrorReporting: (session) => {
      calls.push(`reporting:${session}`);
    },
    // Reads the counter at the moment of drawing, so `draw:1` after a start from 0 proves it was
    // raised first.
    drawApp: () => calls.push(`draw:${settings.appSession}`),
    drawFailure: (error) => calls.push(`failure:${(error as Error).message}`),
    isHybrid: false,
    settlePhone: step('phone'),
  };
  return { deps, calls };
}

describe('startApp', () => {
  it('runs every step in order and reports the session as loaded', async () => {
    const settings = { sendAnalytics: true, appSession: 0 };
    const { deps, calls } = fakes(settings);
    await startApp(deps);
    // `reporting:0` beside `draw:1` shows that reporting gets the session number from before the
    // increase.
    expect(calls).toEqual([
      'log:🚩 App starting.',
      'i18n:en',
      'mobx',
      'ionic',
      'db',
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
    // Not awaited, so a start-up that hung on reporting would fail the check below and not block
    // the test here.
    void startApp(deps);
    // Twenty timer turns let the chain of awaited fake steps run through to drawing.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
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
    const { deps, calls } = fakes({ sendAnalytics: false, appSession: 0 });
    deps.isHybrid = true;
    await startApp(deps);
    // The last two entries are enough: drawing comes first, so the phone step cannot delay the
    // first screen.
    expect(calls.slice(-2)).toEqual(['draw:1', 'phone']);
  });

  it.each(['db', 'user', 'settings', 'records'])(
    'shows the failure screen and writes nothing when %s fails',
    async (failing) => {
      const settings = { sendAnalytics: true, appSession: 2 };
      const { deps, calls } = fakes(settings, failing);
      await startApp(deps);
      // The failure is the last entry, so no later step ran, whichever of the four loads broke.
      expect(calls.at(-1)).toBe(`failure:${failing} failed`);
      expect(calls.some((c) => c.startsWith('draw:'))).toBe(false);
      // Still 2: a run that could not load its data is not counted.
      expect(settings.appSession).toBe(2);
    },
  );
});
