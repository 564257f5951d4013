/*
 * Draws a choice block as a row of segment buttons and writes the picked one to the record. The
 * value is read through the block's field while drawing, so an observable record redraws the row
 * when it changes. Titles are translated for display, but dataName is what is stored.
 */
import { IonItem, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { BlockRow } from './BlockRow';
import { blockField } from './field';
import type { BlockProps } from './types';
import { Text } from '../Text';

export const ChoiceInput = observer(({ block, record, isDisabled }: BlockProps) => {
  const { t } = useTranslation();
  const field = blockField(record, block.id as string);
  const value = field.get();
  const title = block.title ? t(block.title) : '';

  return (
    <IonItem className="kit-block kit-choice-input" lines="full">
      <BlockRow block={block} title={title}>
        <IonSegment
          aria-label={title}
          value={typeof value === 'string' ? value : undefined}
          disabled={isDisabled}
          onIonChange={(e) => {
            // A change event that still arrives while disabled must not reach the record.
            if (isDisabled) return;
            const picked = e.detail.value;
            // Skips a non-text value and a pick equal to the stored one, avoiding a needless
            // write.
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
      </BlockRow>
    </IonItem>
  );
});
ChoiceInput.displayName = 'ChoiceInput';
