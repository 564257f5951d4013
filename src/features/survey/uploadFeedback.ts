import { RemoteError } from '@recording';

type Translate = (text: string) => string;

/** Long enough to read two sentences. */
export const UPLOAD_FAILURE_DURATION = 8000;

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
    error.status === 401 &&
    user.data.verified !== true
  );
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export interface BulkCounts {
  sent: number;
  drafts: number;
  incomplete: number;
}

/** What Upload All left out, and why; undefined when it left nothing out. */
export function skippedText({ drafts, incomplete }: BulkCounts): string | undefined {
  const reasons: string[] = [];
  if (drafts)
    reasons.push(
      `${plural(drafts, 'draft', 'drafts')} (finish ${drafts === 1 ? 'it' : 'them'} first)`,
    );
  if (incomplete)
    reasons.push(
      `${plural(incomplete, 'incomplete record', 'incomplete records')} (open ${incomplete === 1 ? 'it' : 'them'} to see what is missing)`,
    );
  return reasons.length ? `Not sent: ${reasons.join(' and ')}.` : undefined;
}

export function bulkSentText(sent: number): string {
  return `${plural(sent, 'record', 'records')} sent.`;
}

/** The closing line of an Upload All that left something out. */
export function bulkSummary(counts: BulkCounts): string | undefined {
  const skipped = skippedText(counts);
  if (!skipped) return undefined;
  const sent = counts.sent ? bulkSentText(counts.sent) : 'Nothing was sent.';
  return `${sent} ${skipped}`;
}
