/** A failure already explained to the user (or needing no explanation): callers need not show it again. */
export class HandledError extends Error {
  readonly isHandled = true as const;

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HandledError';
  }
}
