import { IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { locateOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Button } from '@kit';
import { GPS_FAILURE_TEXT } from './gpsFailure';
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

/** A new search in place of the one that failed, or that has heard nothing. */
function searchAgain(record: GPSRecord) {
  record.stopGPS();
  // The outcome shows on the record's search itself.
  record.startGPS().catch(() => undefined);
}

/** Why GPS gives no position, what to do, and Try again; nothing while all is well. */
const GPSProblem = observer(({ record, className }: Props & { className: string }) => {
  const { t } = useTranslation();
  const problem = record.gps.problem();
  if (!problem) return null;
  const { reason, advice } = GPS_FAILURE_TEXT[problem];
  return (
    <div className={`gps-problem ${className}`} role="alert">
      <IonIcon icon={warningOutline} aria-hidden="true" className="gps-problem-icon" />
      <p className="gps-problem-text">
        <strong>{t(reason)}</strong> <span>{t(advice)}</span>
      </p>
      <Button
        fill="outline"
        color="primary"
        className="gps-problem-retry"
        onPress={() => searchAgain(record)}
      >
        Try again
      </Button>
    </div>
  );
});
GPSProblem.displayName = 'GPSProblem';

/** The survey home's row under the location row when GPS failed or hears nothing. */
export const GPSProblemItem = observer(
  ({ record, isDisabled }: Props & { isDisabled?: boolean }) => {
    if (isDisabled || !record.gps.problem()) return null;
    return (
      <IonItem lines="full" className="gps-problem-item">
        <GPSProblem record={record} className="gps-problem-in-list" />
      </IonItem>
    );
  },
);
GPSProblemItem.displayName = 'GPSProblemItem';

/** The location screen's line under the fields when GPS failed or hears nothing. */
export const GPSProblemBar = observer(({ record }: Props) => (
  <GPSProblem record={record} className="gps-problem-bar" />
));
GPSProblemBar.displayName = 'GPSProblemBar';
