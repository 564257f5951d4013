/** What sending one record asks of the screen it is sent from. */
export interface SendDeps {
  /** Online, signed in, address confirmed; false once the user has been told why or sent on. */
  checkAccount(): Promise<boolean>;
  /** Complete; false once the user has been shown what is missing. */
  checkForm(): boolean;
  isLoggedIn(): boolean;
  /** Runs `next` once the user has signed in or made an account. */
  afterSignIn(next: () => void): void;
  /** Said once the warehouse has the record. */
  uploaded(): void;
  /** Said when the record did not go. */
  failed(error: unknown): void;
}

export interface SendOptions {
  /** The form before the account: on the record's own screen, the form is what is in front. */
  formFirst?: boolean;
  /** Once the record is on its way. */
  onSent?: () => void;
}

interface Sendable {
  upload(): Promise<boolean>;
  readonly isUploaded: boolean;
}

/**
 * One record's Upload: the account and form checks, then the record goes. Resolves true once it
 * is on its way; progress shows on the record itself, and only the outcome comes back, through
 * `uploaded` or `failed`. Sent to sign in, it goes on once signed in.
 */
export function sendRecord(
  record: Sendable,
  deps: SendDeps,
  { formFirst = false, onSent }: SendOptions = {},
): Promise<boolean> {
  const send = async (): Promise<boolean> => {
    if (formFirst && !deps.checkForm()) return false;
    if (!(await deps.checkAccount())) {
      if (!deps.isLoggedIn()) deps.afterSignIn(() => void send());
      return false;
    }
    if (!formFirst && !deps.checkForm()) return false;
    record
      .upload()
      .then((sent) => {
        if (sent && record.isUploaded) deps.uploaded();
      })
      .catch((error: unknown) => deps.failed(error));
    onSent?.();
    return true;
  };
  return send();
}
