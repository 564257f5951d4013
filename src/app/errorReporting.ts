import type * as SentryReact from '@sentry/react';
import type { ReportingOptions } from './reportingSettings';

export type { ReportingOptions };

/** The part of the reporting client the app uses once it has loaded. */
export type ReportingClient = Pick<typeof SentryReact, 'captureException' | 'setUser'>;

export type ReporterDeps = {
  /** Downloads and starts the client; may reject (offline, for instance). */
  load: (options: ReportingOptions) => Promise<ReportingClient>;
  /** Resolves once the first screen has been drawn and the page is idle. */
  afterFirstDraw: () => Promise<void>;
  /** Where uncaught errors surface before the client takes them over. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  warn: (line: string, error: unknown) => void;
};

// Enough to tell what went wrong at start-up; a page that throws in a loop must not fill memory.
const MAX_QUEUED = 20;

/**
 * Error reporting that never holds up start-up: the client is downloaded only after the
 * first draw, and whatever is reported before then waits in a short queue and is sent once
 * it has loaded. If the download fails, the queue is dropped and nothing else changes.
 */
export function createReporter(deps: ReporterDeps) {
  let client: ReportingClient | undefined;
  let queue: unknown[] | undefined = [];
  let pendingUser: string | undefined;
  let started = false;

  const enqueue = (error: unknown) => {
    if (queue && queue.length < MAX_QUEUED) queue.push(error);
  };
  const onError = (event: Event) =>
    enqueue((event as ErrorEvent).error ?? (event as ErrorEvent).message);
  const onRejection = (event: Event) => enqueue((event as PromiseRejectionEvent).reason);
  deps.events?.addEventListener('error', onError);
  deps.events?.addEventListener('unhandledrejection', onRejection);

  /** The client installs its own handlers once loaded; ours only bridge the wait. */
  const stopQueueing = () => {
    deps.events?.removeEventListener('error', onError);
    deps.events?.removeEventListener('unhandledrejection', onRejection);
    const waiting = queue ?? [];
    queue = undefined;
    return waiting;
  };

  return {
    /** Starts loading the client after the first draw; resolves when that is settled. */
    async start(options: ReportingOptions): Promise<void> {
      if (started) return;
      started = true;
      if (!options.dsn) {
        stopQueueing();
        return;
      }
      try {
        await deps.afterFirstDraw();
        const loaded = await deps.load(options);
        if (pendingUser !== undefined) loaded.setUser({ id: pendingUser });
        client = loaded;
        for (const error of stopQueueing()) loaded.captureException(error);
      } catch (error) {
        stopQueueing();
        deps.warn('Error reporting could not load', error);
      }
    },

    /** Reports an error now, or once the client has loaded. */
    report(error: unknown): void {
      if (client) client.captureException(error);
      else enqueue(error);
    },

    /** Names the current user in later reports; does nothing while reporting is off. */
    setUser(id: string | number | undefined): void {
      if (id === undefined) return;
      if (client) client.setUser({ id: String(id) });
      else if (queue) pendingUser = String(id);
    },
  };
}

async function loadSentry(options: ReportingOptions, isPhone: boolean): Promise<ReportingClient> {
  const [react, { reportingSettings }] = await Promise.all([
    import('@sentry/react'),
    import('./reportingSettings'),
  ]);
  const settings = reportingSettings(options);

  if (isPhone) {
    const capacitor = await import('@sentry/capacitor');
    capacitor.init(settings, react.init);
  } else {
    react.init(settings);
  }
  return react;
}

/** A frame for the first draw to reach the screen, then the browser's next idle moment. */
function afterFirstDraw(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    });
  });
}

export type Reporter = ReturnType<typeof createReporter>;

/**
 * The app's reporter. Built by the composition root, before start-up, so that what goes wrong
 * from then on is queued; the client itself loads only once `start` is called after the first
 * draw, so a user who switched analytics off never downloads or runs it.
 */
export function createAppReporter(isPhone: boolean): Reporter {
  return createReporter({
    load: (options) => loadSentry(options, isPhone),
    afterFirstDraw,
    events: window,
    warn: (line, error) => console.warn(`${line}:`, error),
  });
}
