/*
 * Hands the provider's feedback functions to the hooks, and throws an error naming the calling
 * hook when no provider is above it.
 */
import { createContext, useContext } from 'react';
import type { Feedback } from './types';

export const FeedbackContext = createContext<Feedback | null>(null);

export function useFeedback(hook: string): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error(`${hook} needs the KitProvider mounted above it.`);
  return feedback;
}
