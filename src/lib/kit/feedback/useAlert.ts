/*
 * Hands a component just the alert function of the kit's feedback.
 */
import { useFeedback } from './FeedbackContext';
import type { AlertOptions } from './types';

export function useAlert(): (options: AlertOptions) => void {
  return useFeedback('useAlert').alert;
}
