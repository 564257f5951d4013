import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FreeMode } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/free-mode';
import { Gallery } from './Gallery';
import type { GalleryAction } from './Gallery';
import { useOnBackButton } from './useOnBackButton';
import './photoStrip.css';

export interface StripPhoto {
  key: string;
  /** The picture's address; none while it is being read. */
  src?: string;
  /** Set when the picture's file is not on this device. */
  missing?: boolean;
}

export interface PhotoStripProps {
  /** What the photos are of, for the strip and the viewer: "Photos of the site". */
  label: string;
  skipTranslation?: boolean;
  photos: StripPhoto[];
  /** Absent where photos cannot be added: no Add photo button. */
  onAdd?: () => void;
  /** A photo is being kept: the button waits. */
  adding?: boolean;
  /** Absent where photos cannot be deleted. Asked first, in the viewer. */
  onDelete?: (key: string) => void;
  className?: string;
}

export const MISSING_PHOTO = 'This photo is not on this device.';

/**
 * A row of photos as thumbnails, swiped sideways when they do not fit, each opening full screen
 * (zoom with two fingers, a double tap or the wheel), and the button that adds one. Read-only
 * without `onAdd` and `onDelete`; nothing at all when read-only and empty.
 */
export function PhotoStrip({
  label,
  photos,
  onAdd,
  adding = false,
  onDelete,
  className,
  skipTranslation = false,
}: PhotoStripProps) {
  const { t } = useTranslation();
  const name = skipTranslation ? label : t(label);
  const [open, setOpen] = useState<number>();
  // The phone's back button shuts the viewer before it leaves the screen.
  useOnBackButton(() => setOpen(undefined), open !== undefined);
  if (!photos.length && !onAdd) return null;

  const count = photos.length;
  const actions: GalleryAction[] | undefined = onDelete && [
    {
      text: 'Delete',
      icon: trashOutline,
      confirm: {
        message: 'Delete this photo? It is deleted from this device.',
        confirmText: 'Delete',
      },
      onPress: (index) => {
        const photo = photos[index];
        if (!photo) return;
        setOpen(count > 1 ? Math.min(index, count - 2) : undefined);
        onDelete(photo.key);
      },
    },
  ];

  return (
    <div
      className={['kit-photo-strip', className].filter(Boolean).join(' ')}
      role="group"
      aria-label={name}
    >
      {/* First, outside the strip: always in view, however many photos there are. */}
      {onAdd && (
        <button type="button" className="kit-photo-add" onClick={onAdd} disabled={adding}>
          {adding ? (
            <IonSpinner name="crescent" />
          ) : (
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          )}
          <span>{t('Add photo')}</span>
        </button>
      )}
      {count > 0 && (
        <Swiper
          className="kit-photo-swiper"
          modules={[FreeMode]}
          slidesPerView="auto"
          spaceBetween={8}
          freeMode
        >
          {photos.map((photo, index) => (
            <SwiperSlide key={photo.key} className="kit-photo-slide">
              <button
                type="button"
                className={['kit-photo-thumb', photo.missing ? 'kit-photo-missing' : '']
                  .filter(Boolean)
                  .join(' ')}
                aria-label={t('Photo {{n}} of {{count}}', { n: index + 1, count })}
                onClick={() => setOpen(index)}
              >
                {photo.missing ? (
                  <>
                    <IonIcon icon={imageOutline} aria-hidden="true" />
                    <span className="kit-photo-missing-text">{t('Missing')}</span>
                  </>
                ) : photo.src ? (
                  <img src={photo.src} alt="" />
                ) : (
                  <IonSpinner name="crescent" />
                )}
              </button>
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      <Gallery
        isOpen={open !== undefined && count > 0}
        items={photos.map((photo) => ({
          src: photo.src ?? '',
          alt: name,
          ...(photo.missing ? { missing: t(MISSING_PHOTO) } : {}),
        }))}
        initialSlide={open ?? 0}
        onClose={() => setOpen(undefined)}
        className="kit-photo-viewer"
        actions={actions}
      />
    </div>
  );
}
