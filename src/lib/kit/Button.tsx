/*
 * Wraps IonButton so that callers get onPress in place of onClick and their children pass through
 * the function from useText. Other Ionic props are handed on unchanged.
 */
import { IonButton } from '@ionic/react';
import type { ComponentProps, MouseEvent, ReactNode } from 'react';
import { useText } from './useText';
import { Text } from './Text';

type IonButtonProps = ComponentProps<typeof IonButton>;

export interface ButtonProps extends Omit<IonButtonProps, 'onClick' | 'children'> {
  onPress?: (event: MouseEvent<HTMLIonButtonElement>) => void;
  /** Keeps the press off whatever lies beneath (a tappable row, a link). */
  preventDefault?: boolean;
  skipTranslation?: boolean;
  children?: ReactNode;
}

export function Button({
  onPress,
  preventDefault,
  skipTranslation,
  children,
  className,
  ...props
}: ButtonProps) {
  const text = useText();
  const onClick = (event: MouseEvent<HTMLIonButtonElement>) => {
    // Both calls are needed: the first cancels the default action, such as following a link, and
    // the second stops the event from bubbling to an enclosing row. They come before onPress, so
    // they hold even if it throws.
    if (preventDefault) {
      event.preventDefault();
      event.stopPropagation();
    }
    onPress?.(event);
  };

  return (
    <IonButton
      {...props}
      className={['kit-button', className].filter(Boolean).join(' ')}
      onClick={onClick}
    >
      <Text>{text(children, skipTranslation)}</Text>
    </IonButton>
  );
}
