import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import './HomePage.css';

/**
 * Root-relative addresses, fetched at run time rather than imported, so a missing file does not
 * fail the build.
 */
const picture = '/images/home-illustration.png';
const startIcon = '/images/start-survey.svg';

export default function HomePage() {
  const { t } = useTranslation();
  const router = useIonRouter();

  return (
    <IonPage id="home">
      <IonContent scrollY={false} className="home-page">
        <div className="home-panel">
          <img className="home-picture" src={picture} alt="" />
          <button type="button" className="home-start" onClick={() => router.push('/survey')}>
            <span className="home-start-text">
              <strong>{t('Start survey')}</strong>
              <span>{t('Assess nitrogen pollution')}</span>
            </span>
            {/* A picture of fixed colours: a plain image, not an icon the framework fetches and
                checks before it shows, on the screen drawn at start-up. */}
            <img className="home-start-icon" src={startIcon} alt="" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
