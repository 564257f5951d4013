import { useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import useUserStatusCheck from '../../account/useUserStatusCheck';
import { useToast } from '../../lib/kit';
import type SurveySample from '../../survey/SurveySample';
import useValidateCheck from '../../survey/useValidateCheck';
import HeaderButton from './components/HeaderButton';

function markFinished(sample: SurveySample) {
  sample.metadata.saved = true;
  sample.cleanUp();
  // Stored in the background: the records list shows the record from memory at once.
  void sample.save();
}

/** Finishes a draft record, or uploads a finished one. */
function FinishButton({ sample }: { sample: SurveySample }) {
  const router = useIonRouter();
  const toast = useToast();
  const validateCheck = useValidateCheck(sample);
  const userStatusCheck = useUserStatusCheck();

  if (sample.isUploaded) return null;

  const finish = () => {
    if (!validateCheck()) return;
    markFinished(sample);
    router.push('/home/records', 'root');
  };

  const upload = async () => {
    if (!validateCheck()) return;
    if (!(await userStatusCheck())) return;
    // Progress shows on the record's list item; only a failure comes back here.
    sample.upload().catch((error: Error) => toast.error(error));
    router.push('/home/records', 'root');
  };

  const isFinished = sample.metadata.saved;

  return (
    <HeaderButton
      onPress={isFinished ? () => void upload() : finish}
      isInvalid={!!sample.validateRemote()}
    >
      {isFinished ? 'Upload' : 'Finish'}
    </HeaderButton>
  );
}

export default observer(FinishButton);
