import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own props
type Screen = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched on first use. Until it arrives an empty page with the screen's
 * id stands in: the router outlet animates `.ion-page` elements, and finds none under a bare
 * Suspense, so the first transition into the screen would break.
 */
export function lazyPage<C extends Screen>(
  load: () => Promise<{ default: C }>,
  pageId: string,
  /** What the screen must have before it is first drawn (e.g. loadGridRefs), fetched alongside. */
  needs: (() => Promise<unknown>)[] = [],
) {
  let loading: Promise<{ default: C }> | undefined;
  // One shared promise: a prefetch and a visit must not start two downloads.
  const once = () => {
    loading ??= Promise.all([load(), ...needs.map((need) => need())]).then(
      ([screen]) => screen,
      (error: unknown) => {
        // A failed fetch (offline before the cache was filled) may succeed on the next visit.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(once);
  const Lazy = lazy(once);

  function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<IonPage id={pageId} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `LazyPage(${pageId})`;
  return LazyPage;
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Fetches every lazy screen and the given extras once the browser is idle, so that the first
 * visit to each screen is quick and everything is in memory before the network may go.
 */
export function prefetchPages(extras: (() => Promise<unknown>)[] = []): void {
  const idle = window as IdleWindow;
  const run = () => {
    for (const load of [...extras, ...loaders]) {
      // A failed prefetch is retried by the visit itself.
      load().catch(() => undefined);
    }
  };
  if (idle.requestIdleCallback) idle.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
