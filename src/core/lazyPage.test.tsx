// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, prefetchPages } from './lazyPage';

// Unmounts what a test rendered, so a leftover `#screen` or heading cannot answer the next test's
// queries.
afterEach(cleanup);

function Screen({ name }: { name: string }) {
  return (
    <IonPage id="screen">
      <h1>{name}</h1>
    </IonPage>
  );
}

/**
 * Hands out a promise with its controls, so a test decides when a download ends. The `!` holds
 * because a promise runs its executor at once, before `return`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  it('stands in an empty page with the id until the screen and its needs arrive, passing props on', async () => {
    const code = deferred<{ default: typeof Screen }>();
    const need = deferred<void>();
    const Lazy = lazyPage(() => code.promise, 'screen', [() => need.promise]);
    const { container } = render(<Lazy name="Oak wood" />);

    expect(container.querySelector('#screen.ion-page')).toBeEmptyDOMElement();
    await act(async () => {
      code.resolve({ default: Screen });
      await code.promise;
    });
    expect(screen.queryByRole('heading')).toBeNull();

    await act(async () => {
      need.resolve();
      await need.promise;
    });
    expect(await screen.findByRole('heading', { name: 'Oak wood' })).toBeInTheDocument();
    expect(container.querySelectorAll('#screen')).toHaveLength(1);
  });

  it('fetches once for a prefetch and a visit, and again after a failed prefetch', async () => {
    vi.useFakeTimers();
    // The first call fails and later ones succeed, as when the network returns after a failed
    // prefetch.
    const load = vi
      .fn<() => Promise<{ default: typeof Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyPage(load, 'screen');
    const extra = vi.fn(() => Promise.resolve());

    prefetchPages([extra]);
    await vi.runAllTimersAsync();
    // `findByRole` below polls on timers and would stall under fake ones.
    vi.useRealTimers();
    expect(extra).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);

    render(<Lazy name="Ash" />);
    expect(await screen.findByRole('heading', { name: 'Ash' })).toBeInTheDocument();
    // The failed prefetch cleared the stored promise, so the visit called `load` again: one
    // failure plus one success.
    expect(load).toHaveBeenCalledTimes(2);

    vi.useFakeTimers();
    prefetchPages();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // The successful promise is kept, so this prefetch reuses it and the count stays at 2.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
