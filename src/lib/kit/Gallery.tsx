import { useState } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import 'yet-another-react-lightbox/styles.css';
import { useOnHideModal } from './useOnHideModal';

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
    </>
  );
}
