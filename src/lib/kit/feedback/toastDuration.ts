import type { ToastLevel } from './types';

// The least a toast stays: an error needs reading and deciding what to do; a word of success
// needs a glance.
const FLOOR: Record<ToastLevel, number> = { success: 2000, warn: 2500, error: 5000 };
// About four words a second, after a second to notice it.
const NOTICE_MS = 1000;
const PER_WORD_MS = 250;
// A toast is no place for a page of text (toastText cuts it short); this is only a backstop.
const CEILING_MS = 30_000;

/**
 * How long a toast stays: long enough to read its words, at least its level's floor and what
 * the caller asked for.
 */
export function toastDuration(level: ToastLevel, text: string, asked = 0): number {
  const words = text.split(/\s+/).filter(Boolean).length;
  const reading = NOTICE_MS + words * PER_WORD_MS;
  return Math.min(CEILING_MS, Math.max(FLOOR[level], reading, asked));
}
