import { IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAlert, useStores, useToast } from '@kit';
import { markFresh } from '../freshDraft';
import { recordDay, recordPlace } from '../recordName';
import type survey from '../survey';
import SurveyOccurrence from '../SurveyOccurrence';
import SurveySample from '../SurveySample';
import { startSurvey } from './startSurvey';
import './components/components.css';

type SurveyDefinition = typeof survey;

const recordClasses = { Sample: SurveySample, Occurrence: SurveyOccurrence };

type Leave = 'device' | 'browser';

const NOT_STORED_YET =
  'The new survey could not be stored yet, so it is not open. It opens as soon as this device can store it.';

// A new record the storage refused, waiting for a retry to store it: one at a time, whatever
// the number of presses meanwhile.
let waitingForStorage: Promise<void> | undefined;

/** Where a survey may still open on its own, once stored: the home tabs, or its start step. */
const mayOpenHere = (path: string) => path.startsWith('/home/') || path === '/survey';

/** "12 May 2026 · Oak wood · 2 trees done": which draft "Continue" opens. */
function DraftDetails({ draft }: { draft: SurveySample }) {
  const { t } = useTranslation();
  const trees = draft.distinctOccurrenceValues('treeBranchNumber');
  const parts = [
    recordDay(draft),
    recordPlace(draft) ?? t('no location yet'),
    trees === 0
      ? t('no trees done yet')
      : trees === 1
        ? t('1 tree done')
        : t('{{count}} trees done', { count: trees }),
  ];
  return <p className="draft-details">{parts.filter(Boolean).join(' · ')}</p>;
}

function useDraftAlert() {
  const alert = useAlert();
  const { t } = useTranslation();
  return (draft: SurveySample, onLeave: (by: Leave) => void) =>
    new Promise<boolean | undefined>((resolve) => {
      alert({
        header: 'Draft',
        message: (
          <>
            <p>{t('Previous survey draft exists, would you like to continue it?')}</p>
            <DraftDetails draft={draft} />
          </>
        ),
        backdropDismiss: false,
        onBack: (by) => {
          resolve(undefined);
          onLeave(by);
        },
        buttons: [
          { text: 'Create new', role: 'cancel', handler: () => resolve(false) },
          { text: 'Continue', role: 'confirm', handler: () => resolve(true) },
        ],
      });
    });
}

/** The survey start step of one survey definition: it draws nothing and opens a record. */
export function startSurveyFor(definition: SurveyDefinition) {
  function StartSurvey() {
    const { settings, records, leftRecords } = useStores();
    const router = useIonRouter();
    const askToContinue = useDraftAlert();
    const toast = useToast();
    const running = useRef(false);
    // The browser's back has already gone; the phone's is ours to follow.
    const leave = (by: Leave) => {
      if (by === 'browser') return;
      if (router.canGoBack()) router.goBack();
      else router.push('/home/home', 'root', 'replace');
    };

    // Runs on every visit of the route (the outlet may keep the page between visits), once the
    // page has entered: navigating while the entering transition runs can lose the back stack.
    useIonViewDidEnter(() => {
      if (running.current) return;
      if (waitingForStorage) {
        toast.warn(NOT_STORED_YET);
        leave('device');
        return;
      }
      running.current = true;

      const open = async () => {
        try {
          const record = await startSurvey({
            settings,
            records,
            askToContinue: (draft) => askToContinue(draft, leave),
            create: () => {
              const record = definition.create({
                ...recordClasses,
                adopt: (r) => records.adopt(r),
              });
              markFresh(record);
              return record;
            },
            save: (r) => r.save(),
            // The shell comes back with the banner that says why, until a retry stores it.
            whenRefusedStored: (r) => {
              toast.warn(NOT_STORED_YET);
              leave('device');
              waitingForStorage = r.whenStored();
              return waitingForStorage.finally(() => {
                waitingForStorage = undefined;
              });
            },
          });
          // Gone back from the question: the screen that opened this one is on top again.
          if (!record) return;
          // Stored late, while the surveyor went on elsewhere: it waits in the list.
          if (!mayOpenHere(window.location.pathname)) return;
          // A record finished and continued here is opened on purpose: its screens go back as usual.
          leftRecords.reopen(record.cid);
          // From the start step it takes its place; from the screen gone back to, it goes on top.
          if (window.location.pathname === '/survey')
            router.push(`/survey/${record.cid}`, 'none', 'replace');
          else router.push(`/survey/${record.cid}`, 'forward');
        } catch (error) {
          // Nothing is opened: the screen that opened this one says why.
          toast.error(error);
          leave('device');
        } finally {
          running.current = false;
        }
      };
      void open();
    });

    return <IonPage id="survey-start" />;
  }
  return StartSurvey;
}
