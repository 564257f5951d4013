import { lazy, Suspense, useState } from 'react';
import { useOnHideModal } from './useOnHideModal';

// Fetched when a gallery is first drawn (closed), so it is in before a photo is tapped.
const Lightbox = lazy(() => import('./GalleryLightbox'));

export interface GalleryItem {
  src: string;
  alt?: string;
}

export interface GalleryProps {
  isOpen: boolean;
  items: GalleryItem[];
  initialSlide?: number;
  onClose: () => void;
  className?: string;
}

/** Full-screen photo viewer. Inside a modal it draws within the modal and closes with it. */
export function Gallery({ isOpen, items, initialSlide = 0, onClose, className }: GalleryProps) {
  const [modal, setModal] = useState<Element | null>(null);
  const attachToModal = useOnHideModal(() => {
    if (isOpen) onClose();
  });

  const anchor = (el: HTMLSpanElement | null) => {
    attachToModal(el);
    setModal(el?.closest('ion-modal') ?? null);
  };

  const single = items.length <= 1;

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
        />
      </Suspense>
    </>
  );
}
