/*
 * Draws one survey record as four panes behind a segment bar, with its finishing or uploading
 * button in the header and again at the foot. The segment pressed is local state, while the pane
 * drawn is derived on each render from that state and from the scores worked out of the record's
 * occurrences. Leaving the view matters too: a hook then either marks the record as used or
 * destroys it if it is still fresh and untouched.
 */
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  useIonViewDidLeave,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DrawnLater, Header, Main, Page, Text } from '@kit';
import { isUntouchedFresh, markUsed } from '../freshDraft';
import { getLIS } from '../scores';
import type SurveySample from '../SurveySample';
import RecordTitle from './components/RecordTitle';
import OtherVersionMessage from './components/OtherVersionMessage';
import SubmittedMessage from './components/SubmittedMessage';
import FinishButton from './FinishButton';
import FootBar from './components/FootBar';
import GeneralList from './GeneralList';
import ResultsView from './results/ResultsView';
import TreeRows from './TreeRows';
import './survey.css';

type Segment = 'general' | 'trunks' | 'branches' | 'results';

/**
 * The order here is the order of the buttons. The first item picks the pane, the second is the
 * text handed to the translator.
 */
const SEGMENTS: [Segment, string][] = [
  ['general', 'General'],
  ['trunks', 'Trunks'],
  ['branches', 'Branches'],
  ['results', 'Results'],
];

/**
 * A score of 0 is a result: one tree with one sensitive and one tolerant place gives (1 - 1) / 1 =
 * 0. Only undefined, which getLIS returns when no tree has a lichen, or a number that is not
 * finite fails.
 */
const isScore = (lis: number | undefined) => Number.isFinite(lis);

/**
 * A survey started by mistake and left at once, nothing entered, is not kept as an empty draft.
 * Going on into any of its screens keeps it.
 */
function useDropIfLeftUntouched(sample: SurveySample) {
  useIonViewDidLeave(() => {
    // The closing slash keeps the match to screens beneath this record: the record's own home path
    // does not match, nor does another record whose cid merely begins with the same characters.
    if (window.location.pathname.startsWith(`/survey/${sample.cid}/`)) {
      markUsed(sample.cid);
      return;
    }
    if (!isUntouchedFresh(sample)) return;
    markUsed(sample.cid);
    // Not awaited, as the view has already been left; a rejection is only logged.
    sample.destroy().catch((error: unknown) => console.warn('Survey: empty draft kept', error));
  });
}

function SurveyHome({ sample }: { sample: SurveySample }) {
  const { t } = useTranslation();
  const [segment, setSegment] = useState<Segment>('general');
  useDropIfLeftUntouched(sample);

  // One scored half is enough, so a survey with lichens on trunks alone can open its results.
  const hasResults = isScore(getLIS('trunk', sample)) || isScore(getLIS('branch', sample));
  // Removing the last lichen elsewhere leaves nothing to score.
  const shown = segment === 'results' && !hasResults ? 'general' : segment;

  // The foot bar repeats the condition under which FinishButton draws nothing; without it an empty
  // bar would stay at the foot while a record is uploading or once it is uploaded.
  return (
    <Page id="survey-home">
      <Header
        title={<RecordTitle record={sample} />}
        backButtonLabel="Home"
        defaultHref="/home/home"
        rightSlot={<FinishButton sample={sample} />}
      />
      <Main>
        {sample.isDisabled && <SubmittedMessage sample={sample} />}
        <OtherVersionMessage sample={sample} />

        <IonToolbar className="survey-segments">
          <IonSegment
            value={shown}
            onIonChange={(e) => setSegment((e.detail.value as Segment | undefined) ?? 'general')}
          >
            {SEGMENTS.map(([value, label]) => (
              <IonSegmentButton
                key={value}
                value={value}
                disabled={value === 'results' && !hasResults}
              >
                <IonLabel>
                  <Text>{t(label)}</Text>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>

        {/* The pane below the segments comes a frame after them, in a task of its own. */}
        <DrawnLater>
          {shown === 'general' && <GeneralList sample={sample} />}
          {shown === 'trunks' && <TreeRows sample={sample} kind="trunk" />}
          {shown === 'branches' && <TreeRows sample={sample} kind="branch" />}
          {shown === 'results' && <ResultsView sample={sample} />}
        </DrawnLater>
      </Main>
      {!sample.isUploaded && !sample.isSynchronising && (
        <FootBar>
          <FinishButton sample={sample} atFoot />
        </FootBar>
      )}
    </Page>
  );
}

export default observer(SurveyHome);
