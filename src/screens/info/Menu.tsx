import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export default function Menu() {
  return (
    <IonPage id="home-menu">
      <IonContent />
    </IonPage>
  );
}
