// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { goStraightHome } from './goStraightHome';

describe('goStraightHome', () => {
  it.each([
    ['/', '/home/home'],
    ['/?source=link#top', '/home/home?source=link#top'],
    ['/home', '/home'],
    ['/survey/abc/trunk/1', '/survey/abc/trunk/1'],
    ['/user/login', '/user/login'],
  ])('%s opens at %s, in place', (from, to) => {
    window.history.replaceState({ kept: true }, '', from);
    const entries = window.history.length;

    goStraightHome(window);

    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(to);
    expect(window.history.length).toBe(entries);
    expect(window.history.state).toEqual({ kept: true });
  });
});
