import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export default function LoginPage() {
  return (
    <IonPage id="user-login">
      <IonContent />
    </IonPage>
  );
}
