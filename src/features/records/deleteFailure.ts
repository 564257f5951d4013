import { storageFailureWords } from '@recording';

/** A refused delete in the app's words: the record is still there, and the storage's codes stay out. */
export function deleteFailure(error: unknown): string {
  return `Could not delete the record: ${storageFailureWords(error)}. It is still on this device; try again.`;
}
