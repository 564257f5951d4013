import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  useIonRouter,
} from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, useAlert, useStores, useToast } from '@kit';
import type { SurveySample } from '@features/survey';
import { recordPlace, useUpload } from '@features/survey';
import { GridRefLabel } from '@features/location';
import { deleteFailure, deleteRefusal } from './deleteFailure';
import { FailureLine } from './FailureLine';
import { recordSummary } from './recordSummary';
import UploadControl from './UploadControl';

type Props = {
  record: SurveySample;
  /**
   * Set on the row's outermost element, so the parent can place or size the row.
   */
  style?: CSSProperties;
  uploadIsPrimary: boolean;
};

/** The record by its site: its name, else its place. */
const RecordName = observer(({ record }: { record: SurveySample }) => {
  const { t } = useTranslation();
  return <strong className="record-name">{recordPlace(record) ?? t('No location yet')}</strong>;
});
RecordName.displayName = 'RecordName';

/** Where a named site is, and the search while GPS runs; a nameless site's place is its name. */
const LocationLine = observer(({ record }: { record: SurveySample }) => {
  const name = record.data.location?.name;
  const named = typeof name === 'string' && !!name.trim();
  if (!named && !record.isGPSRunning()) return null;
  return (
    <span className="record-location">
      <IonIcon icon={locationOutline} aria-hidden="true" />
      <GridRefLabel record={record} />
    </span>
  );
});
LocationLine.displayName = 'LocationLine';

const SummaryLine = observer(({ record }: { record: SurveySample }) => {
  const { t } = useTranslation();
  // Called during render inside the observer, so observable fields it reads are tracked. It
  // receives t as an argument because a plain function cannot use the translation hook.
  const summary = recordSummary(record, t);
  return summary ? <span className="record-summary">{summary}</span> : null;
});
SummaryLine.displayName = 'SummaryLine';

function RecordListItem({ record, style, uploadIsPrimary }: Props) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const alert = useAlert();
  const toast = useToast();
  const { leftRecords } = useStores();
  // Progress shows through the record's own state, so nobody waits here.
  const upload = useUpload(record);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  const open = () => {
    if (record.isSynchronising) return;
    // Read whole first, so that the page slides in drawn rather than filling in after. One that
    // cannot be read opens all the same, on the screen that says so.
    record
      .ensureLoaded()
      .then(
        () => leftRecords.reopen(record.cid),
        () => undefined,
      )
      .finally(() => router.push(`/survey/${record.cid}`, 'forward'));
  };

  const refuseToDelete = (reason: string) =>
    alert({
      header: 'Cannot delete yet',
      message: reason,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });

  const askToDelete = () => {
    void sliding.current?.close();
    const refusal = deleteRefusal(record);
    if (refusal) {
      refuseToDelete(refusal);
      return;
    }
    alert({
      header: 'Delete',
      message: record.syncedAt
        ? 'Are you sure you want to remove this record from your device? Note: it will remain in the database.'
        : "This record hasn't been uploaded to the database yet. Are you sure you want to remove it from your device?",
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          handler: () => {
            // An upload may have started while the question was up.
            const late = deleteRefusal(record);
            if (late) refuseToDelete(late);
            else void record.destroy().catch((error: unknown) => toast.error(deleteFailure(error)));
          },
        },
      ],
    });
  };

  return (
    <div className="record-row" style={style}>
      <IonItemSliding ref={sliding} className="survey-list-item">
        <IonItem detail={false} lines="none" className="record-item">
          {/* A button of its own beside Upload, not a button row around it: controls inside
              controls cannot be told apart by assistive technology. It still covers the row. */}
          {/* Upload beside the text while both fit, under it when the text is large. */}
          <div className="record-content">
            <IonLabel className="record-label">
              <button type="button" className="record-open" onClick={open}>
                <RecordName record={record} />
                <LocationLine record={record} />
                <SummaryLine record={record} />
                <FailureLine record={record} />
              </button>
            </IonLabel>
            <div className="record-upload-control">
              <UploadControl
                record={record}
                uploadIsPrimary={uploadIsPrimary}
                onUpload={() => void upload()}
              />
            </div>
          </div>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption color="danger" onClick={askToDelete}>
            <Text>{t('Delete')}</Text>
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

/**
 * observer also memoises the component, so a redraw of the list skips this row while its props
 * stay the same; a new style object counts as a change.
 */
export default observer(RecordListItem);
