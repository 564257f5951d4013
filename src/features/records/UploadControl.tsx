import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Badge, Button } from '@kit';
import type { SurveySample } from '@features/survey';

type Props = {
  record: SurveySample;
  uploadIsPrimary: boolean;
  onUpload: () => void;
};

/** Where the record stands on its way to the warehouse, or the button that sends it. */
function UploadControl({ record, uploadIsPrimary, onUpload }: Props) {
  if (!record.isFinished) return <Badge className="record-draft-badge">Draft</Badge>;

  if (record.isSynchronising) return <IonSpinner className="record-upload-spinner" />;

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
