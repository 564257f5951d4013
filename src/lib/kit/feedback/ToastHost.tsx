import { IonToast } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { toastDuration } from './toastDuration';
import type { ToastLevel } from './types';

export interface ToastEntry {
  id: number;
  level: ToastLevel;
  text: string;
  /** The least it stays, in milliseconds; it stays longer when its words need it. */
  duration?: number;
}

const COLOURS: Record<ToastLevel, string> = {
  success: 'success',
  warn: 'warning',
  error: 'danger',
};

// Where toasts stop above the tab bar; kit.css reads it.
const CLEARANCE = '--kit-toast-clearance';

/** The tab bar on screen now, if any: the hidden pages beneath the current one keep theirs. */
function visibleTabBar(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).find(
    (bar) => bar.offsetParent !== null && !bar.closest('.ion-page-hidden'),
  );
}

function placeAboveTabBar(): void {
  const bar = visibleTabBar();
  const clearance = bar ? Math.max(0, window.innerHeight - bar.getBoundingClientRect().top) : 0;
  document.documentElement.style.setProperty(CLEARANCE, `${clearance}px`);
}

/**
 * Keeps open toasts above the tab bar of the screen shown, as screens change under them: a
 * toast over the tabs would hide them and take the taps meant for them.
 */
function useClearOfTabBar(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    placeAboveTabBar();
    // Screen changes end with this event on the outlet that made them; it does not bubble.
    document.addEventListener('ionNavDidChange', placeAboveTabBar, true);
    window.addEventListener('resize', placeAboveTabBar);
    return () => {
      document.removeEventListener('ionNavDidChange', placeAboveTabBar, true);
      window.removeEventListener('resize', placeAboveTabBar);
    };
  }, [open]);
}

export function ToastHost({
  toasts,
  onGone,
}: {
  toasts: ToastEntry[];
  onGone: (id: number) => void;
}) {
  const { t } = useTranslation();
  useClearOfTabBar(toasts.length > 0);
  return (
    <>
      {toasts.map((toast) => (
        <IonToast
          key={toast.id}
          isOpen
          className={`kit-toast kit-toast-${toast.level}`}
          message={toast.text}
          color={COLOURS[toast.level]}
          position="bottom"
          duration={toastDuration(toast.level, toast.text, toast.duration)}
          buttons={[
            { icon: closeOutline, role: 'cancel', htmlAttributes: { 'aria-label': t('Close') } },
          ]}
          onWillPresent={placeAboveTabBar}
          onDidDismiss={() => onGone(toast.id)}
        />
      ))}
    </>
  );
}
