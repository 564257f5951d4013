// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTestI18n, setUpIonic } from '../testing';
import { KitProvider } from './KitProvider';
import type { AlertOptions } from './types';
import { useAlert } from './useAlert';

/**
 * Carries the hook's function out of the React tree, so that a test can call it directly.
 */
const kit: { alert?: (options: AlertOptions) => void } = {};
/**
 * Works only after renderKit(), since the effect in `Opener` is what fills the holder.
 */
const showAlert = (options: AlertOptions) => kit.alert!(options);

/**
 * The hook must be called by a component below the provider; this one draws nothing and only
 * passes the function on.
 */
function Opener() {
  const alert = useAlert();
  useEffect(() => {
    kit.alert = alert;
  });
  return null;
}

function renderKit() {
  return render(
    <KitProvider>
      <Opener />
    </KitProvider>,
  );
}

describe('useAlert', () => {
  beforeAll(async () => {
    setUpIonic();
    // Only "Logout" has a translation, so finding "Abmelden" proves that a text went through the
    // translation layer.
    await initTestI18n({ Logout: 'Abmelden' });
  });
  afterEach(cleanup);

  it('shows a message with markup and runs the pressed button’s handler once', async () => {
    const onCancel = vi.fn();
    const onLogout = vi.fn();
    renderKit();

    act(() =>
      showAlert({
        header: 'Logout',
        message: (
          <>
            Your records <b>will not be deleted</b>.
          </>
        ),
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: onCancel },
          { text: 'Logout', cssClass: 'primary', handler: onLogout },
        ],
      }),
    );

    // The tag name shows that the message was drawn as an element and not as typed markup; HTML
    // elements report it in upper case.
    expect((await screen.findByText('will not be deleted')).tagName).toBe('B');
    expect(await screen.findByRole('alertdialog', { name: 'Abmelden' })).toBeTruthy();

    // The header also reads "Abmelden", so the selector narrows the search to the span inside the
    // button.
    const logout = await screen.findByText('Abmelden', { selector: 'ion-button > span' });
    fireEvent.click(logout);
    // A second press while the alert closes must do nothing: the dialog's `pressed` ref is already
    // set.
    fireEvent.click(logout);

    expect(onLogout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Checked after the dialog has gone, because the cancel handler would run in the dismissal
    // step, and a pressed button must prevent that.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows queued alerts one after the other', async () => {
    renderKit();
    // Both alerts are asked for in one go, so the second has to wait in the provider's queue.
    act(() => {
      showAlert({ header: 'First', buttons: [{ text: 'OK' }] });
      showAlert({ header: 'Second', buttons: [{ text: 'OK' }] });
    });

    expect(await screen.findByRole('alertdialog', { name: 'First' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog', { name: 'Second' })).toBeNull();

    // The button has no handler; pressing it still closes the alert, and the dismissal lets the
    // next one in.
    fireEvent.click(await screen.findByText('OK', { selector: 'ion-button > span' }));
    expect(await screen.findByRole('alertdialog', { name: 'Second' })).toBeTruthy();
  });

  it('counts a dismissal without a button as the cancel button', async () => {
    const onCancel = vi.fn();
    const onOk = vi.fn();
    renderKit();
    act(() =>
      showAlert({
        header: 'Delete',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: onCancel },
          { text: 'Delete', role: 'destructive', handler: onOk },
        ],
      }),
    );
    await screen.findByRole('alertdialog', { name: 'Delete' });

    // Dismisses the modal element itself with the backdrop role, as a tap outside would. No button
    // was pressed, so the dialog looks up the one with the `cancel` role and runs its handler.
    await act(async () => {
      await document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop');
    });

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });
});
