import { useEffect, useRef } from 'react';

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => void | Promise<void>,
  ): void;
}

// Above the router (0) and level with Ionic's overlays (100): the newest registration wins a tie.
export const BACK_BUTTON_PRIORITY = 100;

/** Runs `handler` instead of the router's back navigation while `enabled`. */
export function useOnBackButton(handler: () => void, enabled = true) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    const onBack = (event: Event) => {
      const { detail } = event as CustomEvent<BackButtonDetail>;
      detail.register(BACK_BUTTON_PRIORITY, () => latest.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [enabled]);
}
