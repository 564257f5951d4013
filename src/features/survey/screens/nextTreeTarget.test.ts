/*
 * Runs nextTreeTarget over a table of paths: a tree below 5 leads to the next number, while tree 5
 * and a last segment that is no number both give undefined.
 */
import { describe, expect, it } from 'vitest';
import { nextTreeTarget } from './nextTreeTarget';

describe('nextTreeTarget', () => {
  it.each([
    ['/survey/abc/trunk/1', '/survey/abc/trunk/2'],
    ['/survey/abc/trunk/2', '/survey/abc/trunk/3'],
    ['/survey/abc/trunk/3', '/survey/abc/trunk/4'],
    ['/survey/abc/trunk/4', '/survey/abc/trunk/5'],
    ['/survey/abc/trunk/5', undefined],
    ['/survey/abc/branch/1', '/survey/abc/branch/2'],
    ['/survey/abc/branch/4', '/survey/abc/branch/5'],
    ['/survey/abc/branch/5', undefined],
    ['/survey/abc/branch/x', undefined],
  ])('%s → %s', (path, target) => {
    expect(nextTreeTarget(path)).toBe(target);
  });
});
