/**
 * The screen's safe-area insets, read once, the first time they are asked for: they do not change.
 * The app builds one with its services.
 */
export class SafeArea {
  private topInset?: number;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  /** The top inset in pixels; 0 where the platform gives none. */
  top(): number {
    return (this.topInset ??= this.readTop());
  }

  private readTop(): number {
    const { doc } = this;
    if (!doc?.body) return 0;
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
    doc.body.appendChild(probe);
    const inset = parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(inset) ? inset : 0;
  }
}
