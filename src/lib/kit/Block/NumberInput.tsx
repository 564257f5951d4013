import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BlockRow } from './BlockRow';
import { blockField } from './field';
import type { BlockProps } from './types';

const WHOLE_ONLY = 'Whole numbers only, with no decimal point.';
const TOO_PRECISE = 'At most {{count}} decimal places.';

/**
 * A limit left undefined is not applied: clamp(39, 40) gives 40, and clamp(41, 40) gives 41.
 */
function clamp(value: number, min?: number, max?: number) {
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return value;
}

/** What is typed into a box that takes decimals: digits, and one point or comma among them. */
const DECIMAL = /^(\d*)(?:[.,](\d*))?$/;

/**
 * A number of the block's type: whole unless its definition allows decimal places, as a field
 * whose type has them (a pH of 5.4) does.
 */
function readTyped(text: string, decimals: number) {
  const kept = decimals > 0 ? text.replace(/[^\d.,]/g, '') : text.replace(/\D/g, '');
  const parts = decimals > 0 ? DECIMAL.exec(kept) : /^(\d*)()$/.exec(kept);
  // A second point, or too many places: shown as typed, never stored.
  if (!parts) return { kept, problem: true };
  const [, whole, fraction = ''] = parts;
  if (fraction.length > decimals) return { kept, problem: true };
  if (!whole && !fraction) return { kept, value: undefined };
  const value = Number(`${whole || '0'}.${fraction || '0'}`);
  return { kept, value: Number.isFinite(value) ? value : undefined };
}

export const NumberInput = observer(({ block, record, isDisabled }: BlockProps) => {
  const { t } = useTranslation();
  const field = blockField(record, block.id as string);
  const { min, max, decimals = 0 } = block.validations ?? {};
  // The counter steps by the smallest amount the box takes.
  const step = 10 ** -decimals;
  const round = (n: number) => Number(n.toFixed(decimals));
  const raw = field.get();
  const value = typeof raw === 'number' ? raw : undefined;
  const title = block.title ? t(block.title) : '';
  const suffix = block.suffix ? t(block.suffix) : undefined;

  // A decimal typed is shown as typed, so the note beside it makes sense, but never stored.
  const [unstored, setUnstored] = useState<string>();
  const [decimalTyped, setDecimalTyped] = useState(false);
  const shown = unstored ?? (value === undefined ? '' : String(value));

  const set = (next: number | undefined) => {
    if (isDisabled) return;
    setUnstored(undefined);
    setDecimalTyped(false);
    field.set(next);
  };

  const onType = (input: HTMLIonInputElement, text: string) => {
    if (isDisabled) return;
    if (decimals === 0 && /[.,]/.test(text)) {
      setUnstored(text);
      setDecimalTyped(true);
      return;
    }
    // Letters, signs and exponents are not part of the number; Ionic keeps what was typed unless
    // told.
    const typed = readTyped(text, decimals);
    if (typed.kept !== text) input.value = typed.kept;
    if (typed.problem) {
      setUnstored(typed.kept);
      setDecimalTyped(true);
      return;
    }
    const next = decimals === 0 && !Number.isSafeInteger(typed.value) ? undefined : typed.value;
    set(next);
    // A decimal still being typed ("5.") stays in view as typed.
    if (decimals > 0 && typed.kept !== (next === undefined ? '' : String(next)))
      setUnstored(typed.kept);
  };

  const onLeave = () => {
    setUnstored(undefined);
    if (value !== undefined && !isDisabled) field.set(clamp(value, min, max));
  };
  // From empty the counter starts at the lowest allowed value.
  const increase = () =>
    set(value === undefined ? (min ?? 1) : clamp(round(value + step), min, max));
  const decrease = () => value !== undefined && set(clamp(round(value - step), min, max));

  return (
    <>
      <IonItem className="kit-block kit-number-input" lines="full">
        {/* The counter goes under its title where both do not fit, as with large text. */}
        <BlockRow block={block} title={title}>
          <div className="kit-counter">
            <IonButton
              fill="clear"
              aria-label={t('Decrease')}
              disabled={isDisabled || value === undefined || (min !== undefined && value <= min)}
              onClick={decrease}
            >
              <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
            </IonButton>
            <IonInput
              // Ionic marks an input invalid, for the eye and for screen readers, by these classes.
              className={
                decimalTyped ? 'kit-counter-value ion-invalid ion-touched' : 'kit-counter-value'
              }
              // Every digit in view, at any text size.
              style={{ '--kit-counter-digits': Math.max(3, shown.length) }}
              type="text"
              inputmode={decimals > 0 ? 'decimal' : 'numeric'}
              aria-label={title}
              value={shown}
              disabled={isDisabled}
              onIonInput={(e) => onType(e.target, e.detail.value ?? '')}
              onIonBlur={onLeave}
            />
            <IonButton
              fill="clear"
              aria-label={t('Increase')}
              disabled={isDisabled || (max !== undefined && value !== undefined && value >= max)}
              onClick={increase}
            >
              <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
            </IonButton>
            {suffix && <span className="kit-counter-suffix">{suffix}</span>}
          </div>
        </BlockRow>
      </IonItem>
      {decimalTyped && (
        <p role="alert" className="kit-block-note">
          {decimals > 0 ? t(TOO_PRECISE, { count: decimals }) : t(WHOLE_ONLY)}
        </p>
      )}
    </>
  );
});
NumberInput.displayName = 'NumberInput';
