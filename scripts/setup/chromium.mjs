// Finds the Chromium the tests drive; the tests never download a browser of their own.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when set (it must exist), else Debian's path, else the first chromium on PATH. */
export function findChromium(env = process.env, exists = isExecutable) {
  if (env.CHROMIUM_PATH) return exists(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  if (exists('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (exists(path)) return path;
    }
  }
  return undefined;
}

export const INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

/**
 * What to do about the browser: nothing, install Debian's package (only as root on Debian with
 * apt-get), or stop and tell the person the exact command to run.
 */
export function planBrowserSetup({ found, customPath, isRoot, isDebian, hasAptGet }) {
  if (found) return { action: 'ready', path: found };
  if (customPath)
    return {
      action: 'stop',
      message: `CHROMIUM_PATH is set to ${customPath}, but no browser can be run there. Fix the path or unset it.`,
    };
  if (isDebian && hasAptGet && isRoot) return { action: 'install', command: INSTALL_COMMAND };
  const command = isDebian ? `sudo sh -c '${INSTALL_COMMAND}'` : 'install Chromium and set CHROMIUM_PATH to it';
  return {
    action: 'stop',
    message: `The end-to-end tests need Chromium, which is not installed. Run: ${command}`,
  };
}

export function machineFacts(env = process.env) {
  return {
    found: findChromium(env),
    customPath: env.CHROMIUM_PATH,
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version'),
    hasAptGet: isExecutable('/usr/bin/apt-get'),
  };
}
