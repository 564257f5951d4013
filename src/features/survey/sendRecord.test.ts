/*
 * Runs sendRecord against fake checks and a fake record, and judges it mainly by the order in
 * which things happened. The account and form checks and the upload push their names onto one
 * shared `events` list, while `answers` decides what the checks return. A continuation handed over
 * for after sign-in is caught in `signedIn`, so a test can run it when it chooses. This state
 * belongs to the module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRecord, type SendDeps } from './sendRecord';

const events: string[] = [];
const answers = { account: true, form: true, signedIn: true };
let signedIn: (() => void) | undefined;

/** The screen's checks and feedback, as the test has them answer; each check says it ran. */
const deps = {
  checkAccount: () => {
    events.push('account');
    return Promise.resolve(answers.account);
  },
  checkForm: () => {
    events.push('form');
    return answers.form;
  },
  isLoggedIn: () => answers.signedIn,
  // Kept rather than run: calling it later plays the user coming back signed in.
  afterSignIn: (next: () => void) => (signedIn = next),
  uploaded: vi.fn(),
  failed: vi.fn(),
} satisfies SendDeps;

function fakeRecord(upload: () => Promise<boolean | void>) {
  const record = {
    isUploaded: false,
    upload: vi.fn(async () => {
      events.push('upload');
      const sent = await upload();
      // Set before the promise resolves, because sendRecord reads both the resolved value and this
      // flag before it calls `uploaded`. An upload that resolves with nothing counts as not sent.
      record.isUploaded = sent === true;
      return sent === true;
    }),
  };
  return record;
}

beforeEach(() => {
  // Emptied in place, since the fakes push to this same array.
  events.length = 0;
  Object.assign(answers, { account: true, form: true, signedIn: true });
  signedIn = undefined;
  vi.clearAllMocks();
});

describe('sending one record', () => {
  it.each([
    {
      case: 'the list: account first',
      formFirst: false,
      account: true,
      form: true,
      seen: ['account', 'form', 'upload'],
    },
    {
      case: 'the list, logged out',
      formFirst: false,
      account: false,
      form: false,
      seen: ['account'],
    },
    {
      case: 'the list, form incomplete',
      formFirst: false,
      account: true,
      form: false,
      seen: ['account', 'form'],
    },
    {
      case: 'its screen: form first',
      formFirst: true,
      account: true,
      form: true,
      seen: ['form', 'account', 'upload'],
    },
    {
      case: 'its screen, form incomplete',
      formFirst: true,
      account: false,
      form: false,
      seen: ['form'],
    },
    {
      case: 'its screen, logged out',
      formFirst: true,
      account: false,
      form: true,
      seen: ['form', 'account'],
    },
  ])('$case: $seen', async ({ formFirst, account, form, seen }) => {
    // Logged in goes with the account answer, so a refused account here also hands over a
    // continuation, which these cases leave unrun.
    Object.assign(answers, { account, form, signedIn: account });
    const record = fakeRecord(() => Promise.resolve());
    await expect(sendRecord(record, deps, { formFirst })).resolves.toBe(seen.includes('upload'));
    expect(events).toEqual(seen);
  });

  it('resolves once the record is on its way, and tells a later failure', async () => {
    let fail: (error: Error) => void = () => {};
    // The executor runs while sendRecord starts the upload, so `fail` is already the real reject
    // once sendRecord has resolved.
    const record = fakeRecord(() => new Promise((_resolve, reject) => (fail = reject)));
    await expect(sendRecord(record, deps)).resolves.toBe(true);
    expect(deps.failed).not.toHaveBeenCalled();
    const error = new Error('The website could not be reached.');
    fail(error);
    await vi.waitFor(() => expect(deps.failed).toHaveBeenCalledWith(error));
  });

  it('says "Record uploaded" once the warehouse has it, and nothing while it is on its way', async () => {
    let answer: (sent: boolean) => void = () => {};
    const record = fakeRecord(() => new Promise((resolve) => (answer = resolve)));
    await sendRecord(record, deps);
    expect(deps.uploaded).not.toHaveBeenCalled();
    answer(true);
    await vi.waitFor(() => expect(deps.uploaded).toHaveBeenCalledOnce());
  });

  it('sent to sign in, goes on with the upload once signed in', async () => {
    Object.assign(answers, { account: false, signedIn: false });
    const onSent = vi.fn();
    const record = fakeRecord(() => Promise.resolve(true));
    await expect(sendRecord(record, deps, { onSent })).resolves.toBe(false);
    expect(events).toEqual(['account']);

    Object.assign(answers, { account: true, signedIn: true });
    // The continuation starts over instead of resuming: the account is checked a second time,
    // hence 'account' twice before 'form'.
    signedIn?.();
    await vi.waitFor(() => expect(events).toEqual(['account', 'account', 'form', 'upload']));
    // The first pass returned before reaching `onSent`, so the one call comes from the pass after
    // sign-in.
    expect(onSent).toHaveBeenCalledOnce();
  });
});
