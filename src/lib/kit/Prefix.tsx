import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** An SVG of the app's own, by its address; ionicons values are data addresses. */
const isImageAddress = (value: string) => value.startsWith('/');

/**
 * An ionicons value as an icon; the address of an SVG drawn in the prefix's frame (decorative:
 * the title beside it says what it is); any other node as given.
 */
export function Prefix({ value, slot }: { value?: ReactNode; slot?: string }) {
  if (value === undefined || value === null || value === false) return null;
  if (typeof value === 'string' && !isImageAddress(value)) {
    return <IonIcon slot={slot} icon={value} aria-hidden="true" className="kit-prefix" />;
  }
  return (
    <span slot={slot} className="kit-prefix">
      {typeof value === 'string' ? <IonIcon src={value} aria-hidden="true" /> : value}
    </span>
  );
}
