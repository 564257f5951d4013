import { Gallery, useOnBackButton } from '@kit';

export interface PhotoViewerProps {
  photos: string[];
  /** The photo to open; none keeps the viewer closed. */
  index?: number;
  onClose: () => void;
}

/** Full-screen viewer of a species' photos. */
export default function PhotoViewer({ photos, index, onClose }: PhotoViewerProps) {
  const isOpen = photos.length > 0 && Number.isInteger(index);

  // Registered after the profile's own handler, so the back button shuts the viewer first.
  useOnBackButton(onClose, isOpen);

  return (
    <Gallery
      isOpen={isOpen}
      items={photos.map((src) => ({ src }))}
      initialSlide={index ?? 0}
      onClose={onClose}
      className="fullscreen-photo-viewer"
    />
  );
}
