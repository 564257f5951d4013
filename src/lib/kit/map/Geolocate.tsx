import { IonIcon } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

export interface GeolocateProps {
  /** Truthy while GPS runs: the id of the running watch, or true. */
  isLocating?: boolean | string | null;
  onClick: () => void;
}

/** The round GPS button over the map; it spins while locating. */
export function Geolocate({ isLocating, onClick }: GeolocateProps) {
  const { t } = useTranslation();
  const locating = !!isLocating;
  return (
    <button
      type="button"
      className={`kit-map-geolocate${locating ? ' kit-map-geolocate-locating' : ''}`}
      aria-label={t('Locate')}
      aria-pressed={locating}
      onClick={onClick}
    >
      <IonIcon icon={locateOutline} aria-hidden="true" />
    </button>
  );
}
