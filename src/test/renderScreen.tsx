// Screens rendered as the app shows them: inside Ionic, a router and an English i18n whose keys are the texts.
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { createInstance } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll } from 'vitest';
import { StoresProvider, type Stores } from '@kit';
import { Database, MemoryDriver } from '@recording';
import { createServices } from '../app/services';

const i18n = createInstance();

/** Registers the set-up and clean-up hooks; call once at the top of a screen test file. */
export function setUpScreenTests() {
  beforeAll(async () => {
    setupIonicReact();
    await i18n.use(initReactI18next).init({
      lng: 'en',
      resources: {},
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
    });
  });

  afterEach(cleanup);
}

/** The app's own instances, built as the app builds them, on a memory database left unopened. */
export function screenStores(): Stores {
  const database = new Database({ name: 'indicia', web: true, driver: new MemoryDriver() });
  return createServices({ settings: {}, isPhone: false, database });
}

export function renderScreen(screen: ReactElement, stores: Stores = screenStores()) {
  return render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <StoresProvider stores={stores}>
          <MemoryRouter>{screen}</MemoryRouter>
        </StoresProvider>
      </IonApp>
    </I18nextProvider>,
  );
}
