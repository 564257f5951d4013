/*
 * Binds validateCheck to the app's alert, translation and message component, returning a function
 * that checks the record as it is when called.
 */
import { useTranslation } from 'react-i18next';
import { ModelValidationMessage, useAlert } from '@kit';
import type { ValidationResult } from '@recording';
import { validateCheck } from './validateCheck';

type Validatable = { validateRemote(): ValidationResult | undefined };

export default function useValidateCheck(record: Validatable) {
  const alert = useAlert();
  const { t } = useTranslation();
  return () => validateCheck(record, alert, t, ModelValidationMessage);
}
