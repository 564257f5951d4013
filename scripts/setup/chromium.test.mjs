/*
 * Tests the browser search and the setup decision without touching the machine. The search gets a
 * made-up environment and a fake existence check, and the decision gets a plain object of facts,
 * so the results don't depend on what is installed.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, INSTALL_COMMAND, planBrowserSetup } from './chromium.mjs';

describe('finding the browser', () => {
  // Builds an existence check that accepts just the listed paths.
  const only = (...paths) => (path) => paths.includes(path);

  // The PATH row passes over /bin and /snap/bin/chromium before it hits, so it covers the order of
  // folders and of names.
  it.each([
    ['a set CHROMIUM_PATH that exists', { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, only('/opt/c/chrome', '/usr/bin/chromium'), '/opt/c/chrome'],
    ['a set CHROMIUM_PATH that does not exist, even with Debian’s there', { CHROMIUM_PATH: '/nope' }, only('/usr/bin/chromium'), undefined],
    ['Debian’s path', { PATH: '/bin' }, only('/usr/bin/chromium'), '/usr/bin/chromium'],
    ['a chromium-browser on PATH', { PATH: '/bin:/snap/bin' }, only('/snap/bin/chromium-browser'), '/snap/bin/chromium-browser'],
    ['nothing anywhere', { PATH: '/bin:/usr/local/bin' }, only(), undefined],
  ])('%s', (_, env, exists, expected) => {
    expect(findChromium(env, exists)).toBe(expected);
  });
});

describe('what the test command does about a missing browser', () => {
  // These defaults lead to an install; each test changes only the facts that should alter the
  // plan.
  const facts = { found: undefined, customPath: undefined, isRoot: true, isDebian: true, hasAptGet: true };

  it('carries on when the browser is there', () => {
    expect(planBrowserSetup({ ...facts, found: '/usr/bin/chromium' })).toEqual({
      action: 'ready',
      path: '/usr/bin/chromium',
    });
  });

  it('installs Debian’s package as root on Debian', () => {
    expect(planBrowserSetup(facts)).toEqual({ action: 'install', command: INSTALL_COMMAND });
  });

  // The expected text is a fragment of the message, since the sentence around it differs from the
  // command.
  it.each([
    ['not root', { isRoot: false }, `sudo sh -c '${INSTALL_COMMAND}'`],
    ['no apt-get', { hasAptGet: false }, `sudo sh -c '${INSTALL_COMMAND}'`],
    ['not Debian', { isDebian: false, hasAptGet: false }, 'set CHROMIUM_PATH'],
  ])('stops with the command to run when %s', (_, change, command) => {
    const plan = planBrowserSetup({ ...facts, ...change });
    expect(plan.action).toBe('stop');
    expect(plan.message).toContain(command);
  });

  // The other facts would allow an install, so this shows that the custom path is considered
  // first.
  it('never installs over a CHROMIUM_PATH the person set wrong', () => {
    const plan = planBrowserSetup({ ...facts, customPath: '/opt/typo' });
    expect(plan.action).toBe('stop');
    expect(plan.message).toContain('/opt/typo');
  });
});
