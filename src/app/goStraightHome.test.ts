// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { goStraightHome, opensOnATab } from './goStraightHome';

// Only the bare path is rewritten, carrying its query and hash along; other addresses stay put.
// Tab addresses match by whole pathname, so /home/elsewhere is not one.
describe('goStraightHome', () => {
  it.each([
    ['/', '/home/home', true],
    ['/?source=link#top', '/home/home?source=link#top', true],
    ['/home', '/home', true],
    ['/home/home', '/home/home', true],
    ['/home/records', '/home/records', true],
    ['/home/guide', '/home/guide', true],
    ['/home/elsewhere', '/home/elsewhere', false],
    ['/survey/abc/trunk/1', '/survey/abc/trunk/1', false],
    ['/user/login', '/user/login', false],
  ])('%s opens at %s, in place (a home tab: %s)', (from, to, home) => {
    window.history.replaceState({ kept: true }, '', from);
    const entries = window.history.length;

    // Asked before the rewrite, so the bare path must count as a tab by itself.
    expect(opensOnATab(window)).toBe(home);
    goStraightHome(window);

    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(to);
    // A pushed entry would raise this count and leave Back returning to the bare path.
    expect(window.history.length).toBe(entries);
    expect(window.history.state).toEqual({ kept: true });
  });
});
