import { IonPage } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own props
type Screen = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched on first use. Until it arrives an empty page with the screen's
 * id stands in: the router outlet animates `.ion-page` elements, and finds none under a bare
 * Suspense, so the first transition into the screen would break.
 *
 * A tab's screen whose code is already in (prefetched) is drawn at once, outside Suspense: a lazy
 * component suspends on its first render even then, and React holds back what follows a fallback
 * for 300 ms, which made opening a prefetched tab that much slower. Screens reached through the
 * stack keep the fallback: their content then arrives once the outlet's slide has ended.
 */
export function lazyPage<C extends Screen>(
  load: () => Promise<{ default: C }>,
  pageId: string,
  /** What the screen must have before it is first drawn (e.g. loadGridRefs), fetched alongside. */
  needs: (() => Promise<unknown>)[] = [],
  { inTabs = false }: { inTabs?: boolean } = {},
) {
  let loaded: C | undefined;
  let loading: Promise<{ default: C }> | undefined;
  // One shared promise: a prefetch and a visit must not start two downloads.
  const once = () => {
    loading ??= Promise.all([load(), ...needs.map((need) => need())]).then(
      ([screen]) => {
        loaded = screen.default;
        return screen;
      },
      (error: unknown) => {
        // A failed fetch (offline before the cache was filled) may succeed on the next visit,
        // through a fresh lazy component: React keeps a lazy component's failure for good.
        loading = undefined;
        Lazy = lazy(once);
        throw error;
      },
    );
    return loading;
  };
  loaders.push(once);
  let Lazy = lazy(once);

  function Screen(props: ComponentProps<C>) {
    // Chosen once per page, so that a page never swaps one tree for the other.
    const [Ready] = useState(() => (inTabs ? loaded : undefined));
    const [Pending] = useState(() => Lazy);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<IonPage id={pageId} />}>
        <Pending {...props} />
      </Suspense>
    );
  }

  // A screen that fails, to load or to draw, leaves the shell standing; "Try again" mounts a
  // fresh Screen, which takes the fresh lazy component left by a failed fetch.
  function LazyPage(props: ComponentProps<C>) {
    const isRecord = !!(props as { sample?: unknown }).sample;
    return (
      <ScreenErrorBoundary pageId={pageId} isRecord={isRecord}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${pageId})`;
  /** Fetches the screen and its needs now; a failure is left for the visit to retry. */
  LazyPage.prefetch = () => {
    once().catch(() => undefined);
  };
  return LazyPage;
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once the browser is idle; returns what cancels it. */
export function whenIdle(run: () => void): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: 2000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/**
 * Fetches every lazy screen and the given extras once the browser is idle, so that the first
 * visit to each screen is quick and everything is in memory before the network may go.
 */
export function prefetchPages(extras: (() => Promise<unknown>)[] = []): void {
  // One at a time, each in an idle moment of its own: starting them all in one task (each
  // adds its files' links to the page) made a task long enough to hold up a tap.
  const queue = [...extras, ...loaders];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    // A failed prefetch is retried by the visit itself.
    load().catch(() => undefined);
    whenIdle(next);
  };
  whenIdle(next);
}
