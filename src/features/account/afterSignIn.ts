/**
 * What the surveyor was doing when the app sent them to sign in (an upload), to go on with
 * once they have signed in or made an account. Kept by the user model, in memory only: after a
 * reload they start again.
 */
export class AfterSignIn {
  private waiting: (() => void) | undefined;

  /** Replaces whatever was waiting: only the latest thing asked for goes on. */
  wait(next: () => void): void {
    this.waiting = next;
  }

  /** The thing to go on with, once: later sign-ins go on as usual. */
  take(): (() => void) | undefined {
    const next = this.waiting;
    this.waiting = undefined;
    return next;
  }

  /** Given up: the form was left without signing in. */
  drop(): void {
    this.waiting = undefined;
  }
}
