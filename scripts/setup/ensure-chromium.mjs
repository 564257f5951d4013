// Run before the tests: makes sure the browser they drive is there, installing it where this machine can.
import { spawnSync } from 'node:child_process';
import { findChromium, machineFacts, planBrowserSetup } from './chromium.mjs';

const plan = planBrowserSetup(machineFacts());

if (plan.action === 'install') {
  console.log(`Chromium is missing; installing Debian's package: ${plan.command}`);
  const result = spawnSync('sh', ['-c', plan.command], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0 || !findChromium()) {
    console.error(`Installing Chromium failed. Run it yourself: ${plan.command}`);
    process.exit(1);
  }
} else if (plan.action === 'stop') {
  console.error(plan.message);
  process.exit(1);
}
