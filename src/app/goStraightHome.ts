/**
 * The app's own address leads to the home tab. Going there before the router starts, as its
 * redirect would (in place, nothing added to the history), spares the router two passes through
 * every route before the first draw.
 */
export function goStraightHome(win: Window): void {
  const { pathname, search, hash } = win.location;
  if (pathname === '/')
    win.history.replaceState(win.history.state, '', `/home/home${search}${hash}`);
}
