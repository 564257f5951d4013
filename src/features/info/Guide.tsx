import { IonHeader, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Main, Page, Text, useDrawnLater } from '@kit';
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
 * state; the two not selected are built in a task after the page's first frame.
 */
export default function Guide() {
  const { t } = useTranslation();
  const [segment, setSegment] = useState<Segment>('general');
  const [opened] = useState<Segment>(segment);
  const othersDrawn = useDrawnLater();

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
            {(othersDrawn || value === opened) && <Pane />}
          </div>
        ))}
      </Main>
    </Page>
  );
}
