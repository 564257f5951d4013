import { describe, expect, it } from 'vitest';
import { asSentence, describeError } from './errorText';

describe('asSentence', () => {
  it.each([
    ['  The date is missing  ', 'The date is missing.'],
    ['Done.', 'Done.'],
    ['Really?', 'Really?'],
    ['Stop!', 'Stop!'],
    // A text cut short already ends: a full stop after the ellipsis would read as a typo.
    ['The name is too lo…', 'The name is too lo…'],
  ])('%j reads %j', (text, sentence) => {
    expect(asSentence(text)).toBe(sentence);
  });
});

describe('describeError', () => {
  it.each([
    [new Error('disk is full'), 'disk is full'],
    ['plain words', 'plain words'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('%j is told as %j', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
