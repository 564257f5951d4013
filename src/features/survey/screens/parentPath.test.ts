/*
 * Runs parentPath over a table of paths: pickers lead to their tree, trees to the survey, and the
 * rest to Home. A trailing slash changes nothing, and a path outside the survey goes Home however
 * deep it is.
 */
import { describe, expect, it } from 'vitest';
import { parentPath } from './parentPath';

describe('parentPath', () => {
  it.each([
    ['/survey/abc/trunk/2/part/east', '/survey/abc/trunk/2'],
    ['/survey/abc/branch/5/part/three', '/survey/abc/branch/5'],
    ['/survey/abc/trunk/2', '/survey/abc'],
    ['/survey/abc/branch/1', '/survey/abc'],
    ['/survey/abc/location', '/survey/abc'],
    ['/survey/abc/trunk/2/', '/survey/abc'],
    ['/survey/abc', '/home/home'],
    ['/survey', '/home/home'],
    ['/elsewhere/abc/def', '/home/home'],
  ])('%s → %s', (path, parent) => {
    expect(parentPath(path)).toBe(parent);
  });
});
