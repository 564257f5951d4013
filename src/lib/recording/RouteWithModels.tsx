import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactElement } from 'react';
import { Route } from 'react-router-dom';
import type { RouteComponentProps } from 'react-router-dom';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own props
type Screen = ComponentType<any>;

type RouteSpec = [path: string, Component: Screen, exact?: boolean];

interface Collection<S> {
  find(fn: (sample: S) => boolean): S | undefined;
}

interface Options {
  /** Drawn when a `:smpId` route names no record on the device. */
  NotFound?: Screen;
}

function withSample<S extends { cid: string }>(
  collection: Collection<S>,
  Component: Screen,
  NotFound?: Screen,
) {
  // An observer, so a record added after the route was drawn is found.
  const WithSample = observer(({ match }: RouteComponentProps<{ smpId?: string }>) => {
    const sample = collection.find((s) => s.cid === match.params.smpId);
    if (!sample) return NotFound ? <NotFound match={match} /> : null;
    return <Component sample={sample} match={match} />;
  });
  WithSample.displayName = `WithSample(${Component.displayName ?? Component.name ?? 'Screen'})`;
  return WithSample;
}

/** Routes for screens of one record: `:smpId` in a path gives the screen that record as `sample`. */
export const RouteWithModels = {
  fromArray<S extends { cid: string }>(
    collection: Collection<S>,
    routes: RouteSpec[],
    { NotFound }: Options = {},
  ): ReactElement[] {
    return routes.map(([path, Component, exact]) => {
      const Drawn = path.includes(':smpId')
        ? withSample(collection, Component, NotFound)
        : Component;
      return (
        <Route key={path} path={path} exact={exact} render={(props) => <Drawn {...props} />} />
      );
    });
  },
};
