// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTestI18n, setUpIonic } from '../testing';
import { KitProvider } from './KitProvider';
import { useLoader } from './useLoader';

/**
 * Filled by the effect in `Holder`, so a test must render the kit before it uses the loader.
 */
const kit: { loader?: ReturnType<typeof useLoader> } = {};

function Holder() {
  const loader = useLoader();
  useEffect(() => {
    kit.loader = loader;
  });
  return null;
}

function renderKit() {
  render(
    <KitProvider>
      <Holder />
    </KitProvider>,
  );
}

// Each call goes through a synchronous act(): an async act() would hold back the render that
// presents the overlay, and so the very promise it waits for.
function show(text: string) {
  // act() runs its callback before it returns, so the promise is set by the time it is handed
  // back.
  let shown: Promise<void> | undefined;
  act(() => {
    shown = kit.loader!.show(text);
  });
  return shown!;
}

describe('useLoader', () => {
  beforeAll(async () => {
    setUpIonic();
    await initTestI18n();
  });
  afterEach(cleanup);

  it('makes the overlay when first shown, resolves show() once it is presented, and keeps it', async () => {
    renderKit();
    // Nothing is made for it at start-up.
    expect(document.querySelector('ion-loading')).toBeNull();
    let presented = 0;
    const countPresented = () => (presented += 1);
    // Heard on the way down, since the overlay is not there yet to listen to.
    document.addEventListener('ionLoadingDidPresent', countPresented, true);

    await show('Please wait...');
    expect(presented).toBe(1);
    const overlay = document.querySelector('ion-loading')!;
    expect(overlay.message).toBe('Please wait...');
    expect(overlay.classList.contains('overlay-hidden')).toBe(false);

    act(() => kit.loader!.hide());
    await waitFor(() => expect(overlay.classList.contains('overlay-hidden')).toBe(true));

    // Shown again, it is the same overlay, presented anew.
    await show('Uploading...');
    expect(presented).toBe(2);
    document.removeEventListener('ionLoadingDidPresent', countPresented, true);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    expect(document.querySelector('ion-loading')).toBe(overlay);
    expect(overlay.message).toBe('Uploading...');
    expect(overlay.classList.contains('overlay-hidden')).toBe(false);
  });

  it('never leaves show() waiting when hidden before the overlay is up', async () => {
    renderKit();
    // Not awaited yet: the point is to hide the loader while the promise is still pending.
    const shown = show('Please wait...');
    act(() => kit.loader!.hide());
    // hideLoader() releases the waiting callers itself; without that this line would hang until
    // the test times out.
    await shown;
  });
});
