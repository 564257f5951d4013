import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Route } from 'react-router-dom';
import type { RouteComponentProps } from 'react-router-dom';
import { ScreenError } from './ScreenError';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own props
type Screen = ComponentType<any>;

type RouteSpec = [path: string, Component: Screen, exact?: boolean];

interface Collection<S> {
  find(fn: (sample: S) => boolean): S | undefined;
}

interface Options {
  /** Drawn when a `:smpId` route names no record on the device. */
  NotFound?: Screen;
  /** Drawn while the record named is read whole (one read for the list only). */
  Loading?: Screen;
}

/** A record as the routes see it: one read for the list only is loaded before its screen. */
interface Routed {
  cid: string;
  isLoaded?: boolean;
  ensureLoaded?(): Promise<void>;
}

function withSample<S extends Routed>(
  collection: Collection<S>,
  Component: Screen,
  { NotFound, Loading }: Options,
) {
  // An observer, so a record added after the route was drawn is found, and a loaded one drawn.
  const WithSample = observer(({ match }: RouteComponentProps<{ smpId?: string }>) => {
    const sample = collection.find((s) => s.cid === match.params.smpId);
    const [failed, setFailed] = useState<{ sample: S; error: unknown }>();
    const [tries, setTries] = useState(0);
    const waiting = !!sample && sample.isLoaded === false;
    useEffect(() => {
      if (!sample || !waiting) return;
      sample.ensureLoaded?.().catch((error: unknown) => {
        console.warn(`The record "${sample.cid}" could not be opened:`, error);
        setFailed({ sample, error });
      });
    }, [sample, waiting, tries]);
    if (!sample) return NotFound ? <NotFound match={match} /> : null;
    // A stored record that cannot be read says so, and is left as it is.
    if (failed?.sample === sample)
      return (
        <ScreenError
          pageId="record-unreadable"
          error={failed.error}
          isRecord
          onRetry={() => {
            setFailed(undefined);
            setTries((n) => n + 1);
          }}
        />
      );
    // Never a screen that could edit a record not yet read whole.
    if (waiting) return Loading ? <Loading match={match} /> : null;
    return <Component sample={sample} match={match} />;
  });
  WithSample.displayName = `WithSample(${Component.displayName ?? Component.name ?? 'Screen'})`;
  return WithSample;
}

/** Routes for screens of one record: `:smpId` in a path gives the screen that record as `sample`. */
export const RouteWithModels = {
  fromArray<S extends Routed>(
    collection: Collection<S>,
    routes: RouteSpec[],
    options: Options = {},
  ): ReactElement[] {
    return routes.map(([path, Component, exact]) => {
      const Drawn = path.includes(':smpId')
        ? withSample(collection, Component, options)
        : Component;
      return (
        <Route key={path} path={path} exact={exact} render={(props) => <Drawn {...props} />} />
      );
    });
  },
};
