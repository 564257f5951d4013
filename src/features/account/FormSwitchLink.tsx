import { IonRouterLink, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { Text } from '@kit';

type Props = { to: string; className?: string; children: ReactNode };

/**
 * A link from one account form to another that takes the first form's place in the history:
 * once the second form is sent, no back returns to a form left unsent.
 */
export default function FormSwitchLink({ to, className, children }: Props) {
  const router = useIonRouter();
  return (
    <IonRouterLink
      href={to}
      className={className}
      onClick={(event) => {
        event.preventDefault();
        router.push(to, 'forward', 'replace');
      }}
    >
      <Text>{children}</Text>
    </IonRouterLink>
  );
}
