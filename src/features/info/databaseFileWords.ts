import { ImportError, describeError } from '@recording';
import { ExportError } from './databaseExport';
import { plainDetail } from '@kit';

/** What a person reads about a failed import or export: what happened, then what to do. */
export interface FailureWords {
  text: string;
  /** What exactly went wrong, short and without the engine's codes, for technical support. */
  detail?: string;
}

const UNCHANGED = 'Nothing was imported: your records on this device have not been changed.';

/**
 * Which step failed decides what may be said about the records: while the file is checked the
 * database is only read, so it is known to be unchanged; once replacing has begun, only the
 * import's own reason says what is stored.
 */
export type ImportStep = 'check' | 'replace';

export function importFailure(error: unknown, step: ImportStep): FailureWords {
  const detail = plainDetail(error instanceof ImportError ? error.detail : error);
  if (!(error instanceof ImportError)) {
    if (step === 'check')
      return {
        text: `The file could not be read. ${UNCHANGED} Try again, or choose another file.`,
        detail,
      };
    return {
      text: 'The import stopped part way, and the app cannot tell whether your records are as they were. Restart the app and look at your records before importing again.',
      detail,
    };
  }
  switch (error.reason) {
    case 'empty':
    case 'not-sqlite':
    case 'foreign':
      return {
        text: `The file is not a Thallom database. ${UNCHANGED} Choose a file made with "Export database".`,
        detail,
      };
    case 'damaged':
      return {
        text: `The file is damaged and cannot be read. ${UNCHANGED} Export the database again and import the new file.`,
        detail,
      };
    case 'newer':
      return {
        text: `The file was saved by a newer version of Thallom, which this app cannot read. ${UNCHANGED} Update the app, then import the file again.`,
        detail,
      };
    case 'unreadable':
      return {
        text: `The file holds a record this app cannot read. ${UNCHANGED} Export the database again from the app that made the file.`,
        detail,
      };
    case 'not-replaced':
      return {
        text: 'The import could not be finished, so your previous records were put back. Try again; if it fails again, restart the app first.',
        detail,
      };
    case 'not-restored':
      return {
        text: 'The import could not be finished, and your previous records could not all be put back. Do not delete the app or clear its data: restart it, and if records are missing, contact technical support.',
        detail,
      };
  }
}

const STORAGE_FULL =
  /SQLITE_FULL|QuotaExceeded|quota|ENOSPC|no space|storage is full|disk is full/i;
const DAMAGED = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|integrity check/i;
const CLOSED = /not open|is closed|SQLITE_MISUSE/i;

export function exportFailure(error: unknown): FailureWords {
  const raw = describeError(error);
  const detail = plainDetail(error);
  const stepName = error instanceof ExportError ? error.step : 'read';
  if (STORAGE_FULL.test(raw))
    return {
      text: "The export could not be made: this device's storage is full. Free some space, then export again.",
      detail,
    };
  if (stepName === 'share')
    return {
      text: 'The export file was made but could not be shared. Export again and choose an app to send it with.',
      detail,
    };
  if (stepName === 'save')
    return {
      text: 'The export file could not be saved on this device. Check that the app may use storage, then export again.',
      detail,
    };
  if (DAMAGED.test(raw))
    return {
      text: "The export could not be made: the app's database is damaged. Do not delete the app; contact technical support, who can help recover the records.",
      detail,
    };
  if (CLOSED.test(raw))
    return {
      text: "The export could not be made because the app's database is closed. Restart the app, then export again.",
      detail,
    };
  return {
    text: 'The export could not be made. Try again; if it keeps failing, restart the app.',
    detail,
  };
}

// What a toast shows at most (the kit cuts the rest): the detail gives way, never the sentence.
const TOAST_LIMIT = 300;
// A detail cut shorter than this says nothing.
const SHORTEST_DETAIL = 24;

/**
 * One line for a toast: the app's sentence in the user's language, then the detail as it came,
 * never translated, so nothing in it is read as a placeholder. The detail is shortened so that
 * the whole fits in a toast.
 */
export function failureText(
  { text, detail }: FailureWords,
  t: (text: string) => string,
  limit = TOAST_LIMIT,
): string {
  const sentence = t(text);
  if (!detail) return sentence;
  const label = `${sentence} ${t('Details:')} “`;
  const room = limit - label.length - 1;
  if (room < SHORTEST_DETAIL) return sentence;
  return `${label}${plainDetail(detail, room)}”`;
}
