/** The top safe-area inset in pixels; 0 where the platform gives none. */
function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

let topInset: number | undefined;

/** Read once, the first time the records list is drawn: the inset does not change. */
export function topSafeAreaInset(): number {
  return (topInset ??= readTopInset());
}
