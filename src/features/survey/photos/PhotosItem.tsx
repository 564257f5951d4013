import { IonIcon, IonItem, IonList } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { RecordPhotosProps } from './RecordPhotos';
import './photos.css';

// The strip, its swiping and the camera load after the screen is drawn, into a space kept for them.
const RecordPhotos = lazy(() => import('./RecordPhotos'));

type Props = RecordPhotosProps & {
  title: string;
  /** In a list of its own, rather than a row of the list around it. */
  ownList?: boolean;
};

function hasPhotos({ record, occurrence, tag }: RecordPhotosProps): boolean {
  if (occurrence) return occurrence.media.length > 0;
  return record.media.some((ref) => ref.tag === tag);
}

/**
 * A list row with the photos of one place of a record under its title (translated). A record
 * that can no longer change shows it only when it has photos there.
 */
function PhotosItem({ title, ownList = false, ...props }: Props) {
  if (props.record.isDisabled && !hasPhotos(props)) return null;
  const item = (
    <IonItem lines="none" className="survey-photos-item">
      <div className="survey-photos">
        <span className="survey-photos-title">
          <IonIcon icon={imagesOutline} aria-hidden="true" className="kit-prefix" />
          <span>{title}</span>
        </span>
        <Suspense fallback={<div className="survey-photos-waiting" />}>
          <RecordPhotos {...props} />
        </Suspense>
      </div>
    </IonItem>
  );
  if (!ownList) return item;
  return (
    <IonList inset lines="full" className="survey-list">
      {item}
    </IonList>
  );
}

export default observer(PhotosItem);
