import { computed, makeObservable, observable, runInAction } from 'mobx';
import { describeError } from '../errorText';

/** Why a write did not reach the device's storage, in the terms a user can act on. */
export type SaveFailureKind = 'full' | 'unavailable' | 'other';

export interface SaveProblem {
  kind: SaveFailureKind;
  /** The storage's own words, for the cases that have no plainer name. */
  message: string;
  at: number;
}

const FULL = /SQLITE_FULL|disk is full|database or disk is full|quota|no space/i;
const UNAVAILABLE =
  /SQLITE_(IOERR|CANTOPEN|READONLY|BUSY|LOCKED|NOTADB|CORRUPT)|disk I\/O|readonly|read-only|is closed|not open|worker failed|in use|unavailable|InvalidStateError|NoModificationAllowedError|NotFoundError|SecurityError/i;

/** A refused write's reason in the words the app uses for it everywhere. */
export function storageFailureWords(error: unknown): string {
  const kind = saveFailureKind(error);
  if (kind === 'full') return 'storage full';
  if (kind === 'unavailable') return 'storage unavailable';
  return "this device's storage refused the change";
}

/** Sorts a storage error by what the user can do about it; the name of the error counts too. */
export function saveFailureKind(error: unknown): SaveFailureKind {
  const text = `${error instanceof Error ? error.name : ''} ${describeError(error)}`;
  let cause: unknown = error instanceof Error ? error.cause : undefined;
  let all = text;
  for (let depth = 0; cause && depth < 3; depth++) {
    all += ` ${cause instanceof Error ? cause.name : ''} ${describeError(cause)}`;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  if (FULL.test(all)) return 'full';
  if (UNAVAILABLE.test(all)) return 'unavailable';
  return 'other';
}

/**
 * The writes that failed and are not yet stored, one entry per model, each with what retries it.
 * An entry leaves when a later write of that model succeeds, or when the model is destroyed.
 */
export class SaveProblems {
  private readonly byModel = observable.map<string, SaveProblem>({}, { deep: false });
  private readonly retries = new Map<string, () => void>();

  constructor() {
    makeObservable(this, { latest: computed, count: computed });
  }

  /** The most recent failure still unresolved. */
  get latest(): SaveProblem | undefined {
    let latest: SaveProblem | undefined;
    for (const problem of this.byModel.values())
      if (!latest || problem.at >= latest.at) latest = problem;
    return latest;
  }

  /** How many models hold changes that are not stored. */
  get count(): number {
    return this.byModel.size;
  }

  report(id: string, error: unknown, retry: () => void): void {
    this.retries.set(id, retry);
    runInAction(() =>
      this.byModel.set(id, {
        kind: saveFailureKind(error),
        message: describeError(error),
        at: Date.now(),
      }),
    );
  }

  resolve(id: string): void {
    this.retries.delete(id);
    if (this.byModel.has(id)) runInAction(() => this.byModel.delete(id));
  }

  /** Tries every failed write again now. */
  retryAll(): void {
    for (const retry of [...this.retries.values()]) retry();
  }
}
