// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type SurveySample from './SurveySample';
import { useUpload } from './useUpload';

/**
 * One log shared by the account check, the form check and the upload, so a test can compare their
 * order and not just whether they ran.
 */
const events: string[] = [];
const answers = { account: true, form: true };
const toastError = vi.fn();
const toastSuccess = vi.fn();
const signedIn = { now: true };
/**
 * Keeps the continuation handed to afterSignIn.wait, so a test can play the moment of signing in
 * by calling it.
 */
const waiting: { next?: () => void } = {};

// vi.mock is hoisted above the imports, so the mock factories may run before the constants above
// are set. They touch them only inside functions that are called later, during a test.
vi.mock('@features/account', () => ({
  useUserStatusDeps: () => ({}),
  askToResendVerification: vi.fn(),
  userStatusCheck: vi.fn(),
  useUserStatusCheck: () => () => {
    events.push('account');
    return Promise.resolve(answers.account);
  },
}));
vi.mock('./useValidateCheck', () => ({
  default: () => () => {
    events.push('form');
    return answers.form;
  },
}));
// The app-wide instances stay out of this test: the record is its own.
vi.mock('@kit', () => ({
  useToast: () => ({ error: toastError, warn: vi.fn(), success: toastSuccess }),
  useStores: () => ({
    user: {
      isLoggedIn: () => signedIn.now,
      afterSignIn: { wait: (next: () => void) => (waiting.next = next) },
    },
    records: {},
  }),
}));

/**
 * The caller decides when and how the upload settles. isUploaded turns true only for an answer of
 * exactly true; a promise resolved with nothing leaves it false.
 */
function fakeRecord(upload: () => Promise<boolean | void>) {
  const record = {
    isUploaded: false,
    upload: vi.fn(async () => {
      events.push('upload');
      const sent = await upload();
      record.isUploaded = sent === true;
      return sent;
    }),
  };
  return record as unknown as SurveySample & { upload: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array.
  events.length = 0;
  answers.account = true;
  answers.form = true;
  signedIn.now = true;
  waiting.next = undefined;
  toastError.mockClear();
  toastSuccess.mockClear();
});

describe('useUpload', () => {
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
    answers.account = account;
    answers.form = form;
    signedIn.now = account;
    const record = fakeRecord(() => Promise.resolve());
    const { result } = renderHook(() => useUpload(record, { formFirst }));
    // The hook's answer says whether the upload was reached, so a check that stops the flow must
    // give false.
    await expect(result.current()).resolves.toBe(seen.includes('upload'));
    expect(events).toEqual(seen);
  });

  it('resolves once the record is on its way, and tells a later failure', async () => {
    // Does nothing until upload is called; the promise made there then puts its own reject here.
    let fail: (error: Error) => void = () => {};
    const record = fakeRecord(() => new Promise((_resolve, reject) => (fail = reject)));
    const { result } = renderHook(() => useUpload(record));
    await expect(result.current()).resolves.toBe(true);
    // The upload is still pending, so the hook has resolved without waiting for its outcome.
    expect(toastError).not.toHaveBeenCalled();
    fail(new Error('The website could not be reached.'));
    // The rejection reaches the toast through promise callbacks, hence the wait.
    await vi.waitFor(() => expect(toastError).toHaveBeenCalledOnce());
  });

  it('says "Record uploaded" once the warehouse has it, and nothing while it is on its way', async () => {
    let answer: (sent: boolean) => void = () => {};
    const record = fakeRecord(() => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useUpload(record));
    await result.current();
    expect(toastSuccess).not.toHaveBeenCalled();
    answer(true);
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledWith('Record uploaded'));
  });

  it('sent to sign in, goes on with the upload once signed in', async () => {
    answers.account = false;
    signedIn.now = false;
    const onSent = vi.fn();
    const record = fakeRecord(() => Promise.resolve(true));
    const { result } = renderHook(() => useUpload(record, { onSent }));
    // False although an upload may still follow: this attempt ended at the account check.
    await expect(result.current()).resolves.toBe(false);
    expect(events).toEqual(['account']);

    answers.account = true;
    signedIn.now = true;
    waiting.next?.();
    // The first "account" is from the refused attempt. After signing in the whole sequence runs
    // again, starting with a new account check.
    await vi.waitFor(() => expect(events).toEqual(['account', 'account', 'form', 'upload']));
    // Once in all: the attempt that ended at sign-in must not have reported a sent record.
    expect(onSent).toHaveBeenCalledOnce();
  });
});
