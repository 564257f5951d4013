import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export default function RecordsList() {
  return (
    <IonPage id="home-user-surveys">
      <IonContent />
    </IonPage>
  );
}
