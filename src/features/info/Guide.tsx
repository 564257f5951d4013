/*
 * Draws the guide as a segment bar above one pane per entry of SEGMENTS. The selected segment
 * decides which pane is visible, while a separate count of panes built so far decides which have
 * content at all. A pane can therefore be selected before its turn has come, and fills in when the
 * count reaches it.
 */
import { IonHeader, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Main, Page, Text, useDrawnInTurns } from '@kit';
import GuideResults from './GuideResults';
import GuideSetUp from './GuideSetUp';
import GuideSurveying from './GuideSurveying';
import './info.css';

const SEGMENTS = [
  { value: 'general', label: 'Set-up', Pane: GuideSetUp },
  { value: 'survey', label: 'Surveying', Pane: GuideSurveying },
  { value: 'results', label: 'Results', Pane: GuideResults },
] as const;

type Segment = (typeof SEGMENTS)[number]['value'];

const isSegment = (value: unknown): value is Segment =>
  SEGMENTS.some((segment) => segment.value === value);

/**
 * The method guide. All three panes stay mounted so that switching keeps each pane's scroll and
 * state; the two not selected are built after the page's first frame, each in a task of its own.
 */
export default function Guide() {
  const { t } = useTranslation();
  const [segment, setSegment] = useState<Segment>('general');
  // The setter is left out so this stays at the first render's value: if it followed the
  // selection, the order in which the other panes get their turn would shift.
  const [opened] = useState<Segment>(segment);
  const othersDrawn = useDrawnInTurns(SEGMENTS.length - 1);
  const others = SEGMENTS.filter(({ value }) => value !== opened).map(({ value }) => value);
  // With 'general' opened, others is ['survey', 'results']: a count of 1 builds 'survey' (index 0)
  // and leaves 'results' (index 1) waiting for 2.
  const drawn = (value: Segment) => value === opened || others.indexOf(value) < othersDrawn;

  const onSegmentChange = (event: CustomEvent<{ value?: unknown }>) => {
    const { value } = event.detail;
    if (isSegment(value)) setSegment(value);
  };

  return (
    <Page id="guide">
      <IonHeader className="ion-no-border guide-header">
        <IonToolbar>
          <IonSegment value={segment} onIonChange={onSegmentChange}>
            {SEGMENTS.map(({ value, label }) => (
              <IonSegmentButton key={value} value={value}>
                <IonLabel>
                  <Text>{t(label)}</Text>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>

      <Main className="info-page">
        {SEGMENTS.map(({ value, Pane }) => (
          <div key={value} data-pane={value} hidden={segment !== value}>
            {drawn(value) && <Pane />}
          </div>
        ))}
      </Main>
    </Page>
  );
}
