import { IonContent } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import type { ComponentProps } from 'react';
import { Text } from './Text';
import { TitleSlotContext } from './titleSlot';

export type MainProps = Omit<ComponentProps<typeof IonContent>, 'ref'>;

export function Main({ children, ...props }: MainProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const markTitleSlot = useContext(TitleSlotContext)?.setSlot;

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
      {markTitleSlot && <div className="kit-title-slot" ref={markTitleSlot} />}
      {/* A content inside this one (a modal's) is not the page's: the title stays here. */}
      <TitleSlotContext.Provider value={undefined}>
        <Text>{children}</Text>
      </TitleSlotContext.Provider>
    </IonContent>
  );
}
