/*
 * Gives one function for each toast level, all passing on to the provider's `toast`. The object is
 * memoised on the feedback value, which the provider builds once, so it can be listed as an effect
 * dependency.
 */
import { useMemo } from 'react';
import { useFeedback } from './FeedbackContext';
import type { ToastOptions } from './types';

/** A text, or an error whose message is shown. */
export type ToastContent = unknown;

export function useToast() {
  const feedback = useFeedback('useToast');
  return useMemo(
    () => ({
      success: (content: ToastContent, options?: ToastOptions) =>
        feedback.toast('success', content, options),
      warn: (content: ToastContent, options?: ToastOptions) =>
        feedback.toast('warn', content, options),
      error: (content: ToastContent, options?: ToastOptions) =>
        feedback.toast('error', content, options),
    }),
    [feedback],
  );
}
