/*
 * Checks the label for days around a fixed "now". Only "Today" has a translation, so "Heute"
 * proves the lookup and "Yesterday" shows the fallback to the text itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getRelativeDate } from './getRelativeDate';
import { initTestI18n } from './testing';

describe('getRelativeDate', () => {
  beforeAll(async () => {
    await initTestI18n({ Today: 'Heute' });
  });
  // Gives the real clock back, so that the fixed date does not reach the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // "now" is 10:00 local on 5 March 2026
  it.each([
    ['today at midnight', new Date(2026, 2, 5, 0, 0), 'Heute'],
    ['today, late', new Date(2026, 2, 5, 23, 59), 'Heute'],
    ['yesterday', new Date(2026, 2, 4, 12, 0), 'Yesterday'],
    ['the day before yesterday', new Date(2026, 2, 3, 23, 59), '3 Mar 2026'],
    ['last year', new Date(2025, 11, 31), '31 Dec 2025'],
    ['tomorrow', new Date(2026, 2, 6), '6 Mar 2026'],
    ['as a number', new Date(2026, 0, 9).getTime(), '9 Jan 2026'],
  ])('%s', (_, day, label) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0) });
    expect(getRelativeDate(day)).toBe(label);
  });

  // date-fns throws when it formats an invalid date, hence the check before any other step.
  it('gives nothing for an invalid date instead of throwing', () => {
    expect(getRelativeDate(Number.NaN)).toBe('');
  });
});
