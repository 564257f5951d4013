import type { CSSProperties, ReactNode } from 'react';
import { InfoBackgroundMessage } from './InfoBackgroundMessage';

type Props = { children: ReactNode; className?: string; style?: CSSProperties };

/** The message shown where a list has nothing to show; it has no hide control. */
export default function BackgroundMessage({ children, className, style }: Props) {
  return (
    <InfoBackgroundMessage className={className} style={style}>
      {children}
    </InfoBackgroundMessage>
  );
}
