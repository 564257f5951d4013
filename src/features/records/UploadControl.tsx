import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Badge, Button } from '@kit';
import type { SurveySample } from '@features/survey';

type Props = {
  record: SurveySample;
  uploadIsPrimary: boolean;
  onUpload: () => void;
};

/** Where the record stands on its way to the warehouse, or the button that sends it. */
function UploadControl({ record, uploadIsPrimary, onUpload }: Props) {
  const { t } = useTranslation();
  if (!record.isFinished) return <Badge className="record-draft-badge">Draft</Badge>;

  if (record.isSynchronising) {
    // Photos go first and take the longest: which one is going, so a slow line is seen moving.
    const photos = record.remote.photoProgress;
    return (
      <span className="record-upload-progress" role="status">
        <IonSpinner className="record-upload-spinner" />
        {photos && (
          <span className="record-upload-photos">
            {t('Sending photo {{n}} of {{total}}', { n: photos.sending, total: photos.total })}
          </span>
        )}
      </span>
    );
  }

  if (record.isUploaded) return null;

  // Sent once with no answer: the warehouse may hold it, so the record stays locked and the
  // next press settles it.
  const unconfirmed = record.isUnconfirmed;
  const isComplete = unconfirmed || !record.validateRemote();
  const classes = ['record-upload-button', isComplete ? '' : 'record-upload-incomplete'];

  const button = (
    <Button
      className={classes.filter(Boolean).join(' ')}
      color={isComplete ? 'secondary' : undefined}
      fill={uploadIsPrimary ? undefined : 'outline'}
      size="small"
      preventDefault
      onPress={onUpload}
    >
      {unconfirmed ? 'Retry' : 'Upload'}
    </Button>
  );
  if (!unconfirmed) return button;
  return (
    <div className="record-unconfirmed">
      <Badge color="warning" className="record-unconfirmed-badge">
        Not confirmed
      </Badge>
      {button}
    </div>
  );
}

export default observer(UploadControl);
