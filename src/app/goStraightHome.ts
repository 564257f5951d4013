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

/**
 * Addresses whose first screen is one of the home tabs: none opens a record, and what each shows
 * (the list, the badge, the account) follows the stores as they load.
 */
const TAB_ADDRESSES = new Set([
  '/',
  '/home',
  '/home/home',
  '/home/records',
  '/home/guide',
  '/home/species',
  '/home/menu',
]);

/** Whether the app opens on one of the home tabs. */
export function opensOnATab(win: Window): boolean {
  return TAB_ADDRESSES.has(win.location.pathname);
}
