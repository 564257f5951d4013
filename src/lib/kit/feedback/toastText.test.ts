/*
 * Checks which text a toast takes from strings, errors and objects, and how long ones are cut.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_MAX_LENGTH, toastText } from './toastText';

/**
 * 1000 characters, well over the limit of 300.
 */
const long = 'word '.repeat(200);

describe('toastText', () => {
  it.each([
    ['a text', 'Saved', 'Saved'],
    ['an error', new Error('Offline'), 'Offline'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['an object with a message', { message: 'Refused' }, 'Refused'],
    ['markup, as it is', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('shows %s', (_name, content, shown) => {
    expect(toastText(content)).toBe(shown);
  });

  it.each([
    ['a long text', long],
    ['a long error', new Error(long)],
  ])('cuts %s to a glance, marked as cut', (_name, content) => {
    const shown = toastText(content);
    // The first 299 characters end in a whole "word", so with the ellipsis the result is exactly
    // 300 long.
    expect(shown.length).toBeLessThanOrEqual(TOAST_MAX_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    // Apart from the ellipsis, the shown text must be an unchanged start of the original.
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
  });
});
