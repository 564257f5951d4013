import { IonFooter, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { Text } from '@kit';
import './components.css';

/** The screen's main action once more, at the foot of the screen where a thumb reaches it. */
export default function FootBar({ children }: { children: ReactNode }) {
  return (
    <IonFooter className="foot-bar">
      <IonToolbar>
        <Text>{children}</Text>
      </IonToolbar>
    </IonFooter>
  );
}
