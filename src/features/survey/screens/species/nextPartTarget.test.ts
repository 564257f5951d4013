import { describe, expect, it } from 'vitest';
import { nextPartTarget } from './nextPartTarget';

describe('nextPartTarget', () => {
  it.each([
    ['/survey/abc/trunk/2/part/east', '/survey/abc/trunk/2/part/south'],
    ['/survey/abc/trunk/2/part/south', '/survey/abc/trunk/2/part/west'],
    ['/survey/abc/trunk/2/part/west', undefined],
    ['/survey/abc/branch/5/part/one', '/survey/abc/branch/5/part/two'],
    ['/survey/abc/branch/5/part/two', '/survey/abc/branch/5/part/three'],
    ['/survey/abc/branch/5/part/three', undefined],
    // A zone on a trunk path or an aspect on a branch path belongs to neither sequence.
    ['/survey/abc/trunk/1/part/one', undefined],
    ['/survey/abc/branch/1/part/east', undefined],
    // A trailing slash leaves no part to step from.
    ['/survey/abc/trunk/1/part/east/', undefined],
    ['', undefined],
  ])('%s → %s', (path, target) => {
    expect(nextPartTarget(path)).toBe(target);
  });
});
