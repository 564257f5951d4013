import { RemoteError } from '../remote/errors';

export const WEBSITE_UNREACHABLE =
  'The website could not be reached. Check your connection and try again.';
export const LOGIN_EXPIRED = 'Your login has expired. Please log in again.';
export const PLEASE_LOG_IN = 'Please log in to upload records.';

function asSentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * Drupal's validation message is a heading line followed by one
 * "field: problem" line each; the problems alone are what the user needs.
 */
function readDrupalMessage(message: string): string {
  const [heading = '', ...details] = message.split('\n').map((line) => line.trim());
  const problems = [
    ...new Set(details.filter(Boolean).map((line) => line.replace(/^[\w-]+:\s+/, ''))),
  ];
  return problems.length ? problems.map(asSentence).join(' ') : asSentence(heading);
}

/** One readable sentence for a website answer that is not a success. */
export function describeWebsiteError(status: number, body: unknown): string {
  const { message, error_description: description } = (body ?? {}) as {
    message?: unknown;
    error_description?: unknown;
  };
  const text = [message, description].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  if (text && text.length <= 500 && !/[<>]/.test(text)) return readDrupalMessage(text);
  if (status >= 500) return `The website had a problem (HTTP ${status}). Try again later.`;
  return `The website refused the request (HTTP ${status}).`;
}

export function websiteError(status: number, body: unknown): RemoteError {
  return new RemoteError(describeWebsiteError(status, body), status);
}
