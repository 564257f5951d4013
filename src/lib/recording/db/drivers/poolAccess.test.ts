/*
 * Checks how storage errors are sorted into held, unsupported and other, and how whileHeld acts on
 * that sorting. Only a held error is tried again; the rest end the wait. The waiting tests pass in
 * a fake clock and sleep, so waits of seconds take no real time and end at exact, predictable
 * moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilesHeldError, poolFailureKind, whileHeld } from './poolAccess';

/**
 * Takes the name first, the reverse of the DOMException constructor.
 */
const dom = (name: string, message: string) => new DOMException(message, name);

describe('why the file storage would not give the database its files', () => {
  // Either the name or the message can decide. The first case matches by name alone, the
  // InvalidStateError one by its message alone, and the plain Errors by message too, since their
  // name is just 'Error'.
  it.each([
    // Firefox, and Chromium, when another page holds the files.
    [dom('NoModificationAllowedError', 'No modification allowed'), 'held'],
    [
      dom(
        'NoModificationAllowedError',
        "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
      ),
      'held',
    ],
    // WebKit's words for the same.
    [dom('InvalidStateError', 'Some AccessHandle is active'), 'held'],
    // WebKitGTK's file storage: there, but without what the database needs.
    [dom('NotSupportedError', 'Backend does not support this operation'), 'unsupported'],
    [new Error('Missing required OPFS APIs.'), 'unsupported'],
    [
      new Error(
        'The local OPFS API is too old for opfs-sahpool: it has an async FileSystemSyncAccessHandle.close() method.',
      ),
      'unsupported',
    ],
    [dom('QuotaExceededError', 'The quota has been exceeded.'), 'other'],
    [dom('UnknownError', 'The operation failed for an unknown transient reason'), 'other'],
    ['a thrown string', 'other'],
  ])('%s: %s', (error, kind) => {
    expect(poolFailureKind(error)).toBe(kind);
  });
});

/** A clock that moves only when the wait sleeps. */
function fakeTime() {
  let at = 0;
  return {
    now: () => at,
    // The time moves on before the promise is returned, so now() read after the await already
    // includes the whole sleep.
    sleep: (ms: number) => {
      at += ms;
      return Promise.resolve();
    },
  };
}

const held = () => dom('NoModificationAllowedError', 'No modification allowed');

describe('waiting while another page holds the files', () => {
  it('tries again until the other page lets go, and says so once the wait is long enough', async () => {
    const time = fakeTime();
    const onWaiting = vi.fn();
    let tries = 0;
    // Tries one to five fail at 0, 200, 400, 600 and 800 ms, and the sixth succeeds at 1000. The
    // notice falls due at 600, the first failure at or past the default 500 ms; the failure at 800
    // must not repeat it.
    const attempt = () => (++tries < 6 ? Promise.reject(held()) : Promise.resolve('pool'));
    const result = await whileHeld(attempt, { waitMs: 10_000, onWaiting, ...time });
    expect(result).toBe('pool');
    expect(tries).toBe(6);
    // Five retries 200 ms apart: told once, after half a second.
    expect(onWaiting).toHaveBeenCalledTimes(1);
    expect(time.now()).toBe(1000);
  });

  it('a quick hand-over says nothing', async () => {
    const onWaiting = vi.fn();
    let tries = 0;
    // The only failure comes at 0 ms, below the notice threshold, and the retry at 200 ms
    // succeeds.
    const attempt = () => (++tries < 2 ? Promise.reject(held()) : Promise.resolve('pool'));
    await whileHeld(attempt, { waitMs: 10_000, onWaiting, ...fakeTime() });
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('gives up with FilesHeldError once the wait is over', async () => {
    const time = fakeTime();
    const attempt = vi.fn(() => Promise.reject(held()));
    // Catching turns the rejection into a value, so its class and its cause can both be checked.
    // The attempt at 2800 ms still sleeps 200 ms; the one at 3000 finds the wait used up and
    // throws.
    const failure = await whileHeld(attempt, { waitMs: 3000, ...time }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FilesHeldError);
    expect((failure as FilesHeldError).cause).toBeInstanceOf(DOMException);
    expect(time.now()).toBe(3000);
  });

  it('any other failure ends it at once', async () => {
    const attempt = vi.fn(() =>
      Promise.reject(dom('NotSupportedError', 'Backend does not support this operation')),
    );
    await expect(whileHeld(attempt, { waitMs: 10_000, ...fakeTime() })).rejects.toThrow(
      'Backend does not support',
    );
    // With ten seconds allowed, a single call shows that the kind of error ended it, not the time
    // limit.
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
