// Apart from the checks, which load with the first import: the error is known to the first screen.

/** Why a file was not imported; the app words each for the user. */
export type ImportFailure =
  | 'empty'
  | 'not-sqlite'
  | 'damaged'
  | 'newer'
  | 'foreign'
  | 'unreadable'
  /** The checks passed but replacing failed; the previous data is in place again. */
  | 'not-replaced'
  /** Replacing failed and so did putting the previous data back: what is stored is not known. */
  | 'not-restored';

export class ImportError extends Error {
  readonly reason: ImportFailure;
  /** What exactly went wrong, short, without the sentence around it. */
  readonly detail: string;

  constructor(
    reason: ImportFailure,
    message: string,
    options?: { cause?: unknown; detail?: string },
  ) {
    super(message, options);
    this.name = 'ImportError';
    this.reason = reason;
    this.detail = options?.detail ?? message;
  }
}

export function refuse(
  reason: Exclude<ImportFailure, 'not-replaced' | 'not-restored'>,
  what: string,
): ImportError {
  return new ImportError(reason, `The file cannot be imported: ${what}.`, { detail: what });
}
