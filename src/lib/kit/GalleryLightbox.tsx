import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import Lightbox, {
  useLightboxState,
  type LightboxExternalProps,
  type RenderSlideProps,
} from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

// Pinching, a double tap, the wheel and the toolbar's buttons zoom in, up to three of the
// picture's own pixels to a screen pixel: enough to hold a 0.2 mm fruit against the scale bar.
const ZOOM = { maxZoomPixelRatio: 3, scrollToZoom: true };

/** A toolbar button of the viewer, its texts already translated. */
export interface GalleryViewerAction {
  text: string;
  icon?: string;
  confirm?: { message: string; confirmText: string; cancelText: string };
  onPress: (index: number) => void;
}

type Props = LightboxExternalProps & { actions?: GalleryViewerAction[] };

type Asked = { action: GalleryViewerAction; index: number };

function ActionButton({
  action,
  onPress,
}: {
  action: GalleryViewerAction;
  onPress: (action: GalleryViewerAction, index: number) => void;
}) {
  const { currentIndex } = useLightboxState();
  return (
    <button
      type="button"
      className="yarl__button kit-gallery-action"
      onClick={() => onPress(action, currentIndex)}
    >
      {action.icon && <IonIcon icon={action.icon} aria-hidden="true" />}
      <span>{action.text}</span>
    </button>
  );
}

/**
 * The question before an action, inside the viewer: the viewer makes everything beside it inert,
 * the app's own alerts included.
 */
function Confirm({ asked, onDone }: { asked: Asked; onDone: () => void }) {
  const cancel = useRef<HTMLButtonElement>(null);
  const { confirm } = asked.action;
  useEffect(() => {
    // Back to the button that asked, so the keys work in the viewer again (Escape closes it).
    const asker = document.activeElement;
    cancel.current?.focus();
    return () => {
      if (asker instanceof HTMLElement && asker.isConnected) asker.focus();
    };
  }, []);
  if (!confirm) return null;
  return (
    <div className="kit-gallery-confirm-backdrop">
      <div
        className="kit-gallery-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-label={confirm.message}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          onDone();
        }}
      >
        <p>{confirm.message}</p>
        <div className="kit-gallery-confirm-buttons">
          <button ref={cancel} type="button" onClick={onDone}>
            {confirm.cancelText}
          </button>
          <button
            type="button"
            className="kit-gallery-confirm-destructive"
            onClick={() => {
              onDone();
              asked.action.onPress(asked.index);
            }}
          >
            {confirm.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

function missingOf(slide: RenderSlideProps['slide']): string | undefined {
  const { missing } = slide as { missing?: unknown };
  return typeof missing === 'string' ? missing : undefined;
}

// Its own module so that the viewer's code is fetched only where a gallery is drawn.
export default function GalleryLightbox({ actions, render, on, ...props }: Props) {
  const [asked, setAsked] = useState<Asked>();
  const ask = (action: GalleryViewerAction, index: number) => {
    if (action.confirm) setAsked({ action, index });
    else action.onPress(index);
  };
  const closed = !props.open;
  if (closed && asked) setAsked(undefined);

  return (
    <Lightbox
      plugins={[Zoom]}
      zoom={ZOOM}
      {...props}
      toolbar={
        actions?.length
          ? {
              buttons: [
                ...actions.map((action) => (
                  <ActionButton key={action.text} action={action} onPress={ask} />
                )),
                'close',
              ],
            }
          : undefined
      }
      render={{
        ...render,
        slide: ({ slide }) => {
          const missing = missingOf(slide);
          return missing ? (
            <div className="kit-gallery-missing">
              <p>{missing}</p>
            </div>
          ) : undefined;
        },
        controls: () =>
          asked ? <Confirm asked={asked} onDone={() => setAsked(undefined)} /> : null,
      }}
      on={{
        ...on,
        view: (view) => {
          setAsked(undefined);
          on?.view?.(view);
        },
      }}
    />
  );
}
