/*
 * Draws an Ionic badge whose children go through the function from useText before Text wraps them;
 * without a color it takes the kit-badge-plain class, and the caller's className comes last.
 */
import { IonBadge } from '@ionic/react';
import type { ReactNode } from 'react';
import { useText } from './useText';
import { Text } from './Text';

export interface BadgeProps {
  color?: string;
  className?: string;
  skipTranslation?: boolean;
  children?: ReactNode;
}

export function Badge({ color, className, skipTranslation, children }: BadgeProps) {
  const text = useText();
  return (
    <IonBadge
      color={color}
      className={['kit-badge', color ? '' : 'kit-badge-plain', className].filter(Boolean).join(' ')}
    >
      <Text>{text(children, skipTranslation)}</Text>
    </IonBadge>
  );
}
