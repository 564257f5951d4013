import { PhotoError, describeError, saveFailureKind, storageFailureWords } from '@recording';

type Translate = (text: string, options?: Record<string, unknown>) => string;

/** Why a photo was not kept, in the words the app uses for every failed save. */
export function photoFailureText(error: unknown, t: Translate): string {
  if (error instanceof PhotoError) return t(error.message);
  const kind = saveFailureKind(error);
  const why = t(storageFailureWords(error));
  if (kind === 'full')
    return t(
      'The photo was not kept: {{why}}. Free some space on this device, then add it again.',
      {
        why,
      },
    );
  if (kind === 'unavailable')
    return t('The photo was not kept: {{why}}. Restart the app, then add it again.', { why });
  // Already in plain words: a refused camera, a record being sent.
  return t('The photo was not kept: {{why}}', { why: describeError(error) });
}

export function photoRemovalText(error: unknown, t: Translate): string {
  return t('The photo was not deleted: {{why}}. It is still kept with the record.', {
    why: saveFailureKind(error) === 'other' ? describeError(error) : t(storageFailureWords(error)),
  });
}
