/*
 * Shows one checkbox whose tick lives in the survey sample, not in the component. Each render
 * reads the mark for the place's tree number and part through isNoneFound, a change goes back
 * through setNoneFound, and the observer wrapper redraws the box when the sample's observed data
 * changes.
 */
import { IonCheckbox } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { isNoneFound, setNoneFound, type Place } from '../../noneFound';
import type SurveySample from '../../SurveySample';
import './components.css';

/**
 * "Checked, none found" on a part with no lichen ticked: tells a bare part looked at from one
 * never opened.
 */
function NoneFoundToggle({ sample, place }: { sample: SurveySample; place: Place }) {
  const { t } = useTranslation();
  const checked = isNoneFound(sample, place.treeBranchNumber, place.treeBranchPart);
  return (
    <div className="none-found">
      <IonCheckbox
        className="none-found-checkbox"
        checked={checked}
        disabled={sample.isDisabled}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(event) => {
          // An event that repeats the value last read from the sample writes nothing, and a
          // disabled sample stays untouched even if an event still arrives.
          if (sample.isDisabled || event.detail.checked === checked) return;
          setNoneFound(sample, place, event.detail.checked);
        }}
      >
        <span>{t('Checked, none found')}</span>
      </IonCheckbox>
    </div>
  );
}

export default observer(NoneFoundToggle);
