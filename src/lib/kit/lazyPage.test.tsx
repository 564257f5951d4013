// @vitest-environment jsdom
import { IonPage } from '@ionic/react';
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, prefetchPages } from './lazyPage';

// Screen queries search the whole document, so a page left mounted would answer the next test's
// lookups. The screens registered by lazyPage are not undone here: they stay in its module-wide
// list, and later prefetchPages calls run them too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Screen({ name }: { name: string }) {
  return (
    <IonPage id="screen">
      <h1>{name}</h1>
    </IonPage>
  );
}

/**
 * Plays the part of the app's own boundary. Its alert paragraph appears only when an error gets
 * past the boundary inside lazyPage.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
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
    // Awaiting the promise inside act lets React handle what follows from it before the next
    // assertion.
    await act(async () => {
      code.resolve({ default: Screen });
      await code.promise;
    });
    // The code alone is not enough: the lazy component waits on one Promise.all over the code and
    // its needs.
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
    const load = vi
      .fn<() => Promise<{ default: typeof Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyPage(load, 'screen');
    const extra = vi.fn(() => Promise.resolve());

    prefetchPages([extra]);
    // Each step of the prefetch schedules the next, so the timers must run until the queue is
    // empty, with promises settling in between. The rejected load is swallowed there, and the loop
    // goes on.
    await vi.runAllTimersAsync();
    // The findBy queries poll on timers, so real ones must be back before the screen is awaited.
    vi.useRealTimers();
    expect(extra).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);

    render(<Lazy name="Ash" />);
    expect(await screen.findByRole('heading', { name: 'Ash' })).toBeInTheDocument();
    // The failure cleared the shared promise and put a fresh lazy component in place, which this
    // first mount picks up: one failed call plus one good one.
    expect(load).toHaveBeenCalledTimes(2);

    vi.useFakeTimers();
    prefetchPages();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // The fetch that succeeded is still held, so a second prefetch gets the same promise and the
    // count stays at 2.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetches one screen per idle moment, each started in a task of its own', () => {
    const idle: (() => void)[] = [];
    // Callbacks are collected instead of run, so each shift below is one idle moment. whenIdle
    // uses this path only if the cancel function exists as well, hence the second stub.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());

    prefetchPages([first, second]);
    expect(first).not.toHaveBeenCalled();
    // Starts the first extra and queues the next step, which gives the counts 1 and 0.
    idle.shift()!();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    idle.shift()!();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Then the screens of this file, one idle moment each, until none is left.
    while (idle.length) idle.shift()!();
    vi.unstubAllGlobals();
  });

  it('draws a tab fetched before on its first render, without the stand-in', async () => {
    const Lazy = lazyPage(() => Promise.resolve({ default: Screen }), 'screen', [], {
      inTabs: true,
    });
    Lazy.prefetch();
    // Lets the prefetch settle first: the page reads the loaded screen once, when it mounts, and
    // would otherwise keep to the Suspense path.
    await act(() => Promise.resolve());

    render(<Lazy name="Birch" />);
    expect(screen.getByRole('heading', { name: 'Birch' })).toBeInTheDocument();
  });

  it('shows a failed fetch in place of the screen, and "Try again" fetches it again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Screen }>>()
      .mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module: /assets/Screen.js'),
      )
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyPage(load, 'screen');
    // React logs errors caught by a boundary, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <Boundary>
        <Lazy name="Rowan" />
      </Boundary>,
    );
    expect(
      await screen.findByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeInTheDocument();
    // Still a page of the outlet, with its id; nothing reached the app's own boundary.
    expect(container.querySelector('#screen.ion-page.screen-error')).not.toBeNull();
    expect(container.querySelector('p[role="alert"]')).toBeNull();

    await act(async () => {
      // The click remounts the screen, which takes the lazy component renewed by the failure; the
      // old one would go on throwing the same error.
      (await screen.findByText('Try again')).closest('ion-button')!.click();
    });
    expect(await screen.findByRole('heading', { name: 'Rowan' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a record screen that throws as a record that cannot be read', async () => {
    // With an empty data object, taxon is undefined and reading its id throws while drawing, after
    // the code has loaded well.
    function Broken({ sample }: { sample: { data: { taxon?: { id: string } } } }): ReactNode {
      return <p>{sample.data.taxon!.id}</p>;
    }
    const Lazy = lazyPage(() => Promise.resolve({ default: Broken }), 'survey-home');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The sample prop is what makes lazyPage treat the screen as a record's.
    render(
      <Boundary>
        <Lazy sample={{ data: {} }} />
      </Boundary>,
    );
    expect(
      await screen.findByRole('heading', { name: 'This record cannot be read' }),
    ).toBeInTheDocument();
    expect(screen.getByText(/your other records are not affected/)).toBeInTheDocument();
    expect(await screen.findByText('Records')).toBeInTheDocument();
  });
});
