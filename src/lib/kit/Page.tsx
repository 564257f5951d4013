/*
 * Wraps a screen in an Ionic page and holds the title slot its parts share: `Main` registers an
 * element through `setSlot`, and `Header` then portals its large-text title row into `slot`.
 */
import { IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from './Text';
import { TitleSlotContext } from './titleSlot';

export interface PageProps {
  id: string;
  className?: string;
  children?: ReactNode;
}

export function Page({ id, className, children }: PageProps) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  // Kept between renders, since a new object each time would re-render the context's consumers.
  const titleSlot = useMemo(() => ({ slot, setSlot }), [slot]);
  return (
    <IonPage id={id} className={className}>
      <TitleSlotContext.Provider value={titleSlot}>
        <Text>{children}</Text>
      </TitleSlotContext.Provider>
    </IonPage>
  );
}
