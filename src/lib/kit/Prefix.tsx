import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** An ionicons value as an icon; any other node as given. */
export function Prefix({ value, slot }: { value?: ReactNode; slot?: string }) {
  if (value === undefined || value === null || value === false) return null;
  if (typeof value === 'string') {
    return <IonIcon slot={slot} icon={value} aria-hidden="true" className="kit-prefix" />;
  }
  return (
    <span slot={slot} className="kit-prefix">
      {value}
    </span>
  );
}
