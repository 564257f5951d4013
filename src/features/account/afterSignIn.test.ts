/*
 * Exercises the single slot that AfterSignIn keeps: a second wait overwrites the first, take
 * empties the slot as it reads it, and drop empties it with nothing handed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AfterSignIn } from './afterSignIn';

describe('what goes on after signing in', () => {
  it('is the latest thing waiting, handed out once', () => {
    const afterSignIn = new AfterSignIn();
    const first = vi.fn();
    const second = vi.fn();
    afterSignIn.wait(first);
    afterSignIn.wait(second);
    expect(afterSignIn.take()).toBe(second);
    expect(afterSignIn.take()).toBeUndefined();
  });

  it('is nothing once dropped', () => {
    const afterSignIn = new AfterSignIn();
    afterSignIn.wait(vi.fn());
    afterSignIn.drop();
    expect(afterSignIn.take()).toBeUndefined();
  });
});
