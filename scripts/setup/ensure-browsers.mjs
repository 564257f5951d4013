// Run before the tests: makes sure the browsers they drive are there, installing them where this
// machine can.
import { spawnSync } from 'node:child_process';
import { machineFacts, missingPackages, planBrowserSetup } from './browsers.mjs';

const plan = planBrowserSetup(machineFacts());

if (plan.action === 'install') {
  console.log(`Browsers for the tests are missing; installing Debian's packages: ${plan.command}`);
  const result = spawnSync('sh', ['-c', plan.command], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0 || missingPackages().length > 0) {
    console.error(`Installing the browsers failed. Run it yourself: ${plan.command}`);
    process.exit(1);
  }
} else if (plan.action === 'stop') {
  console.error(plan.message);
  process.exit(1);
}
