import { useIonRouter } from '@ionic/react';
import { Button, Header, InfoBackgroundMessage, Main, Page } from '@kit';

/** Any address the app has no screen for. */
export default function NotFoundPage() {
  const router = useIonRouter();
  return (
    <Page id="page-not-found">
      <Header title="Page not found" defaultHref="/home/home" />
      <Main className="ion-padding">
        <InfoBackgroundMessage>There is nothing at this address.</InfoBackgroundMessage>
        <div className="screen-error-actions">
          <Button fill="solid" color="primary" onPress={() => router.push('/home/home', 'root')}>
            Home
          </Button>
        </div>
      </Main>
    </Page>
  );
}
