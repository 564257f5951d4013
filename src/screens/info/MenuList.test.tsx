// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { createInstance } from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { MenuListProps } from './MenuList';
import MenuList from './MenuList';

/**
 * With no resources loaded, a missing key is shown as the key itself, so the tests look for the
 * English text directly.
 */
const i18n = createInstance();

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

const noop = () => undefined;

/**
 * `verified` is added to the user data only when given, so the "absent" case has no such key at
 * all. The other props are spread last and override the defaults.
 */
function renderMenu(props: Partial<MenuListProps> & { verified?: boolean }) {
  const { verified, ...rest } = props;
  const data = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.org' };
  const user = { data: verified === undefined ? data : { ...data, verified } };
  return render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <MemoryRouter>
          <MenuList
            isLoggedIn
            user={user}
            sendAnalytics
            canImport
            onToggle={noop}
            logOut={noop}
            refreshAccount={noop}
            resendVerificationEmail={noop}
            exportDatabase={noop}
            importDatabase={noop}
            {...rest}
          />
        </MemoryRouter>
      </IonApp>
    </I18nextProvider>,
  );
}

/**
 * Gives null instead of throwing when the text is not there, so absence can be asserted.
 */
const warning = () => screen.queryByText(/email hasn't been verified yet/);

describe('menu list', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, false],
    ['false', false, true],
  ])('verified %s (%j): warning shown %s', async (_case, verified, shown) => {
    renderMenu({ verified });
    // Waiting for this row first proves the menu is drawn; otherwise a missing warning could just
    // mean nothing has rendered yet.
    expect(await screen.findByText('Logout: Ann Lee')).toBeInTheDocument();
    expect(warning() !== null).toBe(shown);
  });

  it('logged out shows Login and Register, and no logout or warning', async () => {
    // An unverified user would see the warning when logged in, so this shows that being logged out
    // suppresses it.
    renderMenu({ isLoggedIn: false, verified: false });
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(screen.getByText('Register')).toBeInTheDocument();
    expect(screen.queryByText(/Logout/)).toBeNull();
    expect(warning()).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('import row offered: %s', async (canImport, rows) => {
    renderMenu({ canImport });
    expect(await screen.findByText('Export database')).toBeInTheDocument();
    // queryAllByText gives an empty list for no match, so one assertion covers both rows.
    expect(screen.queryAllByText('Import database')).toHaveLength(rows);
  });
});
