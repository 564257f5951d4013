import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useToast } from '@kit';
import { takeImported } from './importedNote';

/** After the start an import made: how many records it brought in. Draws nothing. */
export default function ImportedNotice() {
  const { t } = useTranslation();
  const toast = useToast();
  useEffect(() => {
    const count = takeImported();
    if (count === undefined) return;
    const text = count === 1 ? t('1 record imported') : t('{{count}} records imported', { count });
    toast.success(text, { skipTranslation: true });
  }, [t, toast]);
  return null;
}
