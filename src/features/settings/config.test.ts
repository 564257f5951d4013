/*
 * Checks how a version becomes a build number: major times 10,000 plus minor times 100 plus patch,
 * with a suffix such as -beta.1 ignored. The configuration must carry the number of package.json's
 * own version.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { buildConfig, buildNumber } from './config';

describe('the version and its build number', () => {
  it.each([
    ['2.0.0', '20000'],
    ['2.0.1', '20001'],
    ['2.1.0', '20100'],
    ['2.10.99', '21099'],
    ['10.0.0', '100000'],
    ['2.3.4-beta.1', '20304'],
  ])('%s is build %s', (semver, build) => {
    expect(buildNumber(semver)).toBe(build);
  });

  // 2.100.0 would come to 30000, the same as 3.0.0, so it has to throw.
  it.each(['2.0', '2.100.0', '2.0.100', 'two', ''])('%s is refused', (semver) => {
    expect(() => buildNumber(semver)).toThrow('is not major.minor.patch');
  });

  it("the configuration's version is package.json's", () => {
    const config = buildConfig({});
    expect(config.version).toBe(version);
    expect(config.build).toBe(buildNumber(version));
  });
});
