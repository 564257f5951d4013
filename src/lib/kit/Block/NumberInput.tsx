/*
 * Edits a numeric field with a text input between a decrease and an increase button. Rendering
 * reads the field through blockField, and the buttons, typing and blur all write through one local
 * setter that does nothing while disabled. The buttons and blur keep the value within the block's
 * limits; typing stores the number as it stands.
 */
import { IonButton, IonIcon, IonInput, IonItem, IonLabel } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Prefix } from '../Prefix';
import { blockField } from './field';
import type { BlockProps } from './types';
import { Text } from '../Text';

/**
 * Blank text has to be caught first, because Number('') is 0 and clearing the field would store a
 * zero. "12" gives 12, while "abc" (NaN) and "1e400" (Infinity) give undefined.
 */
function toNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A limit left undefined is not applied: clamp(39, 40) gives 40, and clamp(41, 40) gives 41.
 */
function clamp(value: number, min?: number, max?: number) {
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return value;
}

export const NumberInput = observer(({ block, record, isDisabled }: BlockProps) => {
  const { t } = useTranslation();
  const field = blockField(record, block.id as string);
  const { min, max } = block.validations ?? {};
  const raw = field.get();
  // A stored value that is not a number, even the string "50", shows as an empty field and counts
  // as empty for the buttons.
  const value = typeof raw === 'number' ? raw : undefined;
  const title = block.title ? t(block.title) : '';
  const suffix = block.suffix ? t(block.suffix) : undefined;

  // Does not clamp, since typing passes through here: with a minimum of 40, the "4" of "45" would
  // turn into 40 before the 5 could follow. The limits are applied on blur instead.
  const set = (next: number | undefined) => {
    if (isDisabled) return;
    field.set(next);
  };
  // From empty the counter starts at the lowest allowed value.
  const increase = () => set(value === undefined ? (min ?? 1) : clamp(value + 1, min, max));
  // An empty field stays empty, as there is no value to count down from.
  const decrease = () => value !== undefined && set(clamp(value - 1, min, max));

  return (
    <IonItem className="kit-block kit-number-input" lines="full">
      <Prefix value={block.prefix} slot="start" />
      <IonLabel className="kit-block-title">
        <Text>{title}</Text>
      </IonLabel>
      <div slot="end" className="kit-counter">
        <IonButton
          fill="clear"
          aria-label={t('Decrease')}
          disabled={isDisabled || value === undefined || (min !== undefined && value <= min)}
          onClick={decrease}
        >
          <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
        </IonButton>
        <IonInput
          className="kit-counter-value"
          type="number"
          inputmode="numeric"
          aria-label={title}
          min={min}
          max={max}
          value={value === undefined ? '' : String(value)}
          disabled={isDisabled}
          onIonInput={(e) => set(toNumber(e.detail.value))}
          onIonBlur={() => value !== undefined && set(clamp(value, min, max))}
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
    </IonItem>
  );
});
NumberInput.displayName = 'NumberInput';
