/*
 * Gives a screen its IonPage with the required id and wraps the whole content in Text.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Text } from './Text';

export interface PageProps {
  id: string;
  className?: string;
  children?: ReactNode;
}

export function Page({ id, className, children }: PageProps) {
  return (
    <IonPage id={id} className={className}>
      <Text>{children}</Text>
    </IonPage>
  );
}
