/*
 * Gives screens a styled section with a matching heading and paragraph. `H` and `P` pass their
 * children through `useText`, while the section draws its own as given.
 */
import type { ReactNode } from 'react';
import { useText } from './useText';

interface TextProps {
  children?: ReactNode;
  className?: string;
  skipTranslation?: boolean;
}

function H({ children, className, skipTranslation }: TextProps) {
  const text = useText();
  return (
    <h3 className={['kit-section-h', className].filter(Boolean).join(' ')}>
      {text(children, skipTranslation)}
    </h3>
  );
}

function P({ children, className, skipTranslation }: TextProps) {
  const text = useText();
  return (
    <p className={['kit-section-p', className].filter(Boolean).join(' ')}>
      {text(children, skipTranslation)}
    </p>
  );
}

function SectionBase({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <section className={['kit-section', className].filter(Boolean).join(' ')}>{children}</section>
  );
}

/**
 * `H` and `P` become properties of `SectionBase` itself, so one import also serves `Section.H` and
 * `Section.P`.
 */
export const Section = Object.assign(SectionBase, { H, P });
