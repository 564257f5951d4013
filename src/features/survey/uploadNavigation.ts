const recordOf = (pathname: string) => /^\/survey\/([^/]+)/.exec(pathname)?.[1];

/**
 * Records that the surveyor left "as root" by finishing or uploading them from their own screens.
 * The browser keeps every screen of a record in its history, and the router cannot take them
 * out, so its back button steps over them instead: an upload never leads back into the record.
 * The app keeps one, built with its services.
 */
export class LeftRecords {
  private readonly left = new Set<string>();

  /** Whether the browser's back over this address should pass on to the entry before it. */
  isLeftPath(pathname: string): boolean {
    const cid = recordOf(pathname);
    return cid !== undefined && this.left.has(cid);
  }

  leave(cid: string): void {
    this.left.add(cid);
  }

  /** Opened again on purpose (from the list): its screens are reachable as usual. */
  reopen(cid: string): void {
    this.left.delete(cid);
  }

  /**
   * Installed while the app loads, before the router listens, so that the router never sees the
   * entries stepped over.
   */
  skipOnBack(target: Window): void {
    target.addEventListener('popstate', (event) => {
      if (!this.isLeftPath(target.location.pathname)) return;
      event.stopImmediatePropagation();
      target.history.back();
    });
  }
}
