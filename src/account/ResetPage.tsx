import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export default function ResetPage() {
  return (
    <IonPage id="user-reset">
      <IonContent />
    </IonPage>
  );
}
