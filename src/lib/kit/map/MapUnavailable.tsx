/*
 * Draws a status panel with an icon, a heading and a hint, then the children after them in the
 * same box. The hint's English text doubles as its translation key, so rewording it also means
 * changing the translations.
 */
import { IonIcon } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** Shown in place of the map; the controls passed as children stay usable. */
export function MapUnavailable({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className="kit-map kit-map-unavailable" role="status">
      <div className="kit-map-unavailable-message">
        <IonIcon icon={mapOutline} aria-hidden="true" />
        <strong>{t('Map unavailable')}</strong>
        <p>
          {t(
            'The map is unavailable offline or without a map key. You can still type a grid reference above.',
          )}
        </p>
      </div>
      {children}
    </div>
  );
}
