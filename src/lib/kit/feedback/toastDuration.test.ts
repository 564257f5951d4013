/*
 * Checks that a toast's time is the largest of its level's floor, its reading time and what the
 * caller asked for, up to a fixed ceiling.
 */
import { describe, expect, it } from 'vitest';
import { toastDuration } from './toastDuration';

/**
 * Joins n words with single spaces; 40 of them need 1000 + 40 * 250 = 11000 ms.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

describe('toastDuration', () => {
  it.each([
    ['a short error', 'error', 'Offline.', undefined, 5000],
    ['a short success', 'success', 'Saved.', undefined, 2000],
    ['a short warning', 'warn', 'Offline.', undefined, 2500],
    ['an error of 40 words', 'error', words(40), undefined, 11_000],
    ['a warning of 60 words', 'warn', words(60), undefined, 16_000],
    ['a success of 20 words', 'success', words(20), undefined, 6000],
    ['a short error asked to stay longer', 'error', 'Offline.', 8000, 8000],
    ['a long error asked for less than it needs', 'error', words(40), 3000, 11_000],
    ['spaces and line breaks', 'error', `  ${words(24)}\n\n`, undefined, 7000],
  ] as const)('%s: %i ms', (_name, level, text, asked, expected) => {
    expect(toastDuration(level, text, asked)).toBe(expected);
  });

  it('grows with every four words and never passes its ceiling', () => {
    const times = [8, 12, 16, 40, 80].map((n) => toastDuration('warn', words(n)));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // A thousand words would need 251000 ms, so the ceiling decides here.
    expect(toastDuration('error', words(1000))).toBe(30_000);
  });
});
