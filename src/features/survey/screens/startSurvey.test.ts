/*
 * Checks when a survey start continues the remembered draft and when it makes a new record, and in
 * which order that record is saved, listed and remembered. `setUp` builds fakes around one array
 * of records and one settings object, and the test passes the whole set to `startSurvey`. The
 * fakes write to a shared `calls` log, so the order of steps can be checked as well as the
 * outcome. The last two tests make the save fail, first with a `whenRefusedStored` callback and
 * then without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { startSurvey } from './startSurvey';

interface FakeRecord {
  cid: string;
  isDisabled: boolean;
  isFinished: boolean;
}

interface SetUp {
  draftId?: string;
  stored?: FakeRecord[];
  /**
   * True continues the draft, false declines it, and 'went back' leaves the question unanswered.
   */
  answer?: boolean | 'went back';
}

/**
 * By default a record is an open draft, neither disabled nor finished, which is the only kind the
 * user is asked about.
 */
const record = (cid: string, { isDisabled = false, saved = false } = {}): FakeRecord => ({
  cid,
  isDisabled,
  isFinished: saved,
});

function setUp({ draftId = '', stored = [], answer = true }: SetUp = {}) {
  const calls: string[] = [];
  const settings = { data: { draftId } };
  // A copy, so that a push leaves the array given by the test as it was.
  const list = [...stored];
  const records = {
    find: (fn: (r: FakeRecord) => boolean) => list.find(fn),
    push: (...r: FakeRecord[]) => {
      // Logs the draft id as it stands at the push: 'push:old' shows that the new record was
      // listed while the old id was still remembered.
      calls.push(`push:${settings.data.draftId}`);
      return list.push(...r);
    },
  };
  // Going back resolves to undefined, but a test cannot pass undefined as the answer: the
  // parameter's default would turn it into true. Hence the separate word.
  const askToContinue = vi.fn(() => Promise.resolve(answer === 'went back' ? undefined : answer));
  const created = record('new');
  const create = vi.fn(() => {
    calls.push('create');
    return Promise.resolve(created);
  });
  const save = vi.fn((r: FakeRecord) => {
    // Whether the record is listed is read at the moment of saving, so 'listed=false' proves that
    // the save came before the push.
    calls.push(`save:${r.cid}:listed=${list.includes(r)}`);
    return Promise.resolve();
  });
  return { settings, list, records, askToContinue, create, save, created, calls };
}

describe('startSurvey', () => {
  it.each([
    ['no draft remembered', { draftId: '' }],
    ['remembered draft deleted since', { draftId: 'gone' }],
    [
      'remembered draft submitted',
      { draftId: 'old', stored: [record('old', { isDisabled: true })] },
    ],
    // Finished is no draft: the next survey is a new one.
    ['remembered record finished', { draftId: 'old', stored: [record('old', { saved: true })] }],
  ])('%s: creates, saves, lists and remembers a new record without asking', async (_, opts) => {
    const s = setUp(opts);
    const record = await startSurvey(s);

    expect(record).toBe(s.created);
    expect(s.askToContinue).not.toHaveBeenCalled();
    // Saved before it is listed, and listed before it becomes the draft.
    expect(s.calls).toEqual(['create', 'save:new:listed=false', `push:${opts.draftId}`]);
    expect(s.settings.data.draftId).toBe('new');
  });

  it('continues the draft when the user says so, creating and saving nothing', async () => {
    const draft = record('old');
    const s = setUp({ draftId: 'old', stored: [draft], answer: true });

    await expect(startSurvey(s)).resolves.toBe(draft);
    expect(s.askToContinue).toHaveBeenCalledTimes(1);
    expect(s.create).not.toHaveBeenCalled();
    expect(s.save).not.toHaveBeenCalled();
    expect(s.settings.data.draftId).toBe('old');
  });

  it('starts a new record next to the draft when the user declines', async () => {
    const draft = record('old');
    const s = setUp({ draftId: 'old', stored: [draft], answer: false });

    await expect(startSurvey(s)).resolves.toBe(s.created);
    // The declined draft stays in the list, with the new record after it; only the remembered id
    // moves on.
    expect(s.list).toEqual([draft, s.created]);
    expect(s.settings.data.draftId).toBe('new');
  });

  it('opens nothing and makes nothing when the user goes back from the question', async () => {
    const draft = record('old');
    const s = setUp({ draftId: 'old', stored: [draft], answer: 'went back' });

    await expect(startSurvey(s)).resolves.toBeUndefined();
    expect(s.askToContinue).toHaveBeenCalledWith(draft);
    expect(s.create).not.toHaveBeenCalled();
    expect(s.list).toEqual([draft]);
    expect(s.settings.data.draftId).toBe('old');
  });

  it('waits for a new record the storage refuses until it is stored, and only then lists it', async () => {
    const s = setUp({ draftId: '' });
    // Only the first save is refused, and the rejection replaces the fake's body, so that call
    // leaves no entry in `calls`.
    s.save.mockRejectedValueOnce(new Error('disk full'));
    // Holds the promise's resolver once `whenRefusedStored` has been called, which lets the test
    // decide when the record counts as stored.
    let stored: () => void = () => undefined;
    const whenRefusedStored = vi.fn(
      () => new Promise<void>((resolve) => (stored = () => resolve())),
    );

    // Not awaited yet: the promise cannot settle before `stored()` is called below.
    const starting = startSurvey({ ...s, whenRefusedStored });
    await vi.waitFor(() =>
      expect(whenRefusedStored).toHaveBeenCalledWith(s.created, expect.any(Error)),
    );
    expect(s.list).toEqual([]);
    expect(s.settings.data.draftId).toBe('');

    stored();
    await expect(starting).resolves.toBe(s.created);
    expect(s.list).toEqual([s.created]);
    expect(s.settings.data.draftId).toBe('new');
  });

  it('leaves the draft alone when saving the new record fails', async () => {
    // No `whenRefusedStored` is passed in this test, so the storage error reaches the caller, with
    // the list and the remembered id unchanged.
    const s = setUp({ draftId: '' });
    s.save.mockRejectedValueOnce(new Error('disk full'));

    await expect(startSurvey(s)).rejects.toThrow('disk full');
    expect(s.list).toEqual([]);
    expect(s.settings.data.draftId).toBe('');
  });
});
