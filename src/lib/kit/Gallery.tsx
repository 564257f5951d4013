import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GalleryViewerAction } from './GalleryLightbox';
import { useOnHideModal } from './useOnHideModal';

// Fetched when a gallery is first drawn (closed), so it is in before a photo is tapped.
const Lightbox = lazy(() => import('./GalleryLightbox'));

export interface GalleryItem {
  src: string;
  alt?: string;
  /** Set for a picture that cannot be shown: the viewer says this in its place. */
  missing?: string;
}

/** A button of the viewer's toolbar, acting on the picture shown. */
export interface GalleryAction {
  text: string;
  icon?: string;
  /** Asked in the viewer before the action runs; Cancel leaves the picture as it was. */
  confirm?: { message: string; confirmText: string };
  onPress: (index: number) => void;
}

export interface GalleryProps {
  isOpen: boolean;
  items: GalleryItem[];
  initialSlide?: number;
  onClose: () => void;
  className?: string;
  actions?: GalleryAction[];
}

/** Full-screen photo viewer. Inside a modal it draws within the modal and closes with it. */
export function Gallery({
  isOpen,
  items,
  initialSlide = 0,
  onClose,
  className,
  actions,
}: GalleryProps) {
  const { t } = useTranslation();
  const [modal, setModal] = useState<Element | null>(null);
  const attachToModal = useOnHideModal(() => {
    if (isOpen) onClose();
  });

  const anchor = (el: HTMLSpanElement | null) => {
    attachToModal(el);
    setModal(el?.closest('ion-modal') ?? null);
  };

  const single = items.length <= 1;
  const viewerActions: GalleryViewerAction[] | undefined = actions?.map((action) => ({
    ...action,
    text: t(action.text),
    confirm: action.confirm && {
      message: t(action.confirm.message),
      confirmText: t(action.confirm.confirmText),
      cancelText: t('Cancel'),
    },
  }));

  return (
    <>
      <span ref={anchor} hidden />
      <Suspense fallback={null}>
        <Lightbox
          open={isOpen && items.length > 0}
          close={onClose}
          slides={items}
          index={Math.min(Math.max(initialSlide, 0), Math.max(items.length - 1, 0))}
          className={['kit-gallery', className].filter(Boolean).join(' ')}
          // In a modal the viewer must live inside it: Ionic keeps focus within the top overlay.
          portal={{ root: modal ?? undefined }}
          carousel={{ finite: single }}
          render={single ? { buttonPrev: () => null, buttonNext: () => null } : undefined}
          controller={{ closeOnBackdropClick: true }}
          labels={{ Close: t('Close'), Previous: t('Previous'), Next: t('Next') }}
          actions={viewerActions}
        />
      </Suspense>
    </>
  );
}
