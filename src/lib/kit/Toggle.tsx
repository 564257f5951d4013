/*
 * Draws a list row with an optional icon and a labelled switch. The component holds the on/off
 * state itself: a change is stored first and then reported through `onChange`. The label goes
 * through the text hook and then `Text`, which keeps it a text node inside the Ionic element.
 */
import { IonItem, IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Prefix } from './Prefix';
import { useText } from './useText';
import { Text } from './Text';

export interface ToggleProps {
  label: string;
  /**
   * Read on the first render only; a later change does not move a mounted switch.
   */
  defaultSelected?: boolean;
  onChange?: (on: boolean) => void;
  icon?: ReactNode;
  disabled?: boolean;
  className?: string;
  skipTranslation?: boolean;
}

export function Toggle({
  label,
  defaultSelected = false,
  onChange,
  icon,
  disabled,
  className,
  skipTranslation,
}: ToggleProps) {
  const text = useText();
  const [on, setOn] = useState(defaultSelected);
  return (
    <IonItem className={['kit-toggle', className].filter(Boolean).join(' ')} lines="full">
      <Prefix value={icon} slot="start" />
      <IonToggle
        checked={on}
        disabled={disabled}
        justify="space-between"
        onIonChange={(e) => {
          setOn(e.detail.checked);
          onChange?.(e.detail.checked);
        }}
      >
        <Text>{text(label, skipTranslation)}</Text>
      </IonToggle>
    </IonItem>
  );
}
