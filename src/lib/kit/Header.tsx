/*
 * Builds a page's toolbar: a back button at the start, then an optional title and an optional slot
 * at the end. The title and the back button's label go through the function from useText, whereas
 * rightSlot is drawn as given.
 */
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useText } from './useText';
import { Text } from './Text';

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
  const classes = [className, noBorder ? 'ion-no-border' : ''].filter(Boolean).join(' ');

  return (
    <IonHeader className={classes || undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton
            defaultHref={defaultHref}
            text={backButtonLabel ? (text(backButtonLabel) as string) : undefined}
          />
        </IonButtons>
        {title !== undefined && (
          <IonTitle>
            <Text>{text(title, skipTranslation)}</Text>
          </IonTitle>
        )}
        {rightSlot && (
          <IonButtons slot="end">
            <Text>{rightSlot}</Text>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
