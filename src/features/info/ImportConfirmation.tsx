/*
 * Builds the body of the question put before an import: the counts on the device next to those in
 * the file, then what the import costs. It only draws, so agreeing or cancelling belongs to
 * whatever shows it.
 */
import { useTranslation } from 'react-i18next';
import type { ImportPlan, RecordCounts } from './databaseImport';

/** What an import will do, in numbers, before the user agrees to it. */
export default function ImportConfirmation({
  plan,
  loggedIn,
}: {
  plan: ImportPlan;
  /** Whether the user is logged in now: an import always ends logged out. */
  loggedIn: boolean;
}) {
  const { t } = useTranslation();
  // Exactly 1 record takes the singular text, so 0 reads as plural. For example, 3 records with 1
  // pending gives "3 records (1 not yet uploaded)" in English.
  const counts = ({ records, pending }: RecordCounts) =>
    t(
      records === 1
        ? '{{records}} record ({{pending}} not yet uploaded)'
        : '{{records}} records ({{pending}} not yet uploaded)',
      { records, pending },
    );
  return (
    <>
      <p className="import-device-count">
        {t('On this device: {{counts}}.', { counts: counts(plan.device) })}
      </p>
      <p className="import-file-count">
        {t('In the file: {{counts}}.', { counts: counts(plan.file) })}
      </p>
      <p>
        <b>
          {t(
            'Importing replaces every record on this device with the records in the file: records that are not in the file will be lost.',
          )}
        </b>
      </p>
      <p className="import-photos-note">
        {t(
          "The file holds no photos: a record's photos stay only if they are on this device already, the others show as missing.",
        )}
      </p>
      {loggedIn && <p>{t('You will be logged out; log in again to upload records.')}</p>}
    </>
  );
}
