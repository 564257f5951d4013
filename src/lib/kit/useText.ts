import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AS_IS } from './plainTranslation';

/** Translates a node when it is a plain text; anything else is shown as given. */
export function useText() {
  const { t } = useTranslation();
  return (node: ReactNode, skipTranslation?: boolean): ReactNode =>
    typeof node === 'string' && !skipTranslation ? t(node, AS_IS) : node;
}
