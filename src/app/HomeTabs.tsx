import { App as AppPlugin } from '@capacitor/app';
import {
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  useIonRouter,
} from '@ionic/react';
import {
  bookOutline,
  homeOutline,
  informationCircleOutline,
  menuOutline,
  readerOutline,
} from 'ionicons/icons';
import { useContext, useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Redirect, Route } from 'react-router-dom';
import {
  loadGridRefs,
  Text,
  useStores,
  lazyPage,
  prefetchPages,
  whenIdle,
  ScreenErrorBoundary,
  PageNotFound,
  useDrawnLater,
} from '@kit';
import { AppShown } from './appShown';
import HomePage from './HomePage';
import PendingBadge from './PendingBadge';

// Its rows show grid references: it opens with the grid maths loaded.
const tab = { inTabs: true };
const RecordsList = lazyPage(
  () => import('@features/records/RecordsList'),
  'home-user-surveys',
  [loadGridRefs],
  tab,
);
const Guide = lazyPage(() => import('@features/info/Guide'), 'guide', [], tab);
const Menu = lazyPage(() => import('@features/info/Menu'), 'home-menu', [], tab);
const SpeciesGuide = lazyPage(
  () => import('@features/survey/screens/species/SpeciesGuide'),
  'species-guide',
  [],
  tab,
);

// Drawn at start-up rather than fetched, so it takes its boundary here.
function Home() {
  return (
    <ScreenErrorBoundary pageId="home">
      <HomePage />
    </ScreenErrorBoundary>
  );
}

// Long enough for the home page to settle on a slow phone before anything else is fetched.
const PREFETCH_DELAY_MS = 1000;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/**
 * Below every handler of the framework: on the phone, leave the app only when there is nowhere
 * to go back to (a browser tab cannot be closed from here).
 */
function useExitOnLastBack(shown: boolean, isPhone: boolean) {
  const router = useIonRouter();
  useEffect(() => {
    if (!shown || !isPhone) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(-1, () => {
        if (!router.canGoBack()) void AppPlugin.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, shown, isPhone]);
}

/**
 * Once the home page is up, fetches the grid maths and every other screen in the background.
 * The records list goes first, as soon as the home page has been drawn: it is the likeliest next
 * tap, and the slowest to open while its code is still to be fetched.
 */
function usePrefetchAfterStart(shown: boolean) {
  useEffect(() => {
    if (!shown) return;
    const cancelRecords = whenIdle(() => RecordsList.prefetch());
    const timer = setTimeout(() => prefetchPages([loadGridRefs]), PREFETCH_DELAY_MS);
    return () => {
      cancelRecords();
      clearTimeout(timer);
    };
  }, [shown]);
}

/** A tab button's icon, word and whatever goes beside them. */
function TabFace({ icon, label, children }: { icon: string; label: string; children?: ReactNode }) {
  return (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonLabel>
        <Text>{label}</Text>
      </IonLabel>
      {children}
    </>
  );
}

export default function HomeTabs() {
  const { records, isPhone } = useStores();
  const { t } = useTranslation();
  // Drawn hidden at start-up, they take part in nothing until they are shown.
  const shown = useContext(AppShown);
  useExitOnLastBack(shown, isPhone);
  usePrefetchAfterStart(shown);
  // While drawn hidden, the buttons' icons and words come in a task of their own: the first
  // draw is one long task less, and the database's answers are taken in between. Shown, at once.
  const faces = useDrawnLater() || shown;

  return (
    <IonTabs>
      <IonRouterOutlet>
        {/* The outlet takes the last row that matches, so this one only counts when no tab does.
            It has a path: a row without one would also claim the survey's addresses, which this
            outlet still sees while the tabs are hidden beneath a survey screen. */}
        <Route path="/home/:unknown" component={PageNotFound} />
        <Redirect exact path="/home" to="/home/home" />
        <Route exact path="/home/home" component={Home} />
        <Route exact path="/home/records" component={RecordsList} />
        <Route exact path="/home/species" component={SpeciesGuide} />
        <Route exact path="/home/guide" component={Guide} />
        <Route exact path="/home/menu" component={Menu} />
      </IonRouterOutlet>

      <IonTabBar slot="bottom" className="home-tab-bar">
        <IonTabButton tab="home" href="/home/home">
          {faces && <TabFace icon={homeOutline} label={t('Home')} />}
        </IonTabButton>
        <IonTabButton tab="records" href="/home/records">
          {faces && (
            <TabFace icon={readerOutline} label={t('Records')}>
              <PendingBadge records={records} />
            </TabFace>
          )}
        </IonTabButton>
        <IonTabButton tab="guide" href="/home/guide">
          {faces && <TabFace icon={informationCircleOutline} label={t('Guide')} />}
        </IonTabButton>
        <IonTabButton tab="species" href="/home/species">
          {faces && <TabFace icon={bookOutline} label={t('Species')} />}
        </IonTabButton>
        <IonTabButton tab="menu" href="/home/menu">
          {faces && <TabFace icon={menuOutline} label={t('Menu')} />}
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}
