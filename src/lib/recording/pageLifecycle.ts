/**
 * What the recording library does when the page is hidden (left, reloaded, closed, or kept in the
 * back/forward cache) and shown again, in one order: first every model starts storing what it
 * holds, then the databases let go of their files, behind those writes. One listener of each
 * kind per page, so that the order never depends on who registered first.
 */
import type { TakerStorage } from './db/Database';

type Step = (event: PageTransitionEvent) => void;

interface Steps {
  store: Step[];
  letGo: Step[];
  show: Step[];
}

const pages = new WeakMap<EventTarget, Steps>();

function stepsOf(page: EventTarget): Steps {
  const known = pages.get(page);
  if (known) return known;
  const steps: Steps = { store: [], letGo: [], show: [] };
  page.addEventListener('pagehide', (event) => {
    for (const step of [...steps.store, ...steps.letGo]) step(event as PageTransitionEvent);
  });
  page.addEventListener('pageshow', (event) => {
    for (const step of steps.show) step(event as PageTransitionEvent);
  });
  pages.set(page, steps);
  return steps;
}

/** Runs `step` each time the page is hidden, before any database lets go of its file. */
export function whenPageHides(step: () => void, page: EventTarget = window): void {
  stepsOf(page).store.push(step);
}

/**
 * Keeps what the models of `unsaved` have not stored yet each time the page is hidden: first the
 * synchronous copy (the page may be gone before any write it starts has landed), then the writes.
 * A phone app or a tab sent to the background may be killed without a pagehide, so a hidden
 * document counts too.
 */
export function storeUnsavedWhileHidden(
  unsaved: { journalAll(): void; flushAll(): Promise<void> },
  page: Window = window,
): void {
  const keep = () => {
    unsaved.journalAll();
    unsaved.flushAll().catch(() => undefined);
  };
  whenPageHides(keep, page);
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') keep();
  });
}

/**
 * Lets `database` go of its file each time the page is hidden, and take it again each time it is
 * shown: a page kept in a back/forward cache keeps its worker, and with it the file, from the
 * next page of the app in the same tab. `storage`, shared by every page of the app, tells a page
 * shown again whether another took the file meanwhile.
 */
export function releaseFilesWhileHidden(
  database: {
    suspend(options: { atOnce: boolean }): void;
    resume(): void;
    markTakenIn(storage: TakerStorage | undefined): void;
  },
  storage: TakerStorage | undefined,
  page: EventTarget = window,
): void {
  database.markTakenIn(storage);
  const steps = stepsOf(page);
  // A page that is kept is frozen at once: only a page that goes finishes what is under way.
  steps.letGo.push((event) => database.suspend({ atOnce: event.persisted }));
  steps.show.push(() => database.resume());
}
