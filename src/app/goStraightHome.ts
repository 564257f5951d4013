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

/** Addresses whose first screen is the home tab: it opens no record, its badge follows the list. */
const HOME_ADDRESSES = new Set(['/', '/home', '/home/home']);

/** Whether the app opens on the home tab. */
export function opensAtHome(win: Window): boolean {
  return HOME_ADDRESSES.has(win.location.pathname);
}
