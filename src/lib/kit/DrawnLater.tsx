import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False until a task after the frame that shows what was drawn with it, then true for good:
 * what waits for it is drawn in a task of its own, so that a screen's first draw comes in
 * shorter pieces, between which the phone answers a tap and paints, instead of one long task.
 * Only for what the eye meets a moment later (below a header, a pane not selected), never for
 * what start-up waits to show.
 */
export function useDrawnLater(): boolean {
  return useDrawnInTurns(1) > 0;
}

/**
 * As `useDrawnLater`, for `count` pieces drawn one after the other: how many may be drawn now,
 * one more in each task after the frame that showed the one before.
 */
export function useDrawnInTurns(count: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The framework's components draw themselves in the frame's callbacks: a task queued from
    // one runs after them and after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(drawn + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, count]);
  return drawn;
}

/** Its children, drawn as `useDrawnLater` says; kept once drawn. */
export function DrawnLater({ children }: { children: ReactNode }) {
  return useDrawnLater() ? children : null;
}
