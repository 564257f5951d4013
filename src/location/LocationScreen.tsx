// Placeholder until the location screen is built.
import { IonPage } from '@ionic/react';

export default function LocationScreen() {
  return <IonPage id="survey-location" />;
}
