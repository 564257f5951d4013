import Lightbox, { type LightboxExternalProps } from 'yet-another-react-lightbox';
import 'yet-another-react-lightbox/styles.css';

// Its own module so that the viewer's code is fetched only where a gallery is drawn.
export default function GalleryLightbox(props: LightboxExternalProps) {
  return <Lightbox {...props} />;
}
