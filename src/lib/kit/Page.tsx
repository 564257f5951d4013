import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

export interface PageProps {
  id: string;
  className?: string;
  children?: ReactNode;
}

export function Page({ id, className, children }: PageProps) {
  return (
    <IonPage id={id} className={className}>
      {children}
    </IonPage>
  );
}
