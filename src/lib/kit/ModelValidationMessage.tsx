import { useTranslation } from 'react-i18next';
import { AS_IS } from './plainTranslation';

export interface ValidationErrors {
  errors: string[];
}

/** Lists what makes a record incomplete; draws nothing for a complete one. */
export function ModelValidationMessage({ errors }: { errors?: ValidationErrors | null }) {
  const { t } = useTranslation();
  const messages = errors?.errors ?? [];
  if (!messages.length) return null;
  return (
    <ul className="kit-validation-message">
      {messages.map((message, i) => (
        <li key={`${i}-${message}`}>{t(message, AS_IS)}</li>
      ))}
    </ul>
  );
}
