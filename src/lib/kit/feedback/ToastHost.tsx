/*
 * Draws a toast at the bottom of the screen for each entry, coloured by its level. The message
 * arrives ready to show; only the close button's label is translated here. However a toast closes,
 * `onGone` reports its id so that the owner can drop the entry.
 */
import { IonToast } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { ToastLevel } from './types';

export interface ToastEntry {
  id: number;
  level: ToastLevel;
  text: string;
  /**
   * Milliseconds. Without it the level decides, e.g. 3000 for an error; a 0 is kept, since `??`
   * replaces only null and undefined.
   */
  duration?: number;
}

const COLOURS: Record<ToastLevel, string> = {
  success: 'success',
  warn: 'warning',
  error: 'danger',
};

// Errors stay a little longer: they usually need reading.
const DURATIONS: Record<ToastLevel, number> = { success: 2000, warn: 2500, error: 3000 };

export function ToastHost({
  toasts,
  onGone,
}: {
  toasts: ToastEntry[];
  onGone: (id: number) => void;
}) {
  const { t } = useTranslation();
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
          duration={toast.duration ?? DURATIONS[toast.level]}
          buttons={[
            { icon: closeOutline, role: 'cancel', htmlAttributes: { 'aria-label': t('Close') } },
          ]}
          onDidDismiss={() => onGone(toast.id)}
        />
      ))}
    </>
  );
}
