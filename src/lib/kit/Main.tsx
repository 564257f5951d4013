import { IonContent } from '@ionic/react';
import type { ComponentProps } from 'react';

export type MainProps = ComponentProps<typeof IonContent>;

export function Main({ children, ...props }: MainProps) {
  return <IonContent {...props}>{children}</IonContent>;
}
