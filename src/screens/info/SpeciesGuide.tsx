import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export default function SpeciesGuide() {
  return (
    <IonPage id="species-guide">
      <IonContent />
    </IonPage>
  );
}
