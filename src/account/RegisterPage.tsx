import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export default function RegisterPage() {
  return (
    <IonPage id="user-register">
      <IonContent />
    </IonPage>
  );
}
