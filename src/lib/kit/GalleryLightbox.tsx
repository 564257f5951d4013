import Lightbox, { type LightboxExternalProps } from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

// Pinching, a double tap, the wheel and the toolbar's buttons zoom in, up to three of the
// picture's own pixels to a screen pixel: enough to hold a 0.2 mm fruit against the scale bar.
const ZOOM = { maxZoomPixelRatio: 3, scrollToZoom: true };

// Its own module so that the viewer's code is fetched only where a gallery is drawn.
export default function GalleryLightbox(props: LightboxExternalProps) {
  return <Lightbox plugins={[Zoom]} zoom={ZOOM} {...props} />;
}
