import { IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useRef } from 'react';
import { useAlert, useStores } from '@kit';
import { reopenRecord } from '../uploadNavigation';
import type survey from '../survey';
import SurveyOccurrence from '../SurveyOccurrence';
import SurveySample from '../SurveySample';
import { startSurvey } from './startSurvey';

type SurveyDefinition = typeof survey;

const recordClasses = { Sample: SurveySample, Occurrence: SurveyOccurrence };

function useDraftAlert() {
  const alert = useAlert();
  return () =>
    new Promise<boolean>((resolve) => {
      alert({
        header: 'Draft',
        message: 'Previous survey draft exists, would you like to continue it?',
        backdropDismiss: false,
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
    const { settings, records } = useStores();
    const router = useIonRouter();
    const askToContinue = useDraftAlert();
    const running = useRef(false);

    // Runs on every visit of the route (the outlet may keep the page between visits), once the
    // page has entered: navigating while the entering transition runs can lose the back stack.
    useIonViewDidEnter(() => {
      if (running.current) return;
      running.current = true;

      const open = async () => {
        try {
          const record = await startSurvey({
            settings,
            records,
            askToContinue,
            create: () => records.adopt(definition.create(recordClasses)),
            save: (r) => r.save(),
          });
          // A record finished and continued here is opened on purpose: its screens go back as usual.
          reopenRecord(record.cid);
          router.push(`/survey/${record.cid}`, 'none', 'replace');
        } finally {
          running.current = false;
        }
      };
      // A failure to create or store the record leaves this empty page up; the user goes back.
      void open();
    });

    return <IonPage id="survey-start" />;
  }
  return StartSurvey;
}
