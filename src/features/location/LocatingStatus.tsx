import { IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Button } from '@kit';
import type { GPSRecord, GPSState } from './RecordGPS';
import './LocatingStatus.css';

type Props = { record: GPSRecord };

/**
 * "Locating… ±80 m (needs ±50 m)" while a search has seen only fixes outside its limit; nothing
 * before the first fix and after the search (both clear `latest`).
 */
export const LocatingAccuracy = observer(({ gps }: { gps: GPSState }) => {
  const { t } = useTranslation();
  const { latest, limit } = gps;
  if (!latest || limit === null) return null;
  return (
    <span className="locating-accuracy">
      {t('Locating… ±{{accuracy}} m (needs ±{{limit}} m)', { accuracy: latest.accuracy, limit })}
    </span>
  );
});
LocatingAccuracy.displayName = 'LocatingAccuracy';

function useOfferText(record: GPSRecord): string | undefined {
  const { t } = useTranslation();
  const fix = record.offeredFix();
  return fix ? t('Use this position (±{{accuracy}} m)', { accuracy: fix.accuracy }) : undefined;
}

/** The survey home's row under the location row: take the poor fix rather than wait on. */
export const UsePositionItem = observer(({ record }: Props) => {
  const text = useOfferText(record);
  if (!text) return null;
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="use-position-item"
      onClick={() => record.takeOfferedFix()}
    >
      <IonIcon slot="start" icon={locateOutline} aria-hidden="true" className="kit-prefix" />
      <IonLabel>
        <span>{text}</span>
      </IonLabel>
    </IonItem>
  );
});
UsePositionItem.displayName = 'UsePositionItem';

/** The location screen's line under the fields: how the search goes, and the offer. */
export const LocatingBar = observer(({ record }: Props) => {
  const text = useOfferText(record);
  if (!record.isGPSRunning() || !record.gps.latest) return null;
  return (
    <div className="locating-bar" role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      <LocatingAccuracy gps={record.gps} />
      {text && (
        <Button
          size="small"
          color="secondary"
          className="use-position-button"
          skipTranslation
          onPress={() => record.takeOfferedFix()}
        >
          <span>{text}</span>
        </Button>
      )}
    </div>
  );
});
LocatingBar.displayName = 'LocatingBar';
