import { DeliveryError, type FileDelivery } from '@kit';
import { describeError } from '@recording';
import { clockTime, today } from '@features/survey';
import { withoutTokens } from './tokenScrub';

/** The whole local database as one file, for technical support: never with the login in it. */

export const SQLITE_TYPE = 'application/vnd.sqlite3';

/** A name a person can keep and sort: the app and the local time of the export, to the minute. */
export function exportFileName(now: Date): string {
  return `thallom-${today(now)}-${clockTime(now)}.sqlite`;
}

export interface ExportDeps {
  db: { export(): Promise<Uint8Array> };
  now: () => Date;
  /** The browser's download, or the phone's share sheet. */
  files: FileDelivery;
}

/** Which step of an export failed: the words for the user depend on it. */
export class ExportError extends Error {
  constructor(
    readonly step: 'read' | 'save' | 'share',
    cause: unknown,
  ) {
    super(describeError(cause), { cause });
    this.name = 'ExportError';
  }
}

export async function exportDatabase({ db, now, files }: ExportDeps): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await withoutTokens(await db.export());
  } catch (error) {
    throw new ExportError('read', error);
  }
  try {
    await files.deliver({
      name: exportFileName(now()),
      type: SQLITE_TYPE,
      data: bytes,
      title: 'App database',
    });
  } catch (error) {
    if (error instanceof DeliveryError) throw new ExportError(error.step, error.cause);
    throw error;
  }
}
