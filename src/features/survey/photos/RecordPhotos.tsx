import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useToast } from '@kit';
import { PhotoStrip, pickPictures } from '@kit/photos';
import type SurveyOccurrence from '../SurveyOccurrence';
import type SurveySample from '../SurveySample';
import { photoFailureText, photoRemovalText } from './photoWords';
import { usePhotoUrls } from './usePhotoUrls';

export interface RecordPhotosProps {
  record: SurveySample;
  /** A lichen's photos; else the record's own, those with `tag`. */
  occurrence?: SurveyOccurrence;
  /** What the record's own photos here are of: "site", "trunk-3". */
  tag?: string;
  /** Sent to the warehouse with each photo added here. */
  caption?: string;
  /** What the strip is, for assistive technology and the viewer; translated. */
  label: string;
  className?: string;
}

/** The photos of one place of a record, with Add photo and Delete while it can change. */
function RecordPhotos({ record, occurrence, tag, caption, label, className }: RecordPhotosProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const [adding, setAdding] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const refs = occurrence
    ? occurrence.media.slice()
    : record.media.filter((ref) => ref.tag === tag);
  const urls = usePhotoUrls(record.cid, refs);
  const editable = !record.isDisabled;

  const add = () => {
    const labels = {
      header: t('Add photo'),
      fromLibrary: t('From photos'),
      takePhoto: t('Take photo'),
      cancel: t('Cancel'),
    };
    // Straight from the tap: a browser opens its file chooser only then.
    pickPictures(labels)
      .then(async (pictures) => {
        if (!pictures.length) return;
        if (mounted.current) setAdding(true);
        // One at a time, in the order chosen; the first that fails stops the rest, and says why.
        for (const picture of pictures)
          await record.addPhoto(picture, { to: occurrence, tag, caption });
      })
      .catch((error: unknown) => toast.error(photoFailureText(error, t), { skipTranslation: true }))
      .finally(() => {
        if (mounted.current) setAdding(false);
      });
  };

  const remove = (file: string) => {
    const ref = refs.find((photo) => photo.file === file);
    if (!ref) return;
    record
      .removePhoto(ref, occurrence)
      .catch((error: unknown) =>
        toast.error(photoRemovalText(error, t), { skipTranslation: true }),
      );
  };

  return (
    <PhotoStrip
      label={label}
      skipTranslation
      className={className}
      photos={refs.map((ref) => {
        const url = urls.get(ref.file);
        return { key: ref.file, src: url ?? undefined, missing: url === null };
      })}
      onAdd={editable ? add : undefined}
      adding={adding}
      onDelete={editable ? remove : undefined}
    />
  );
}

export default observer(RecordPhotos);
