/*
 * Shows how much there is to export and makes one file for each press. A press goes through save,
 * which loads the finished records in full, builds the text of the chosen kind and hands it over
 * for delivery. The busy state spans that whole path and holds back further presses until it ends.
 * Whether the dialog is open belongs to the parent, which changes it through onClose.
 */
import { IonModal, useIonViewWillLeave } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, useStores, useToast } from '@kit';
import { isFinished } from './resultRows';
import { buildResultsFile, exportCounts, type ResultsFileKind } from './resultsFiles';
import './resultsExport.css';

/**
 * The buttons in the order they are drawn; the kind is both the React key and what save is asked
 * to build.
 */
const FILES: { kind: ResultsFileKind; label: string }[] = [
  { kind: 'records', label: 'Records table (CSV)' },
  { kind: 'lichens', label: 'Lichens table (CSV)' },
  { kind: 'map', label: 'Map points (GeoJSON)' },
];

// A dismissed share sheet is the surveyor's choice, not a failure.
const isCancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

interface Props {
  isOpen: boolean;
  /**
   * May be called more than once for one closing: the Close button calls it, and so does
   * onDidDismiss when the modal has gone. It must therefore be harmless to repeat.
   */
  onClose: () => void;
}

/** The results of every finished record as tables and map points, one file per press. */
function ResultsExportDialog({ isOpen, onClose }: Props) {
  const { records, files } = useStores();
  const { t } = useTranslation();
  const toast = useToast();
  // The kind being made, or undefined when idle. While it is set the other two buttons are
  // disabled, but the pressed one is not.
  const [busy, setBusy] = useState<ResultsFileKind>();

  // Leaving the screen beneath (another tab, the browser's back) takes the dialog along.
  useIonViewWillLeave(onClose);

  // ExportResults keeps the dialog mounted after it closes, so the records are counted only while
  // it is open. A count of zero finished records also disables the file buttons.
  const { finished, lichens } = isOpen ? exportCounts(records) : { finished: 0, lichens: 0 };

  const save = async (kind: ResultsFileKind) => {
    // The button of the file being made stays enabled, so a second press on it has to be stopped
    // here.
    if (busy) return;
    setBusy(kind);
    try {
      // The files are made from the whole records, not from what the list read of them.
      await records.ensureLoaded(records.filter(isFinished));
      // The same date is passed on for the file; it is taken after loading, not when the dialog
      // opened.
      const file = await buildResultsFile(kind, records, new Date(), records.survey.fields);
      await files.deliver({ name: file.name, type: file.type, data: file.text });
    } catch (error) {
      if (!isCancelled(error)) {
        // The error's own words follow in brackets when there are any; an empty message or a
        // thrown non-Error adds nothing.
        const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
        // The sentence is already translated and may carry the error's detail, so the toast must
        // not look it up as a key again.
        toast.error(`${t('The file could not be made. Try again.')}${detail}`, {
          skipTranslation: true,
        });
      }
    } finally {
      // Runs after success, failure and cancelling alike; without it the buttons would stay held
      // back for good.
      setBusy(undefined);
    }
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="results-export-modal"
      // Ionic copies the name onto its inner dialog, where an id reference would not reach.
      aria-label={t('Export results')}
      onDidDismiss={onClose}
    >
      <div className="results-export">
        <h2 className="results-export-title">{t('Export results')}</h2>
        {finished === 0 ? (
          <p className="results-export-summary">
            {t('There are no finished records yet. A record is included once you press Finish.')}
          </p>
        ) : (
          <dl className="results-export-summary">
            <div>
              <dt>{t('Finished records')}</dt>
              <dd>{finished}</dd>
            </div>
            <div>
              <dt>{t('Lichens ticked')}</dt>
              <dd>{lichens}</dd>
            </div>
          </dl>
        )}
        <div className="results-export-files">
          {FILES.map(({ kind, label }) => (
            <Button
              key={kind}
              expand="block"
              color="secondary"
              disabled={finished === 0 || (!!busy && busy !== kind)}
              onPress={() => void save(kind)}
            >
              {label}
            </Button>
          ))}
        </div>
        <p className="results-export-note">
          {t(
            'The tables open in spreadsheet programs, the map points in QGIS and web maps. Drafts and your account details are not included.',
          )}
        </p>
        <div className="results-export-close">
          <Button fill="clear" color="medium" onPress={onClose}>
            Close
          </Button>
        </div>
      </div>
    </IonModal>
  );
}

export default observer(ResultsExportDialog);
