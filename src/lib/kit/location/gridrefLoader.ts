import { observable, runInAction } from 'mobx';
import type * as gridref from './gridref';

type GridRefModule = typeof gridref;

// The projections weigh more than the rest of the kit, and the first screen shows no grid
// reference: they are fetched after start-up, and observers redraw when they arrive.
const loaded = observable.box<GridRefModule | undefined>(undefined, { deep: false });
let loading: Promise<void> | undefined;

/** Fetches the grid maths once; resolves when grid references can be printed and read. */
export function loadGridRefs(): Promise<void> {
  loading ??= import('./gridref').then(
    (module) => runInAction(() => loaded.set(module)),
    (error: unknown) => {
      // Offline before the cache was filled: the next use tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The grid maths, or undefined (and on their way) until loaded. Observable. */
export function gridRefs(): GridRefModule | undefined {
  const module = loaded.get();
  if (!module) loadGridRefs().catch(() => undefined);
  return module;
}

/** The square's outline as WGS 84 [lon, lat] corners, closed; undefined when the text is no grid reference or the grid maths are not loaded yet. */
export function gridSquareOutline(gridref: string): [number, number][] | undefined {
  return gridRefs()?.gridSquareOutline(gridref);
}
