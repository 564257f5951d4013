/** A failed request whose message is ready to show to the user. */
export class RemoteError extends Error {
  status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'RemoteError';
    this.status = status;
  }
}

export const WAREHOUSE_UNREACHABLE =
  'The records warehouse could not be reached. Check your connection and try again.';
export const WAREHOUSE_LOGIN_REFUSED =
  'The records warehouse did not accept your login. Please log in again.';
export const WAREHOUSE_NOT_REGISTERED =
  'Your account is not registered with the records warehouse.';

export function formatSeconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

export function warehouseTimeout(ms: number): string {
  return `The records warehouse did not answer in time (${formatSeconds(ms)}). Try again later.`;
}

function asSentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

function collectTexts(value: unknown, into: string[]): void {
  if (typeof value === 'string') {
    if (value.trim()) into.push(asSentence(value));
  } else if (Array.isArray(value)) {
    value.forEach((item) => collectTexts(item, into));
  } else if (value && typeof value === 'object') {
    Object.values(value).forEach((item) => collectTexts(item, into));
  }
}

/**
 * The warehouse reports validation failures as an object keyed
 * `entity:field`, sometimes JSON-encoded into a string; either becomes one
 * sentence. Returns undefined for anything that is not readable text.
 */
export function readWarehouseMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  let message = (body as { message?: unknown }).message;

  if (typeof message === 'string') {
    const text = message.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        message = JSON.parse(text);
      } catch {
        return undefined;
      }
    } else {
      // Plain prose is shown as it is; markup or stack traces are not.
      return text && text.length <= 300 && !/[<>{}]/.test(text) ? asSentence(text) : undefined;
    }
  }
  if (!message || typeof message !== 'object') return undefined;

  const texts: string[] = [];
  collectTexts(message, texts);
  return texts.length ? texts.join(' ') : undefined;
}

/** One readable sentence for a warehouse answer that is not a success. */
export function describeWarehouseError(status: number, body: unknown): string {
  if (status === 401) return WAREHOUSE_LOGIN_REFUSED;
  if (status === 403) return WAREHOUSE_NOT_REGISTERED;
  if (status >= 500)
    return `The records warehouse had a problem (HTTP ${status}). Try again later.`;
  return readWarehouseMessage(body) ?? `The warehouse refused the record (HTTP ${status}).`;
}
