import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { useOnBackButton } from '../useOnBackButton';
import { useText } from '../useText';
import type { AlertButton, AlertOptions } from './types';
import { Text } from '../Text';

interface Props {
  options: AlertOptions;
  onClosed: () => void;
}

const BUTTON_COLOURS: Record<NonNullable<AlertButton['role']>, string> = {
  cancel: 'medium',
  confirm: 'primary',
  destructive: 'danger',
};

/**
 * An alert drawn in a modal rather than ion-alert, because ion-alert only takes text and some
 * messages carry markup (bold parts, paragraphs).
 */
export function AlertDialog({ options, onClosed }: Props) {
  const { header, message, buttons = [], backdropDismiss = true, skipTranslation } = options;
  const text = useText();
  const [isOpen, setOpen] = useState(true);
  const pressed = useRef(false);
  const headerId = useId();
  const messageId = useId();

  const close = (then: () => void) => {
    if (pressed.current) return;
    pressed.current = true;
    setOpen(false);
    then();
  };
  const press = (button: AlertButton) => close(() => button.handler?.());

  const { onBack } = options;
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const hasBack = isOpen && !backdropDismiss && !!onBack;

  // ion-modal only takes the back button when the backdrop dismisses; otherwise keep the
  // router from navigating away beneath the alert, or go back as the alert asks.
  useOnBackButton(() => {
    if (onBackRef.current) close(() => onBackRef.current?.('device'));
  }, isOpen && !backdropDismiss);

  // The browser's back has already left the screen the alert was asked on.
  useEffect(() => {
    if (!hasBack) return undefined;
    const onPop = () => {
      if (pressed.current) return;
      pressed.current = true;
      setOpen(false);
      onBackRef.current?.('browser');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [hasBack]);

  // A tap on the backdrop or the back button counts as the cancel button, as in ion-alert.
  const onDidDismiss = () => {
    if (!pressed.current) buttons.find((b) => b.role === 'cancel')?.handler?.();
    onClosed();
  };

  return (
    <IonModal
      isOpen={isOpen}
      className={['kit-alert', options.cssClass].filter(Boolean).join(' ')}
      backdropDismiss={backdropDismiss}
      onDidDismiss={onDidDismiss}
    >
      <div
        className="kit-alert-body"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={header ? headerId : undefined}
        aria-describedby={message ? messageId : undefined}
      >
        {header && (
          <h2 id={headerId} className="kit-alert-header">
            {text(header, skipTranslation)}
          </h2>
        )}
        {message !== undefined && message !== null && (
          <div id={messageId} className="kit-alert-message">
            {typeof message === 'string' ? <p>{text(message, skipTranslation)}</p> : message}
          </div>
        )}
        {buttons.length > 0 && (
          <div className="kit-alert-buttons">
            {buttons.map((button, i) => (
              <IonButton
                key={`${i}-${button.text}`}
                fill="clear"
                color={button.role ? BUTTON_COLOURS[button.role] : 'primary'}
                className={['kit-alert-button', button.cssClass].filter(Boolean).join(' ')}
                onClick={() => press(button)}
              >
                <Text>{text(button.text, skipTranslation)}</Text>
              </IonButton>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  );
}
