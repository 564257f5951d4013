/*
 * Keeps one flag per use of the hook and derives both the input's type and its toggle button from
 * it, so the two cannot disagree.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

/** Whether the password is shown, and the eye that flips it. */
export function usePasswordVisibility() {
  const [shown, setShown] = useState(false);
  const { t } = useTranslation();

  // The explicit button type matters inside a form, where a plain button would submit it.
  const toggle = (
    <button
      type="button"
      className="password-visibility"
      aria-label={t(shown ? 'Hide password' : 'Show password')}
      aria-pressed={shown}
      onClick={() => setShown((value) => !value)}
    >
      <IonIcon icon={shown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );

  return { type: shown ? ('text' as const) : ('password' as const), toggle };
}
