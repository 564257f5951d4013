/*
 * Draws a titled row of segment buttons, one for each choice, and keeps the picked choice's
 * dataName in the record. The value is read and written through blockField, while titles are
 * translated for display only, so a change of language leaves stored data alone.
 */
import { IonItem, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Prefix } from '../Prefix';
import { blockField } from './field';
import type { BlockProps } from './types';
import { Text } from '../Text';

export const ChoiceInput = observer(({ block, record, isDisabled }: BlockProps) => {
  const { t } = useTranslation();
  const field = blockField(record, block.id as string);
  // Read during render, so that observer redraws the segment when an observable record changes
  // this field.
  const value = field.get();
  const title = block.title ? t(block.title) : '';

  return (
    <IonItem className="kit-block kit-choice-input" lines="full">
      <div className="kit-choice-row">
        <div className="kit-block-title">
          <Prefix value={block.prefix} />
          <IonLabel>
            <Text>{title}</Text>
          </IonLabel>
        </div>
        <IonSegment
          aria-label={title}
          value={typeof value === 'string' ? value : undefined}
          disabled={isDisabled}
          onIonChange={(e) => {
            if (isDisabled) return;
            const picked = e.detail.value;
            // Compares with the record as it is now, not with the rendered value, so an event that
            // repeats the stored choice causes no write.
            if (typeof picked === 'string' && picked !== field.get()) field.set(picked);
          }}
        >
          {(block.choices ?? []).map((choice) => (
            <IonSegmentButton key={choice.dataName} value={choice.dataName} disabled={isDisabled}>
              <IonLabel>
                <Text>{t(choice.title)}</Text>
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
    </IonItem>
  );
});
ChoiceInput.displayName = 'ChoiceInput';
