// What the end-to-end tests drive, and what to do when some of it is missing: Chromium through
// Playwright, Firefox ESR over WebDriver BiDi, WebKitGTK's MiniBrowser through WebKitWebDriver on
// a display of its own (Xvfb). The tests never download a browser of their own.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium, isExecutable } from './chromium.mjs';

export const FIREFOX = '/usr/bin/firefox-esr';
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function onPath(name, env, exists) {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => exists(join(dir, name)));
}

/** The Debian packages whose programs are not found. */
export function missingPackages(env = process.env, exists = isExecutable) {
  const found = {
    // A CHROMIUM_PATH set wrong is the person's to mend (see planBrowserSetup), not Debian's.
    chromium: !!findChromium(env, exists) || !!env.CHROMIUM_PATH,
    'firefox-esr': exists(FIREFOX),
    'webkit2gtk-driver': onPath('WebKitWebDriver', env, exists) && exists(MINIBROWSER),
    xvfb: onPath('Xvfb', env, exists),
  };
  return Object.keys(found).filter((name) => !found[name]);
}

export const installCommand = (packages) =>
  `apt-get update && apt-get install -y ${packages.join(' ')}`;

/**
 * Nothing to do, install Debian's packages for what is missing (only as root on Debian with
 * apt-get), or stop and tell the person the exact command to run.
 */
export function planBrowserSetup({
  missing,
  customPath,
  chromiumFound,
  isRoot,
  isDebian,
  hasAptGet,
}) {
  if (customPath && !chromiumFound)
    return {
      action: 'stop',
      message: `CHROMIUM_PATH is set to ${customPath}, but no browser can be run there. Fix the path or unset it.`,
    };
  if (missing.length === 0) return { action: 'ready' };
  const command = installCommand(missing);
  if (isDebian && hasAptGet && isRoot) return { action: 'install', command };
  const instead = isDebian
    ? `sudo sh -c '${command}'`
    : `install ${missing.join(', ')} (Chromium may be any, with CHROMIUM_PATH set to it)`;
  return {
    action: 'stop',
    message: `The end-to-end tests need ${missing.join(', ')}, not installed here. Run: ${instead}`,
  };
}

export function machineFacts(env = process.env) {
  return {
    missing: missingPackages(env),
    customPath: env.CHROMIUM_PATH,
    chromiumFound: !!findChromium(env),
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version'),
    hasAptGet: isExecutable('/usr/bin/apt-get'),
  };
}
