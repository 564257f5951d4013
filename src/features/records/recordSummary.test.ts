// The times are the device's; a zone away from UTC shows that they are read on its clock.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSummary, type Summarised } from './recordSummary';

/**
 * Fills each {{name}} from the options and otherwise returns the key as it is, so the expected
 * lines are built from the English keys. '{{count}} trees' with a count of 3 gives '3 trees'; an
 * option that was not passed would show up as 'undefined' in the line.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(options?.[name]));

/**
 * An occurrence cut down to the tree number, which is all that the count of trees looks at.
 */
const onTree = (n: string) => ({ data: { treeBranchNumber: n } });

/**
 * A record with only the parts a case names. A missing syncedAt becomes null, so no sent part is
 * expected unless the case sets one.
 */
const record = (over: {
  date?: unknown;
  treeType?: string;
  trees?: string[];
  createdOn?: number;
  syncedAt?: number | null;
}): Summarised => ({
  data: { date: over.date, 'smpAttr:621': over.treeType },
  metadata: { createdOn: over.createdOn },
  // The Set drops repeats: trees 1, 3, 3 and 5 count as 3. With no trees it gives 0, which leaves
  // the tree part out of the line.
  distinctOccurrenceValues: () =>
    new Set((over.trees ?? []).map(onTree).map((occ) => String(occ.data.treeBranchNumber))).size,
  syncedAt: over.syncedAt ?? null,
});

describe('recordSummary', () => {
  beforeEach(() => {
    // Only Date is faked, so that 'today' and 'yesterday' are fixed while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 10:00 on 24 December in New York.
    vi.setSystemTime(new Date('2026-12-24T15:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // New York is five hours behind UTC in December, so 19:05Z reads as 14:05, and 01:30Z on the
  // 24th falls at 20:30 on the 23rd. The same shift puts a record sent at 04:30Z on the 24th on
  // the evening before, hence 'Sent yesterday'.
  it.each([
    [
      'time, oak and trees with lichens, counted once per tree',
      record({ date: '2026-12-24T19:05:00.000Z', treeType: '5203', trees: ['1', '3', '3', '5'] }),
      '24 Dec 2026 · 14:05 · Oak · 3 trees',
    ],
    [
      'one tree',
      record({ date: '2026-12-24T19:05:00Z', treeType: '5202', trees: ['2'] }),
      '24 Dec 2026 · 14:05 · Birch · 1 tree',
    ],
    [
      "nothing chosen yet: the day and time, on the device's calendar",
      record({ date: '2026-12-24T01:30:00Z' }),
      '23 Dec 2026 · 20:30',
    ],
    [
      'a picked day has no time of its own: the time it was made, on that day',
      record({
        date: '2026-12-24',
        createdOn: Date.parse('2026-12-24T13:45:00Z'),
        treeType: '5203',
      }),
      '24 Dec 2026 · 08:45 · Oak',
    ],
    [
      'a day picked other than the one it was made on: no time, which would be read as its own',
      record({
        date: '2026-12-20',
        createdOn: Date.parse('2026-12-24T13:45:00Z'),
        treeType: '5203',
      }),
      '20 Dec 2026 · Oak',
    ],
    [
      'an unknown tree type is left out',
      record({ date: '2026-12-24T19:05:00Z', treeType: '9999' }),
      '24 Dec 2026 · 14:05',
    ],
    ['no readable time at all', record({ date: 'soon', trees: ['4'] }), '1 tree'],
    [
      'sent today',
      record({
        date: '2026-12-24T14:00:00Z',
        treeType: '5203',
        syncedAt: Date.parse('2026-12-24T14:30:00Z'),
      }),
      '24 Dec 2026 · 09:00 · Oak · Sent today',
    ],
    [
      "sent yesterday, by the device's calendar",
      record({ date: '2026-12-23T14:00:00Z', syncedAt: Date.parse('2026-12-24T04:30:00Z') }),
      '23 Dec 2026 · 09:00 · Sent yesterday',
    ],
    [
      'sent on an earlier day',
      record({ date: '2026-12-01T14:00:00Z', syncedAt: Date.parse('2026-12-02T14:00:00Z') }),
      '1 Dec 2026 · 09:00 · Sent 2 Dec 2026',
    ],
  ])('%s', (_, rec, expected) => {
    expect(recordSummary(rec, t)).toBe(expected);
  });
});
