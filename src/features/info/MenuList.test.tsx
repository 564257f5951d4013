// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, setUpScreenTests } from '@test/renderScreen';
import type { MenuListProps } from './MenuList';
import MenuList from './MenuList';

setUpScreenTests();

const noop = () => undefined;

/**
 * Logged in and importable by default, with callbacks that do nothing; `rest` is spread last so
 * that each test overrides only what it is about.
 */
function renderMenu(props: Partial<MenuListProps> & { verified?: boolean }) {
  const { verified, ...rest } = props;
  const data = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.org' };
  // Leaves the key out altogether when undefined, so the "absent" case has a user without the
  // field.
  const user = { data: verified === undefined ? data : { ...data, verified } };
  return renderScreen(
    <MenuList
      isLoggedIn
      user={user}
      sendAnalytics
      canImport
      onAnalyticsChange={noop}
      logOut={noop}
      deleteAccount={noop}
      refreshAccount={noop}
      resendVerificationEmail={noop}
      exportDatabase={noop}
      importDatabase={noop}
      {...rest}
    />,
  );
}

/**
 * Matches only the end of the sentence because the address sits in an element of its own. The
 * query gives null instead of throwing, so absence can be checked too.
 */
const warning = () => screen.queryByText(/email hasn't been verified yet/);

describe('menu list', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, false],
    ['false', false, true],
  ])('verified %s (%j): warning shown %s', async (_case, verified, shown) => {
    renderMenu({ verified });
    // Waits for the drawn list first; otherwise a missing warning could just mean that nothing was
    // there yet.
    expect(await screen.findByText('Logout: Ann Lee')).toBeInTheDocument();
    expect(warning() !== null).toBe(shown);
  });

  it('logged out shows Login and Register, and no logout or warning', async () => {
    // An unverified user is passed on purpose: the warning must stay away because of the login
    // state alone.
    renderMenu({ isLoggedIn: false, verified: false });
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(screen.getByText('Register')).toBeInTheDocument();
    expect(screen.queryByText(/Logout/)).toBeNull();
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(warning()).toBeNull();
  });

  it('offers a logged-in user to delete the account', async () => {
    const deleteAccount = vi.fn();
    renderMenu({ deleteAccount });
    fireEvent.click(await screen.findByText('Delete account'));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('import row offered: %s', async (canImport, rows) => {
    renderMenu({ canImport });
    expect(await screen.findByText('Export database')).toBeInTheDocument();
    // The "all" query returns an empty list when nothing matches, so one length check serves both
    // 1 row and 0 rows.
    expect(screen.queryAllByText('Import database')).toHaveLength(rows);
  });
});
