/*
 * Pins the order in which Chromium is looked for, with a fake existence check in place of the
 * disk: a set CHROMIUM_PATH settles the answer alone, found or not, then comes /usr/bin/chromium,
 * then the PATH directories in turn.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

describe('finding the browser', () => {
  const only = (...paths) => (path) => paths.includes(path);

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
