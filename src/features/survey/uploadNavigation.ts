/**
 * Records that the surveyor left "as root" by uploading them from their own screens. The
 * browser keeps every screen of a record in its history, and the router cannot take them out,
 * so its back button steps over them instead: an upload never leads back into the record.
 */
const left = new Set<string>();

const recordOf = (pathname: string) => /^\/survey\/([^/]+)/.exec(pathname)?.[1];

/** Whether the browser's back over this address should pass on to the entry before it. */
export function isLeftRecordPath(pathname: string): boolean {
  const cid = recordOf(pathname);
  return cid !== undefined && left.has(cid);
}

export function leaveRecordAsRoot(cid: string): void {
  left.add(cid);
}

/** Opened again on purpose (from the list): its screens are reachable as usual. */
export function reopenRecord(cid: string): void {
  left.delete(cid);
}

/**
 * Installed while the app loads, before the router listens, so that the router never sees the
 * entries stepped over.
 */
export function skipLeftRecordsOnBack(target: Window): void {
  target.addEventListener('popstate', (event) => {
    if (!isLeftRecordPath(target.location.pathname)) return;
    event.stopImmediatePropagation();
    target.history.back();
  });
}
