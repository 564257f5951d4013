// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { MemoryRouter, Switch } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { RouteWithModels } from './RouteWithModels';

const Home = () => <p>home</p>;
const Record = ({
  sample,
  match,
}: {
  sample: { cid: string };
  match: { params: { smpId: string } };
}) => (
  <p>
    record {sample.cid} at {match.params.smpId}
  </p>
);
const NotFound = () => <p>no such record</p>;

describe('RouteWithModels.fromArray', () => {
  it('gives a :smpId screen its record, and finds a record added later', () => {
    // With `deep: false` the array reports additions and removals while each record stays a plain
    // object, which is enough here because the route only has to notice that a record arrived.
    const models = observable.array<{ cid: string }>([], { deep: false });
    // `find` reads the observable array during the route's observed render, so even the first
    // lookup, over no records, subscribes to it. Searching a plain copy taken beforehand would
    // leave the missing-record screen up after the push.
    const collection = { find: (fn: (s: { cid: string }) => boolean) => models.find(fn) };
    const routes = RouteWithModels.fromArray(
      collection,
      [
        ['/home', Home, true],
        ['/survey/:smpId', Record],
      ],
      { NotFound },
    );

    render(
      <MemoryRouter initialEntries={['/survey/abc']}>
        <Switch>{routes}</Switch>
      </MemoryRouter>,
    );
    expect(screen.getByText('no such record')).toBeTruthy();

    act(() => {
      models.push({ cid: 'abc' });
    });
    expect(screen.getByText('record abc at abc')).toBeTruthy();
  });
});
