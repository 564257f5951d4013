import { createElement, type ReactNode } from 'react';
import type { ValidationResult } from '@recording';

type Alert = (options: {
  header: string;
  message: ReactNode;
  buttons: { text: string; role?: 'cancel' | 'confirm' | 'destructive' }[];
  skipTranslation?: boolean;
}) => void;

type Validatable = { validateRemote(): ValidationResult | undefined };

/**
 * The gate before finishing or uploading: true for a complete record,
 * otherwise it shows what is missing and answers false at once.
 */
export function validateCheck(
  record: Validatable,
  alert: Alert,
  t: (text: string) => string,
  Message: (props: { errors: ValidationResult }) => ReactNode,
): boolean {
  const errors = record.validateRemote();
  if (!errors) return true;

  alert({
    header: t('Survey incomplete'),
    message: createElement(Message, { errors }),
    buttons: [{ text: t('Got it'), role: 'cancel' }],
    skipTranslation: true,
  });
  return false;
}
