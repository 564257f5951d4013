import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { recordDay, recordPlace, type Nameable } from '../../recordName';
import './components.css';

/** The record by its site and day: "Survey" says nothing of which one is open. */
function RecordTitle({ record }: { record: Nameable }) {
  const { t } = useTranslation();
  const day = recordDay(record);
  return (
    <span className="survey-title">
      <span className="survey-title-place">{recordPlace(record) ?? t('Survey')}</span>
      {day && <span className="survey-title-day">{day}</span>}
    </span>
  );
}

export default observer(RecordTitle);
