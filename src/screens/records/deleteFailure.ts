import { saveFailureKind } from '../../lib/recording';

const WHY = {
  full: 'storage full',
  unavailable: 'storage unavailable',
  other: "this device's storage refused it",
} as const;

/** A refused delete in the app's words: the record is still there, and the storage's codes stay out. */
export function deleteFailure(error: unknown): string {
  return `Could not delete the record: ${WHY[saveFailureKind(error)]}. It is still on this device; try again.`;
}
