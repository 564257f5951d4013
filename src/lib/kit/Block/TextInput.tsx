/*
 * Edits a text field in a textarea that grows with its content and starts at three rows for the
 * "multiline" appearance, otherwise at one. Each input event writes straight to the record through
 * blockField, and observer redraws the textarea from it.
 */
import { IonItem, IonTextarea } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Prefix } from '../Prefix';
import { blockField } from './field';
import type { BlockProps } from './types';

export const TextInput = observer(({ block, record, isDisabled }: BlockProps) => {
  const { t } = useTranslation();
  const field = blockField(record, block.id as string);
  // The textarea shows strings only; a missing value or one of another type appears as empty text
  // and stays in the record until something is typed.
  const raw = field.get();
  const title = block.title ? t(block.title) : '';

  return (
    <IonItem className="kit-block kit-text-input" lines="full">
      <Prefix value={block.prefix} slot="start" />
      <IonTextarea
        label={title}
        labelPlacement="stacked"
        autoGrow
        rows={block.appearance === 'multiline' ? 3 : 1}
        value={typeof raw === 'string' ? raw : ''}
        disabled={isDisabled}
        onIonInput={(e) => {
          if (isDisabled) return;
          // Empty text is stored as nothing, so it is not sent as a blank value.
          field.set(e.detail.value ? e.detail.value : undefined);
        }}
      />
    </IonItem>
  );
});
TextInput.displayName = 'TextInput';
