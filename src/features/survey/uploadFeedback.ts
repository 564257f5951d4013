import { DIFFERENT_VERSION, RemoteError, errorOfUploadFailure } from '@recording';
import type { UploadFailure } from '@recording';
import { differenceWords } from './versionWords';

type Translate = (text: string, options?: Record<string, unknown>) => string;

/** Long enough to read two sentences. */
export const UPLOAD_FAILURE_DURATION = 8000;

/** A single record's upload, answered by the warehouse. */
export const RECORD_UPLOADED = 'Record uploaded';

export const BULK_OFFLINE =
  "You're offline, so nothing was sent. Your records stay safe on this device: upload them when you have a connection.";

/**
 * The app's own words for a failed upload, then the server's, kept apart: the server's text is
 * shown as it came, never translated, so nothing in it is read as a placeholder. Only the
 * warehouse client's fixed sentences are translated; other failures (the website's, which carry
 * its words inside) are shown as they are.
 */
export function uploadFailureText(error: unknown, t: Translate): string {
  if (error instanceof RemoteError) {
    const ownWords = error.fromWarehouse || error.outcomeUnknown || error.detail !== undefined;
    const text = ownWords ? t(error.message) : error.message;
    if (!error.detail) return text;
    const source = error.fromWarehouse ? t('The warehouse said:') : t('Details:');
    return `${text} ${source} “${error.detail}”`;
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return t('The upload failed. Try again later.');
}

/** The first sentence of a text: what happened, without the advice after it. */
function firstSentence(text: string): string {
  const end = /[.!?](?=\s+\p{Lu})/u.exec(text);
  return end ? text.slice(0, end.index + 1) : text;
}

/**
 * The short line a record keeps under it about its last failed upload: what happened, or for
 * another version in the warehouse, what differs.
 */
export function uploadFailureLine(failure: UploadFailure, t: Translate): string {
  if (failure.differs)
    return `${t(DIFFERENT_VERSION)}: ${differenceWords(failure.differs, failure.counts, t)}.`;
  const error = errorOfUploadFailure(failure);
  // The server's words stay out of the short line; the app's say what happened.
  const ownWords = error.fromWarehouse || error.outcomeUnknown || error.detail !== undefined;
  return firstSentence(ownWords ? t(error.message) : error.message);
}

/**
 * The warehouse refused the login of an account whose e-mail address is not confirmed: the user
 * needs the verification path, not a fresh login.
 */
export function isUnverifiedRefusal(
  error: unknown,
  user: { data: { verified?: boolean } },
): boolean {
  return (
    error instanceof RemoteError &&
    error.fromWarehouse &&
    error.loginRefused &&
    user.data.verified !== true
  );
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const were = (n: number) => (n === 1 ? 'was' : 'were');
const them = (n: number) => (n === 1 ? 'it' : 'them');

export interface BulkCounts {
  sent: number;
  drafts: number;
  incomplete: number;
  /** Not taken, grouped by reason. */
  refused?: { error: unknown; count: number }[];
  /** Sent, with no answer that settles it. */
  unconfirmed?: number;
}

export function bulkSentText(sent: number): string {
  return `${plural(sent, 'record', 'records')} sent.`;
}

/**
 * What came of Upload All, outcome by outcome, in whole sentences: sent; not taken, with each
 * reason once; not confirmed; left out (drafts, incomplete records).
 */
export function bulkReport(counts: BulkCounts, t: Translate): string[] {
  const { drafts, incomplete, refused = [], unconfirmed = 0 } = counts;
  const lines = [counts.sent ? bulkSentText(counts.sent) : 'Nothing was sent.'];
  for (const { error, count } of refused)
    lines.push(
      `${plural(count, 'record', 'records')} ${were(count)} not taken. ${uploadFailureText(error, t)}`,
    );
  if (unconfirmed)
    lines.push(
      `${plural(unconfirmed, 'record', 'records')} ${were(unconfirmed)} sent but not confirmed: the warehouse may hold ${them(unconfirmed)}. ${unconfirmed === 1 ? 'It stays' : 'They stay'} locked; upload ${them(unconfirmed)} again when you have a good connection, and ${unconfirmed === 1 ? 'it' : 'they'} will not be stored twice.`,
    );
  if (drafts)
    lines.push(
      `${plural(drafts, 'draft', 'drafts')} ${were(drafts)} not sent: finish ${them(drafts)} first.`,
    );
  if (incomplete)
    lines.push(
      `${plural(incomplete, 'incomplete record', 'incomplete records')} ${were(incomplete)} not sent: open ${them(incomplete)} to see what is missing.`,
    );
  return lines;
}

/** Whether Upload All sent everything it was asked to: then a short word is enough. */
export function bulkAllSent({ drafts, incomplete, refused = [], unconfirmed = 0 }: BulkCounts) {
  return !drafts && !incomplete && !refused.length && !unconfirmed;
}
