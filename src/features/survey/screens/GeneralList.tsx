import {
  IonDatetime,
  IonDatetimeButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
} from '@ionic/react';
import type { DatetimeChangeEventDetail } from '@ionic/react';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Block, MenuAttrItem } from '@kit';
import { commentAttr, treeTypeAttr } from '../survey';
import { surveyDay, today } from '../surveyDay';
import type SurveySample from '../SurveySample';
import { GPSProblemItem, UsePositionItem, GridRefLabel } from '@features/location';

/**
 * The wheels show and give days of the device's calendar: a new record's timestamp is shown as
 * the day its clock read (near midnight not the UTC day its text begins with), and today is the
 * latest day that can be picked.
 */
function setSurveyDay(sample: SurveySample, value: DatetimeChangeEventDetail['value']) {
  if (typeof value !== 'string' || !value) return;
  // The survey is about a day; a time part would only mislead.
  sample.data.date = value.split('T')[0];
}

function GeneralList({ sample }: { sample: SurveySample }) {
  const { t } = useTranslation();
  const { isDisabled } = sample;
  const record = sample.data;

  const onDateChange = (event: CustomEvent<DatetimeChangeEventDetail>) =>
    setSurveyDay(sample, event.detail.value);

  return (
    <IonList inset lines="full" className="survey-list">
      <IonItem className="survey-date-row">
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" className="kit-prefix" />
        <IonLabel>
          <span>{t('Survey time')}</span>
        </IonLabel>
        <IonDatetimeButton slot="end" datetime="surveyEndTime" disabled={isDisabled} />
      </IonItem>
      <IonModal keepContentsMounted className="survey-date-sheet">
        <IonDatetime
          id="surveyEndTime"
          presentation="date"
          preferWheel
          showDefaultButtons
          value={surveyDay(sample.data.date)}
          max={today()}
          locale="en-GB"
          disabled={isDisabled}
          onIonChange={onDateChange}
        />
      </IonModal>

      <Block block={treeTypeAttr} record={record} isDisabled={isDisabled} />

      <MenuAttrItem
        icon={locationOutline}
        label="Location"
        value={<GridRefLabel record={sample} showSearch />}
        skipValueTranslation
        routerLink={`/survey/${sample.cid}/location`}
        disabled={isDisabled}
      />
      <UsePositionItem record={sample} />
      <GPSProblemItem record={sample} isDisabled={isDisabled} />

      <Block block={commentAttr} record={record} isDisabled={isDisabled} />
    </IonList>
  );
}

export default observer(GeneralList);
