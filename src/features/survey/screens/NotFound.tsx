import { useIonRouter } from '@ionic/react';
import { Button, Header, InfoBackgroundMessage, Main, Page } from '@kit';

/** Shown when a survey path names a record that is not on this device. */
export default function NotFound() {
  const router = useIonRouter();

  return (
    <Page id="survey-not-found">
      <Header title="Record not found" defaultHref="/home/home" />
      <Main className="ion-padding">
        <InfoBackgroundMessage>This record is not on this device.</InfoBackgroundMessage>
        <div className="survey-not-found-actions">
          <Button fill="solid" color="primary" onPress={() => router.push('/home/home', 'root')}>
            Home
          </Button>
        </div>
      </Main>
    </Page>
  );
}
