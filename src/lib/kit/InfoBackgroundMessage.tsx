/*
 * Draws a div around whatever the function from useText returns for the children, without a Text
 * wrapper; the caller's className follows the fixed one, and style is passed on as it is.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useText } from './useText';

export interface InfoBackgroundMessageProps {
  className?: string;
  style?: CSSProperties;
  skipTranslation?: boolean;
  children?: ReactNode;
}

/** A faded message centred on an otherwise empty screen. */
export function InfoBackgroundMessage({
  className,
  style,
  skipTranslation,
  children,
}: InfoBackgroundMessageProps) {
  const text = useText();
  return (
    <div
      className={['kit-info-background-message', className].filter(Boolean).join(' ')}
      style={style}
    >
      {text(children, skipTranslation)}
    </div>
  );
}
