import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False until a task after the frame that shows what was drawn with it, then true for good:
 * what waits for it is drawn in a task of its own, so that a screen's first draw comes in
 * shorter pieces, between which the phone answers a tap and paints, instead of one long task.
 * Only for what the eye meets a moment later (below a header, a pane not selected), never for
 * what start-up waits to show.
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The framework's components draw themselves in the frame's callbacks: a task queued from
    // one runs after them and after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/** Its children, drawn as `useDrawnLater` says; kept once drawn. */
export function DrawnLater({ children }: { children: ReactNode }) {
  return useDrawnLater() ? children : null;
}
