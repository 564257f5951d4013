/*
 * Feeds stored rows as JSON text to summariseRow and compares what comes back: first how the list
 * is counted and its fields collected, then what stays of the row itself and what a broken text
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { summariseRow } from './summaries';

/**
 * Each field is split at its dots and walked from the list item, so `data.part` reads
 * `item.data.part`; the result is keyed by the whole string.
 */
const request = { list: 'occurrences', fields: ['data.part', 'data.tree'] };

describe('a row summary', () => {
  it.each([
    [
      'each different value once, read as text',
      { occurrences: [{ data: { part: 'n', tree: 1 } }, { data: { part: 'n', tree: '1' } }] },
      { count: 2, odd: 0, fields: { 'data.part': ['n'], 'data.tree': ['1'] } },
    ],
    [
      'an item without the field as "undefined", a list item that is not an object as odd',
      { occurrences: [{ data: { part: 's' } }, { data: {} }, 'tick', null] },
      { count: 4, odd: 2, fields: { 'data.part': ['s', 'undefined'], 'data.tree': ['undefined'] } },
    ],
    [
      'a list that is not an array by its type, with no values',
      { occurrences: { part: 'n' } },
      { count: 0, odd: 0, fields: { 'data.part': [], 'data.tree': [] }, listType: 'object' },
    ],
    [
      'a row without the list as it is, with no values',
      { cid: 'a' },
      { count: 0, odd: 0, fields: { 'data.part': [], 'data.tree': [] } },
    ],
  ])('gives %s', (_, row, expected) => {
    const result = summariseRow('a', JSON.stringify(row), request);
    // toEqual skips undefined keys but not extra ones, so a `listType` set for a real array or a
    // missing list would fail here.
    expect(result).toEqual({
      id: 'a',
      summary: { id: 'a', value: expect.anything(), ...expected },
    });
  });

  it('keeps the row without its list, and says why a row does not read', () => {
    const row = { cid: 'a', data: { date: '2026-05-01' }, occurrences: [{ data: { part: 'e' } }] };
    expect(summariseRow('a', JSON.stringify(row), request)).toMatchObject({
      summary: { value: { cid: 'a', data: { date: '2026-05-01' } } },
    });
    // The parse error is caught and returned beside the id, so one bad row does not throw.
    expect(summariseRow('b', '{"cid":', request)).toEqual({
      id: 'b',
      error: expect.stringMatching(/JSON/),
    });
  });
});
