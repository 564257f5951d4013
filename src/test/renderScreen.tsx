// Screens rendered as the app shows them: inside Ionic, a router, the kit's feedback and the
// app's own instances, with an English i18n whose keys are the texts.
import { IonApp } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll } from 'vitest';
import { KitProvider, StoresProvider, type Stores } from '@kit';
import { initTestI18n, setUpIonic } from '@kit/testing';
import { memoryServices } from './services';

/** Registers the set-up and clean-up hooks; call once at the top of a screen test file. */
export function setUpScreenTests(translations: Record<string, string> = {}) {
  beforeAll(async () => {
    setUpIonic();
    await initTestI18n(translations);
  });
  afterEach(cleanup);
}

/** Renders `screen` in the app's frame; `rerender` of the result keeps the frame. */
export function renderScreen(screen: ReactElement, stores: Stores = memoryServices()) {
  function Frame({ children }: { children: ReactNode }) {
    return (
      <IonApp>
        <StoresProvider stores={stores}>
          <MemoryRouter>
            <KitProvider>{children}</KitProvider>
          </MemoryRouter>
        </StoresProvider>
      </IonApp>
    );
  }
  return render(screen, { wrapper: Frame });
}
