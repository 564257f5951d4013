import { useMemo } from 'react';
import { useFeedback } from './FeedbackContext';

export function useLoader() {
  const feedback = useFeedback('useLoader');
  return useMemo(
    () => ({
      /** Resolves once the blocking overlay is on screen. */
      show: (message: string) => feedback.showLoader(message),
      hide: () => feedback.hideLoader(),
    }),
    [feedback],
  );
}
