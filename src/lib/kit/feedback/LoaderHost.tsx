/*
 * Draws the loading overlay from the provider's state, with the message translated here. A tap on
 * the backdrop does not close it, and `onPresented` tells the provider that it is on screen.
 */
import { IonLoading } from '@ionic/react';
import { useTranslation } from 'react-i18next';

export interface LoaderState {
  isOpen: boolean;
  message: string;
}

export function LoaderHost({
  state,
  onPresented,
}: {
  state: LoaderState;
  onPresented: () => void;
}) {
  const { t } = useTranslation();
  return (
    <IonLoading
      className="kit-loader"
      isOpen={state.isOpen}
      message={t(state.message)}
      backdropDismiss={false}
      onDidPresent={onPresented}
    />
  );
}
