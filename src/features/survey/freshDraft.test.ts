/*
 * Checks when a draft still counts as started by mistake: each test builds a record, marks it
 * fresh, changes it and asks again. The marks sit in one module-level map keyed by cid, which no
 * test clears, so the counter behind `cid` is what keeps one test's draft from answering for
 * another's.
 */
import { describe, expect, it } from 'vitest';
import { isUntouchedFresh, markFresh, markUsed } from './freshDraft';

let n = 0;
const draft = () => ({
  cid: `cid-${++n}`,
  data: { surveyId: 307, date: '2026-06-16T00:30:00.000Z', location: {} } as Record<
    string,
    unknown
  >,
  isFinished: false,
  occurrences: [] as unknown[],
});

describe('a draft started by mistake', () => {
  it('is one made by the start step and left as it was made, GPS aside', () => {
    const record = draft();
    // Not yet marked, the draft has no snapshot to compare with, so being empty isn't enough.
    expect(isUntouchedFresh(record)).toBe(false);
    markFresh(record);
    expect(isUntouchedFresh(record)).toBe(true);
    record.data.location = { latitude: 51.5, longitude: -0.12, accuracy: 8 };
    expect(isUntouchedFresh(record)).toBe(true);
  });

  it.each([
    ['a tree type', (r: ReturnType<typeof draft>) => (r.data['smpAttr:621'] = '5203')],
    ['a comment', (r: ReturnType<typeof draft>) => (r.data.comment = 'x')],
    ['a picked day', (r: ReturnType<typeof draft>) => (r.data.date = '2026-06-15')],
    ['a lichen', (r: ReturnType<typeof draft>) => r.occurrences.push({})],
    ['Finish', (r: ReturnType<typeof draft>) => (r.isFinished = true)],
    ['a screen of it opened', (r: ReturnType<typeof draft>) => markUsed(r.cid)],
  ])('is not one with %s', (_, change) => {
    const record = draft();
    markFresh(record);
    change(record);
    expect(isUntouchedFresh(record)).toBe(false);
  });
});
