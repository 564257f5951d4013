import { warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { InfoMessage } from '@kit';
import type { UploadFailure } from '@recording';
import { uploadFailureLine } from '../../uploadFeedback';

type Marked = { isDisabled: boolean; metadata: { uploadFailure?: UploadFailure | null } };

/**
 * The mark of a record whose key the warehouse holds with other contents: what differs, and
 * that this version is kept here, never shown as uploaded.
 */
function OtherVersionMessage({ sample }: { sample: Marked }) {
  const { t } = useTranslation();
  const failure = sample.metadata.uploadFailure;
  if (sample.isDisabled || !failure?.differs) return null;
  return (
    <InfoMessage
      color="warning"
      prefix={warningOutline}
      className="submitted-message other-version-message"
      skipTranslation
    >
      <span>{uploadFailureLine(failure, t)}</span>{' '}
      <span>{t('This version is not in the warehouse; it stays on this device.')}</span>
    </InfoMessage>
  );
}

export default observer(OtherVersionMessage);
