// The address of an account just created, for the login page that opens next.
let pendingEmail: string | undefined;

export function offerLoginEmail(email: string): void {
  pendingEmail = email;
}

/** The offered address, or the empty text; it stays on offer until someone logs in. */
export function offeredLoginEmail(): string {
  return pendingEmail ?? '';
}

export function clearLoginEmail(): void {
  pendingEmail = undefined;
}
