import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ComponentProps } from 'react';
import { Text } from './Text';

export type MainProps = Omit<ComponentProps<typeof IonContent>, 'ref'>;

export function Main({ children, ...props }: MainProps) {
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    const element = content.current;
    if (typeof element?.getScrollElement !== 'function') return;
    // A page of plain text has nothing to focus, so without this the keyboard could not scroll it.
    void element.getScrollElement().then(
      (scroller) => {
        if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
      },
      () => undefined,
    );
  }, []);

  return (
    <IonContent {...props} ref={content}>
      <Text>{children}</Text>
    </IonContent>
  );
}
