import { storageFailureWords } from '@recording';

/** A refused delete in the app's words: the record is still there, and the storage's codes stay out. */
export function deleteFailure(error: unknown): string {
  return `Could not delete the record: ${storageFailureWords(error)}. It is still on this device; try again.`;
}

/**
 * Why a record may not be deleted now, in the app's words: the warehouse may hold it, and only a
 * record still on the device can settle that.
 */
export function deleteRefusal(record: {
  deleteBlockedBy: 'sending' | 'unconfirmed' | undefined;
}): string | undefined {
  if (record.deleteBlockedBy === 'sending')
    return 'This record is being uploaded, so it cannot be deleted now. Once the warehouse has it, you can remove it from this device; it stays in the database.';
  if (record.deleteBlockedBy === 'unconfirmed')
    return "This record's upload is not confirmed: the warehouse may already hold it, so it cannot be deleted yet. Press Retry when you have a good connection; once the upload is settled, you can delete it.";
  return undefined;
}
