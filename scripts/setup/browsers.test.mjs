/*
 * Checks two steps of browser setup without touching the machine: working out which Debian
 * packages are missing, and turning that and the machine's facts into a plan. The first takes its
 * environment and existence check as arguments, so a made-up file list stands in for the disk. The
 * second takes a plain object, which its cases spread from one healthy default. Install commands
 * are compared as text and not run.
 */
import { describe, expect, it } from 'vitest';
import {
  FIREFOX,
  installCommand,
  MINIBROWSER,
  missingPackages,
  planBrowserSetup,
} from './browsers.mjs';

describe('what the tests need and do not find', () => {
  const all = [
    '/usr/bin/chromium',
    FIREFOX,
    '/usr/bin/WebKitWebDriver',
    MINIBROWSER,
    '/usr/bin/Xvfb',
  ];
  // Builds the existence check: without('/usr/bin/Xvfb') is true for the other four paths and
  // false for that one and for any path not listed.
  const without =
    (...gone) =>
    (path) =>
      all.includes(path) && !gone.includes(path);

  it.each([
    ['everything there', without(), {}, []],
    [
      'a machine with nothing',
      () => false,
      {},
      ['chromium', 'firefox-esr', 'webkit2gtk-driver', 'xvfb'],
    ],
    ['the driver without its browser', without(MINIBROWSER), {}, ['webkit2gtk-driver']],
    ['no display server', without('/usr/bin/Xvfb'), {}, ['xvfb']],
    // A CHROMIUM_PATH set wrong is told as such, never mended with Debian's package.
    [
      'Chromium at a path set wrong',
      without('/usr/bin/chromium'),
      { CHROMIUM_PATH: '/opt/typo' },
      [],
    ],
  ])('%s', (_, exists, env, missing) => {
    expect(missingPackages({ PATH: '/usr/bin', ...env }, exists)).toEqual(missing);
  });
});

describe('what the test command does about them', () => {
  const facts = {
    missing: [],
    customPath: undefined,
    chromiumFound: true,
    isRoot: true,
    isDebian: true,
    hasAptGet: true,
  };
  const command = installCommand(['firefox-esr', 'xvfb']);

  it('carries on when everything is there', () => {
    expect(planBrowserSetup(facts)).toEqual({ action: 'ready' });
  });

  it('installs Debian’s packages for what is missing, as root on Debian', () => {
    expect(planBrowserSetup({ ...facts, missing: ['firefox-esr', 'xvfb'] })).toEqual({
      action: 'install',
      command,
    });
    expect(command).toBe('apt-get update && apt-get install -y firefox-esr xvfb');
  });

  it.each([
    ['not root', { isRoot: false }, `sudo sh -c '${command}'`],
    ['no apt-get', { hasAptGet: false }, `sudo sh -c '${command}'`],
    ['not Debian', { isDebian: false, hasAptGet: false }, 'install firefox-esr, xvfb'],
  ])('stops with the command to run when %s', (_, change, told) => {
    // The change is spread last, so it overrides the healthy default and the two missing packages
    // stay.
    const plan = planBrowserSetup({ ...facts, missing: ['firefox-esr', 'xvfb'], ...change });
    expect(plan.action).toBe('stop');
    expect(plan.message).toContain(told);
  });

  it('never installs over a CHROMIUM_PATH the person set wrong', () => {
    // Root, Debian and apt-get all hold and xvfb is missing, so this would be an install plan if
    // the wrong path were not checked first.
    const plan = planBrowserSetup({
      ...facts,
      customPath: '/opt/typo',
      chromiumFound: false,
      missing: ['xvfb'],
    });
    expect(plan.action).toBe('stop');
    expect(plan.message).toContain('/opt/typo');
  });
});
