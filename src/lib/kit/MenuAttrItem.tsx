/*
 * Draws one full-width Ionic row: an optional icon, a label and an optional value, each text
 * passed through `useText`. A tap follows `routerLink` or calls `onClick`. When `disabled` is set,
 * both are withheld from the item as well as greying it, and the detail arrow goes too.
 */
import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { Prefix } from './Prefix';
import { useText } from './useText';

export interface MenuAttrItemProps {
  icon?: ReactNode;
  label: string;
  /**
   * Only undefined and null leave the value out: a 0 or an empty string still gets its span.
   */
  value?: ReactNode;
  routerLink?: string;
  disabled?: boolean;
  skipTranslation?: boolean;
  /**
   * Apart from `skipTranslation`, so a label can be translated while the value beside it is shown
   * as entered.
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
      {/* The value beside the label while both fit, under it when the text is large. */}
      <IonLabel className="kit-menu-attr-label">
        <span className="kit-menu-attr-row">
          <span className="kit-menu-attr-name">{text(label, skipTranslation)}</span>
          {value !== undefined && value !== null && (
            <span className="kit-menu-attr-value">{text(value, skipValueTranslation)}</span>
          )}
        </span>
      </IonLabel>
    </IonItem>
  );
}
