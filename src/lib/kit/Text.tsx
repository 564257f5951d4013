import type { ReactNode } from 'react';

export interface TextProps {
  className?: string;
  children?: ReactNode;
}

/**
 * The way dynamic text goes inside an Ionic element. Ionic's scoped components parse a text set
 * through `textContent` as HTML, and React sets an element's sole text child that way; inside a
 * span the text stays a text node. Anything that is not text is passed through as it is.
 */
export function Text({ className, children }: TextProps) {
  if (typeof children === 'string' || typeof children === 'number' || typeof children === 'bigint')
    return <span className={className}>{children}</span>;
  return <>{children}</>;
}
