/** Longest wait for the start-up picture: one that does not come never holds up the app. */
const PICTURE_WAIT_MS = 500;

/**
 * Resolves once the page's start-up picture is drawn: loaded and decoded, then past the next
 * frame. At once where there is none, and without the frame in a hidden page, which draws none.
 */
export async function whenSplashShown(win: Window): Promise<void> {
  const picture = win.document.querySelector<HTMLImageElement>('#start-splash img');
  if (!picture) return;
  await Promise.race([
    picture.decode().catch(() => undefined),
    new Promise((resolve) => win.setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
  if (win.document.visibilityState === 'hidden') return;
  // The frame's paint comes after its animation callbacks: a task queued from one runs after it.
  await new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}
