import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `handler` when the modal around the element given to the returned ref starts to close.
 * Without an element, any modal closing counts.
 */
export function useOnHideModal(handler: () => void): (el: Element | null) => void {
  const latest = useRef(handler);
  const modal = useRef<Element | null>(null);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const onDismiss = (event: Event) => {
      if (modal.current && event.target !== modal.current) return;
      latest.current();
    };
    document.addEventListener('ionModalWillDismiss', onDismiss);
    return () => document.removeEventListener('ionModalWillDismiss', onDismiss);
  }, []);

  return useCallback((el: Element | null) => {
    if (el) modal.current = el.closest('ion-modal');
  }, []);
}
