/*
 * Draws a list row with an icon, a label and an optional value, which can open a route, run a
 * click handler or just display. Disabling the row also removes its route, its handler and the
 * detail arrow, so it does not rely on Ionic's disabled state alone.
 */
import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { Prefix } from './Prefix';
import { useText } from './useText';
import { Text } from './Text';

export interface MenuAttrItemProps {
  icon?: ReactNode;
  label: string;
  /**
   * Undefined and null leave the value area out, while 0 and an empty string still draw it.
   */
  value?: ReactNode;
  routerLink?: string;
  disabled?: boolean;
  skipTranslation?: boolean;
  /**
   * Separate from skipTranslation, so that a value such as typed text can be shown as it is while
   * its label is still translated.
   */
  skipValueTranslation?: boolean;
  className?: string;
  onClick?: () => void;
}

/** A row that shows a value and opens the route that edits it. */
export function MenuAttrItem({
  icon,
  label,
  value,
  routerLink,
  disabled,
  skipTranslation,
  skipValueTranslation,
  className,
  onClick,
}: MenuAttrItemProps) {
  const text = useText();
  return (
    <IonItem
      className={['kit-menu-attr-item', className].filter(Boolean).join(' ')}
      routerLink={disabled ? undefined : routerLink}
      detail={!disabled && (!!routerLink || !!onClick)}
      disabled={disabled}
      button={!!onClick && !disabled}
      onClick={disabled ? undefined : onClick}
      lines="full"
    >
      <Prefix value={icon} slot="start" />
      <IonLabel className="kit-menu-attr-label">
        <Text>{text(label, skipTranslation)}</Text>
      </IonLabel>
      {value !== undefined && value !== null && (
        <div slot="end" className="kit-menu-attr-value">
          {text(value, skipValueTranslation)}
        </div>
      )}
    </IonItem>
  );
}
