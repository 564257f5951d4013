import { useTranslation } from 'react-i18next';
import { useAlert, useLoader, useToast } from '@kit';
import { exportDatabase, type ExportDeps } from './databaseExport';
import { importDatabase, prepareImport } from './databaseImport';
import type { ImportDeps, ImportPlan, PrepareDeps } from './databaseImport';
import { exportFailure, failureText, importFailure } from './databaseFileWords';
import type { FailureWords } from './databaseFileWords';
import ImportConfirmation from './ImportConfirmation';
import { noteImported } from './importedNote';

// Three sentences and a detail: time to read them, and to note the detail for support.
const FAILURE_TOAST_MS = 12_000;

export interface DatabaseFileDeps {
  db: ExportDeps['db'] & PrepareDeps['db'] & ImportDeps['db'];
  /** The store of survey records, read to count what an import would replace. */
  samplesStore: { findAll(): Promise<{ value: unknown }[]> };
  user: { isLoggedIn(): boolean };
  /** How the exported file reaches the user. */
  files: ExportDeps['files'];
  /** The phone build imports nothing: its database is the phone's own. */
  isPhone: boolean;
}

/** Resolves with the picked file, or undefined when the picker is dismissed. */
function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The database file for technical support: export after a warning, and import after every
 * check has run on the file and the user has seen what it would replace.
 */
export function useDatabaseFile({ db, samplesStore, user, files, isPhone }: DatabaseFileDeps) {
  const { t } = useTranslation();
  const alert = useAlert();
  const toast = useToast();
  const loader = useLoader();

  // Plain words first; the engine's own text, short and without its codes, only as a detail.
  const showFailure = (words: FailureWords) =>
    toast.error(failureText(words, t), { skipTranslation: true, duration: FAILURE_TOAST_MS });

  const runExport = async () => {
    try {
      await exportDatabase({ db, now: () => new Date(), files });
    } catch (error) {
      if (!isCancelled(error)) showFailure(exportFailure(error));
    }
  };

  const confirmExport = () =>
    alert({
      header: 'Export',
      message: (
        <>
          <p>{t('Are you sure you want to export the data?')}</p>
          <p>
            <b>
              {t(
                'This feature is intended solely for technical support and is not a supported method for exporting your data',
              )}
            </b>
          </p>
          {/* Support needs the records, not the pictures: photos would make the file too large
              to send, and show places and people to whoever receives it. */}
          <p className="export-photos-note">
            {t(
              'Photos are not in the file, only their names and sizes: they stay on this device.',
            )}
          </p>
        </>
      ),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Export', handler: () => void runExport() },
      ],
    });

  // The loader says which step a long import is at, and how many records it is moving.
  const inSteps = async <T,>(first: string, work: () => Promise<T>): Promise<T> => {
    try {
      await loader.show(first);
      return await work();
    } finally {
      loader.hide();
    }
  };

  const replaceDatabase = (plan: ImportPlan) =>
    inSteps(t('Importing {{count}} records…', { count: plan.file.records }), () =>
      importDatabase(plan.candidate, {
        db,
        reload: () => window.location.reload(),
        imported: () => noteImported(plan.file.records),
      }).catch((error: unknown) => showFailure(importFailure(error, 'replace'))),
    );

  const runImport = async () => {
    const file = await pickFile();
    if (!file) return;
    // Every check runs on the file before the user is asked, and long before anything is replaced.
    const plan = await inSteps(t('Checking the file…'), () =>
      prepareImport(file, { db, deviceRecords: () => samplesStore.findAll() }).catch(
        (error: unknown) => {
          showFailure(importFailure(error, 'check'));
          return undefined;
        },
      ),
    );
    if (!plan) return;
    alert({
      header: 'Import',
      message: <ImportConfirmation plan={plan} loggedIn={user.isLoggedIn()} />,
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'Import', role: 'destructive', handler: () => void replaceDatabase(plan) },
      ],
    });
  };

  return {
    /** Asks first, then saves or shares the database file. */
    exportDatabase: confirmExport,
    importDatabase: () => void runImport(),
    /** Import picks a file from the browser; the phone build has no such picker. */
    canImport: !isPhone,
  };
}
