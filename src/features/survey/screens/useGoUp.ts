import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { parentPath } from './parentPath';

/**
 * Back one entry when there is one; otherwise (a reload, an opened link) to the screen's parent,
 * replacing this one so that back from there does not return here.
 */
export function useGoUp(path: string): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(parentPath(path), 'back', 'replace');
  }, [router, path]);
}
