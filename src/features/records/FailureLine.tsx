import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { uploadFailureLine } from '@features/survey';
import type { SurveySample } from '@features/survey';

/** Whether the row says why the record's last upload failed: until the next one starts. */
export function showsFailure(record: SurveySample): boolean {
  return !!record.metadata.uploadFailure && !record.isSynchronising && !record.isUploaded;
}

/** Why the last upload failed, kept under the row so that it outlasts the toast that told it. */
export const FailureLine = observer(({ record }: { record: SurveySample }) => {
  const { t } = useTranslation();
  const failure = record.metadata.uploadFailure;
  if (!failure || !showsFailure(record)) return null;
  return (
    <span className={failure.differs ? 'record-failure record-other-version' : 'record-failure'}>
      {uploadFailureLine(failure, t)}
    </span>
  );
});
FailureLine.displayName = 'FailureLine';
