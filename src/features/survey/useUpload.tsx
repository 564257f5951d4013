import { useTranslation } from 'react-i18next';
import { useAlert, useStores, useToast } from '@kit';
import {
  useUserStatusDeps,
  askToResendVerification,
  userStatusCheck,
  useUserStatusCheck,
} from '@features/account';
import type SurveySample from './SurveySample';
import { sendRecord, type SendDeps, type SendOptions } from './sendRecord';
import useValidateCheck from './useValidateCheck';
import {
  BULK_OFFLINE,
  RECORD_UPLOADED,
  UPLOAD_FAILURE_DURATION,
  bulkAllSent,
  bulkReport,
  bulkSentText,
  isUnverifiedRefusal,
  uploadFailureText,
} from './uploadFeedback';

/**
 * What a screen shows when an upload fails: the verification alert when the warehouse refused an
 * account whose address is not confirmed, else the failure in plain words with the server's as
 * a short detail.
 */
export function useUploadFailure() {
  const { user } = useStores();
  const deps = useUserStatusDeps();
  const toast = useToast();
  const { t } = useTranslation();
  return (error: unknown, after?: string) => {
    if ((error as { isHandled?: boolean } | undefined)?.isHandled) return;
    if (isUnverifiedRefusal(error, user)) {
      askToResendVerification(deps);
      return;
    }
    const text = uploadFailureText(error, t);
    toast.error(after ? `${text} ${t(after)}` : text, {
      skipTranslation: true,
      duration: UPLOAD_FAILURE_DURATION,
    });
  };
}

/**
 * The Upload button of one record (`sendRecord`), wired to this screen's account check, form
 * check and feedback.
 */
export function useUpload(record: SurveySample, options: SendOptions = {}) {
  const { user } = useStores();
  const checkAccount = useUserStatusCheck();
  const checkForm = useValidateCheck(record);
  const failed = useUploadFailure();
  const toast = useToast();
  const deps: SendDeps = {
    checkAccount,
    checkForm,
    isLoggedIn: () => user.isLoggedIn(),
    afterSignIn: (next) => user.afterSignIn.wait(next),
    uploaded: () => toast.success(RECORD_UPLOADED),
    failed,
  };
  return () => sendRecord(record, deps, options);
}

/**
 * Upload All: the account check, then every finished and complete record, then what came of
 * each: a word when all went, else every outcome, in an alert when some were not taken.
 */
export function useUploadAll() {
  const { records, user } = useStores();
  const deps = useUserStatusDeps();
  const toast = useToast();
  const alert = useAlert();
  const { t } = useTranslation();
  return async () => {
    const result = await records.uploadAll(() => userStatusCheck(deps));
    if (result.offline) {
      toast.warn(BULK_OFFLINE, { duration: UPLOAD_FAILURE_DURATION });
      return;
    }
    if (result.stopped) return;
    if (bulkAllSent(result)) {
      if (result.sent) toast.success(bulkSentText(result.sent));
      return;
    }
    const lines = bulkReport(result, t);
    if (!result.refused.length && !result.unconfirmed) {
      toast.warn(lines.join(' '));
    } else {
      alert({
        header: 'Upload All',
        message: (
          <>
            {lines.map((line, index) => (
              <p key={index}>{line}</p>
            ))}
          </>
        ),
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    }
    // An account whose address the warehouse wants confirmed first is offered the way to it.
    if (isUnverifiedRefusal(result.failure, user)) askToResendVerification(deps);
  };
}
