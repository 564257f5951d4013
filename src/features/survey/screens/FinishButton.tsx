import { useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useAlert, useStores } from '@kit';
import { partsNotLookedAt } from '../noneFound';
import type SurveySample from '../SurveySample';
import { useUpload } from '../useUpload';
import useValidateCheck from '../useValidateCheck';
import HeaderButton from './components/HeaderButton';
import { placeName } from './placeName';

const RECORDS = '/home/records';

function markFinished(sample: SurveySample) {
  sample.markFinished();
  sample.cleanUp();
  // Stored in the background: the records list shows the record from memory at once.
  void sample.save();
}

/** Finishes a draft record, or uploads a finished one. */
function FinishButton({ sample, atFoot }: { sample: SurveySample; atFoot?: boolean }) {
  const router = useIonRouter();
  const alert = useAlert();
  const { leftRecords } = useStores();
  const { t } = useTranslation();
  const validateCheck = useValidateCheck(sample);
  // As the new root, and the browser's back steps over the record's screens: going back never
  // reopens a record on its way to the warehouse. Also when it goes on after signing in.
  const leave = () => {
    leftRecords.leave(sample.cid);
    router.push(RECORDS, 'root');
  };
  const sendRecord = useUpload(sample, { formFirst: true, onSent: leave });

  // Nothing to press while the record is on its way: the answer settles it.
  if (sample.isUploaded || sample.isSynchronising) return null;

  const finish = () => {
    if (!validateCheck()) return;
    const done = () => {
      markFinished(sample);
      // A finished form is left as root: no back, the browser's included, leads into it again.
      leave();
    };
    const forgotten = partsNotLookedAt(sample);
    if (!forgotten.length) {
      done();
      return;
    }
    alert({
      header: 'Not looked at yet',
      message: (
        <>
          <p>{t('These parts have no lichen ticked and were not marked "Checked, none found":')}</p>
          <p className="finish-forgotten">
            {forgotten
              .map(({ treeBranchNumber, treeBranchPart }) =>
                placeName(t, treeBranchNumber, treeBranchPart),
              )
              .join(', ')}
          </p>
        </>
      ),
      buttons: [
        { text: 'Go back', role: 'cancel' },
        { text: 'Finish anyway', role: 'confirm', handler: done },
      ],
    });
  };

  // Progress shows on the record's list item; only a failure comes back here.
  const upload = () => void sendRecord();

  const { isFinished } = sample;

  return (
    <HeaderButton
      onPress={isFinished ? upload : finish}
      isInvalid={!!sample.validateRemote()}
      atFoot={atFoot}
    >
      {isFinished ? 'Upload' : 'Finish'}
    </HeaderButton>
  );
}

export default observer(FinishButton);
