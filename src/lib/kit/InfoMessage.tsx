import type { ReactNode } from 'react';
import { Prefix } from './Prefix';
import { useText } from './useText';

export interface InfoMessageProps {
  color?: string;
  /** An icon (ionicons value) or any node in front of the text. */
  prefix?: ReactNode;
  /** A plain note in the flow of the page, without the box. */
  inline?: boolean;
  className?: string;
  skipTranslation?: boolean;
  children?: ReactNode;
}

export function InfoMessage({
  color,
  prefix,
  inline,
  className,
  skipTranslation,
  children,
}: InfoMessageProps) {
  const text = useText();
  const classes = [
    'kit-info-message',
    inline ? 'kit-info-message-inline' : '',
    color ? `ion-color ion-color-${color} kit-info-message-coloured` : '',
    className,
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')} role="note">
      <Prefix value={prefix} />
      <div className="kit-info-message-text">{text(children, skipTranslation)}</div>
    </div>
  );
}
