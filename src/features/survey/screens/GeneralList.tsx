import { IonDatetime, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import type { DatetimeChangeEventDetail } from '@ionic/react';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Block, MenuAttrItem } from '@kit';
import { fieldsShownOn, type ShownField } from '../survey';
import type SurveySample from '../SurveySample';
import { surveyDay, surveyDayText, today } from '../surveyDay';
import { GPSProblemItem, UsePositionItem, GridRefLabel } from '@features/location';
import PhotosItem from '../photos/PhotosItem';

interface RowProps {
  sample: SurveySample;
  field: ShownField;
}

/**
 * The wheels show and give days of the device's calendar: a new record's timestamp is shown as
 * the day its clock read (near midnight not the UTC day its text begins with), and today is the
 * latest day that can be picked.
 */
const DateRow = observer(function DateRow({ sample, field }: RowProps) {
  const { t } = useTranslation();
  const { isDisabled } = sample;
  const value = Reflect.get(sample.data, field.key) as unknown;
  // The date's wheels are the pane's heaviest part by far (a column per day, month and year,
  // each option drawn): they are built when the sheet opens, never with the page.
  const [picking, setPicking] = useState(false);

  const onDateChange = (event: CustomEvent<DatetimeChangeEventDetail>) => {
    const picked = event.detail.value;
    if (typeof picked !== 'string' || !picked) return;
    // The survey is about a day; a time part would only mislead.
    Reflect.set(sample.data, field.key, picked.split('T')[0]);
  };

  return (
    <>
      <IonItem className="survey-date-row">
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" className="kit-prefix" />
        {/* The day beside its label while both fit, under it with large text. */}
        <div className="survey-date-content">
          <IonLabel>
            <span>{t(field.row.title ?? '')}</span>
          </IonLabel>
          <button
            type="button"
            className="survey-date-button"
            disabled={isDisabled}
            onClick={() => setPicking(true)}
          >
            <span>{surveyDayText(value)}</span>
          </button>
        </div>
      </IonItem>
      {/* Its Cancel and Done close the sheet themselves. */}
      <IonModal
        isOpen={picking}
        onDidDismiss={() => setPicking(false)}
        className="survey-date-sheet"
      >
        <IonDatetime
          id="surveyEndTime"
          presentation="date"
          preferWheel
          showDefaultButtons
          value={surveyDay(value)}
          max={today()}
          locale="en-GB"
          disabled={isDisabled}
          onIonChange={onDateChange}
        />
      </IonModal>
    </>
  );
});

/** The site: its own screen with the map, the GPS's offer of a poorer fix, and why it has none. */
function LocationRow({ sample, field }: RowProps) {
  return (
    <>
      <MenuAttrItem
        icon={locationOutline}
        label={field.row.title ?? ''}
        value={<GridRefLabel record={sample} showSearch />}
        skipValueTranslation
        routerLink={`/survey/${sample.cid}/location`}
        disabled={sample.isDisabled}
      />
      <UsePositionItem record={sample} />
      <GPSProblemItem record={sample} isDisabled={sample.isDisabled} />
    </>
  );
}

function FieldRow({ sample, field }: RowProps) {
  switch (field.row.input?.kind) {
    case 'date':
      return <DateRow sample={sample} field={field} />;
    case 'location':
      return <LocationRow sample={sample} field={field} />;
    default:
      return <Block block={field.block} record={sample.data} isDisabled={sample.isDisabled} />;
  }
}

/** The survey's general details: its fields shown there, in the table's order, then its photos. */
function GeneralList({ sample }: { sample: SurveySample }) {
  const { t } = useTranslation();
  return (
    <IonList inset lines="full" className="survey-list">
      {fieldsShownOn(sample.survey.fields.sample, { on: 'general' }).map((field) => (
        <FieldRow key={field.key} sample={sample} field={field} />
      ))}
      <PhotosItem
        record={sample}
        tag="site"
        caption="Site"
        title={t('Site photos')}
        label={t('Photos of the site')}
      />
    </IonList>
  );
}

/**
 * Observing lets the list redraw when record fields it reads while rendering change.
 */
export default observer(GeneralList);
