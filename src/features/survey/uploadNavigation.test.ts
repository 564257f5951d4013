import { describe, expect, it, vi } from 'vitest';
import { LeftRecords } from './uploadNavigation';

/** A window whose history is a list of paths, with the router listening after the guard. */
function browser(left: LeftRecords, paths: string[]) {
  const target = new EventTarget() as unknown as Window;
  let index = paths.length - 1;
  const seen: string[] = [];
  // The index moves before popstate fires, so listeners read the new address. Dispatch is
  // synchronous, so steps made by the guard nest inside the first call.
  const back = vi.fn(() => {
    index -= 1;
    target.dispatchEvent(new Event('popstate'));
  });
  Object.assign(target, {
    location: {
      get pathname() {
        return paths[index];
      },
    },
    history: { back },
  });
  left.skipOnBack(target);
  target.addEventListener('popstate', () => seen.push(paths[index]));
  return { target, seen, back };
}

describe('records left as root', () => {
  it('steps over every screen of a record left by its upload, and the router sees only where it lands', () => {
    const left = new LeftRecords();
    left.leave('a1');
    const { target, seen, back } = browser(left, [
      '/home/records',
      '/survey/a1',
      '/survey/a1/trunk/1',
      '/survey/a1/trunk/1/part/east',
      '/survey/a1',
      '/home/records',
    ]);
    target.history.back();
    expect(seen).toEqual(['/home/records']);
    // One call by the test and four by the guard, one per record screen, lead from index 5 to 0.
    expect(back).toHaveBeenCalledTimes(5);
  });

  it.each([
    { case: 'another record', left: 'b1', path: '/survey/b2' },
    { case: 'a record opened again from the list', left: 'b3', path: '/survey/b3', reopened: true },
  ])('lets the browser go back to $case', ({ left: cid, path, reopened }) => {
    const left = new LeftRecords();
    left.leave(cid);
    if (reopened) left.reopen(cid);
    const { target, seen } = browser(left, ['/home/home', path, '/home/records']);
    target.history.back();
    expect(seen).toEqual([path]);
  });
});
