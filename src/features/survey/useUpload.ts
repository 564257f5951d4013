import { useTranslation } from 'react-i18next';
import { useStores, useToast } from '@kit';
import {
  useUserStatusDeps,
  askToResendVerification,
  userStatusCheck,
  useUserStatusCheck,
} from '@features/account';
import type SurveySample from './SurveySample';
import useValidateCheck from './useValidateCheck';
import {
  BULK_OFFLINE,
  UPLOAD_FAILURE_DURATION,
  bulkSentText,
  bulkSummary,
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
 * The Upload button of one record: the account and form checks, then the record goes. Resolves
 * true once it is on its way; progress shows on the record itself, and only a failure comes back,
 * as useUploadFailure tells it. `formFirst` checks the form before the account, for the record's
 * own screen, where the form is what the surveyor has in front of them.
 */
export function useUpload(record: SurveySample, { formFirst = false } = {}) {
  const checkUserStatus = useUserStatusCheck();
  const checkForm = useValidateCheck(record);
  const showUploadFailure = useUploadFailure();
  return async (): Promise<boolean> => {
    if (formFirst && !checkForm()) return false;
    if (!(await checkUserStatus())) return false;
    if (!formFirst && !checkForm()) return false;
    void record.upload().catch(showUploadFailure);
    return true;
  };
}

/** Upload All: the account check, then every finished and complete record, then what came of it. */
export function useUploadAll() {
  const { records } = useStores();
  const deps = useUserStatusDeps();
  const toast = useToast();
  const showFailure = useUploadFailure();
  return async () => {
    const result = await records.uploadAll(() => userStatusCheck(deps));
    if (result.offline) {
      toast.warn(BULK_OFFLINE, { duration: UPLOAD_FAILURE_DURATION });
      return;
    }
    if (result.stopped) return;
    const summary = bulkSummary(result);
    if (result.failure !== undefined)
      showFailure(result.failure, summary ?? (result.sent ? bulkSentText(result.sent) : undefined));
    else if (summary) toast.warn(summary, { duration: UPLOAD_FAILURE_DURATION });
    else if (result.sent) toast.success(bulkSentText(result.sent));
  };
}
