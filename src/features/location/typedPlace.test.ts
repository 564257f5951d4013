/*
 * Runs typed texts through the kit's parser and then `typedPlaceNote`, and compares the finished
 * sentence a user would read. The table covers a refusal, the coarse notes for grid references and
 * coordinates, and the cases where nothing is said. Grid references are loaded before any case
 * runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadGridRefs, textToLocation } from '@kit';
import { typedPlaceNote } from './typedPlace';

beforeAll(() => loadGridRefs());

const note = (text: string) => {
  const said = typedPlaceNote(text, textToLocation(text));
  if (!said) return undefined;
  // Only a note carries values, so its placeholders are filled here: `{{side}}` with `{ side: '1
  // km' }` reads "A 1 km square: …".
  return said.kind === 'error'
    ? said.text
    : said.text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => said.values[key]);
};

describe('what the location field says under a typed text', () => {
  it.each([
    [
      'coordinates with one decimal',
      '51.5, -0.12',
      'A 10 km square: type more decimal places for a smaller one.',
    ],
    [
      'coordinates with two decimals',
      '51.50, -0.12',
      'A 10 km square: type more decimal places for a smaller one.',
    ],
    [
      'a 4-figure grid reference',
      'SU 39 15',
      'A 1 km square: type more figures for a smaller one.',
    ],
    ['a 2-figure grid reference', 'SD39', 'A 10 km square: type more figures for a smaller one.'],
    [
      'coarse coordinates outside the grids',
      '40.4, -3.7',
      'Good to about 11 km: type more decimal places for a smaller area.',
    ],
    ['text that is no place', 'near the church', 'Not a grid reference or latitude, longitude'],
    ['a 6-figure grid reference', 'SU 394 152', undefined],
    ['fine coordinates', '51.50123, -0.12456', undefined],
    ['nothing typed', '  ', undefined],
  ])('%s', (_, text, said) => {
    expect(note(text)).toBe(said);
  });
});
