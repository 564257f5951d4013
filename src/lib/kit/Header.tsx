import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useContext } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LARGE_TEXT_QUERY, useMediaQuery } from './useMediaQuery';
import { useText } from './useText';
import { Text } from './Text';
import { TitleSlotContext } from './titleSlot';

export interface HeaderProps {
  /**
   * Only undefined leaves the title element out; an empty string still draws one.
   */
  title?: ReactNode;
  rightSlot?: ReactNode;
  backButtonLabel?: string;
  /**
   * Where the back button leads when there is no history to go back to, for example after opening
   * the page directly.
   */
  defaultHref?: string;
  className?: string;
  skipTranslation?: boolean;
  noBorder?: boolean;
}

export function Header({
  title,
  rightSlot,
  backButtonLabel,
  defaultHref,
  className,
  skipTranslation,
  noBorder,
}: HeaderProps) {
  const text = useText();
  // With large text the title has a row of its own, so that its words are whole rather than
  // squeezed between the buttons: at the top of the page's content, which it scrolls away with,
  // so that on a small screen the header keeps no more than its buttons.
  const ownRow = useMediaQuery(LARGE_TEXT_QUERY);
  const slot = useContext(TitleSlotContext)?.slot;
  const classes = [className, noBorder ? 'ion-no-border' : ''].filter(Boolean).join(' ');
  const titled = title !== undefined && (
    <IonTitle className="kit-header-title">
      <span className="kit-header-title-text">{text(title, skipTranslation)}</span>
    </IonTitle>
  );

  const titleRow = ownRow && titled && (
    <IonToolbar className="kit-header-title-row">{titled}</IonToolbar>
  );

  return (
    <IonHeader className={classes || undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton
            defaultHref={defaultHref}
            text={backButtonLabel ? (text(backButtonLabel) as string) : undefined}
          />
        </IonButtons>
        {!ownRow && titled}
        {rightSlot && (
          <IonButtons slot="end">
            <Text>{rightSlot}</Text>
          </IonButtons>
        )}
      </IonToolbar>
      {titleRow && !slot && titleRow}
      {titleRow && slot && createPortal(titleRow, slot)}
    </IonHeader>
  );
}
