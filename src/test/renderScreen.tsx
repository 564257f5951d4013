// Screens rendered as the app shows them: inside Ionic, a router and the kit's feedback, with an
// English i18n whose keys are the texts.
import { IonApp } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll } from 'vitest';
import { KitProvider } from '@kit';
import { initTestI18n, setUpIonic } from '@kit/testing';

/** Registers the set-up and clean-up hooks; call once at the top of a screen test file. */
export function setUpScreenTests(translations: Record<string, string> = {}) {
  beforeAll(async () => {
    setUpIonic();
    await initTestI18n(translations);
  });
  afterEach(cleanup);
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <IonApp>
      <MemoryRouter>
        <KitProvider>{children}</KitProvider>
      </MemoryRouter>
    </IonApp>
  );
}

/** Renders `screen` in the app's frame; `rerender` of the result keeps the frame. */
export function renderScreen(screen: ReactElement) {
  return render(screen, { wrapper: Frame });
}
