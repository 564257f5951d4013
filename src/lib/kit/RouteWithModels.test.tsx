// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { MemoryRouter, Switch } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { RouteWithModels } from './RouteWithModels';

const Home = () => <p>home</p>;
/**
 * Prints both props, so one text proves that the record and the route's match arrived together.
 */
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
    // With `deep: false` the records stay plain objects, while the array itself is observed, so a
    // push is noticed.
    const models = observable.array<{ cid: string }>([], { deep: false });
    // The search runs while the route's observer renders, which is what subscribes that screen to
    // the array.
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

    // The push alone makes the observer render again, with no navigation; `act` flushes that
    // render before the next check.
    act(() => {
      models.push({ cid: 'abc' });
    });
    expect(screen.getByText('record abc at abc')).toBeTruthy();
  });
});

describe('a record read for the list only', () => {
  it('is read whole before its screen is drawn, and one that cannot be read says so', async () => {
    const Loading = () => <p>loading</p>;
    // Both are set only when `ensureLoaded` is called, which an effect does after the first
    // render, so neither can be used before that.
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const shell = observable(
      {
        cid: 'abc',
        isLoaded: false,
        ensureLoaded: () =>
          new Promise<void>((resolve, reject) => {
            // The flag is what swaps the screen: the route ignores the promise's success and
            // re-renders because `isLoaded` is observed.
            finish = () => {
              shell.isLoaded = true;
              resolve();
            };
            fail = reject;
          }),
      },
      { ensureLoaded: false },
    );
    // The spread makes a plain copy that shares `ensureLoaded`. Its `finish` would still mark
    // `shell`, so this record is only used to fail, and that shows through the route's own state
    // rather than an observed flag.
    const broken = { ...shell, cid: 'bad', isLoaded: false };
    const models = [shell, broken];
    const collection = { find: (fn: (s: { cid: string }) => boolean) => models.find(fn) };
    const routes = RouteWithModels.fromArray(collection, [['/survey/:smpId', Record]], {
      NotFound,
      Loading,
    });

    const first = render(
      <MemoryRouter initialEntries={['/survey/abc']}>
        <Switch>{routes}</Switch>
      </MemoryRouter>,
    );
    // Queries are bound to this render's container, so texts of another render in the document
    // cannot match.
    const view = within(first.container);
    expect(view.getByText('loading')).toBeTruthy();
    expect(view.queryByText(/record abc/)).toBeNull();
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(view.getByText('record abc at abc')).toBeTruthy();
    first.unmount();

    // The route logs a failed read with `console.warn`; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = within(
      render(
        <MemoryRouter initialEntries={['/survey/bad']}>
          <Switch>{routes}</Switch>
        </MemoryRouter>,
      ).container,
    );
    expect(second.getByText('loading')).toBeTruthy();
    await act(() => {
      // By now `fail` rejects the second record's promise, as its own `ensureLoaded` call replaced
      // the first one. `isLoaded` stays false, yet the error is drawn instead of 'loading' because
      // the route checks for a failure before it checks for waiting.
      fail(new Error('unreadable'));
      return Promise.resolve();
    });
    // Not taken for a record that is not there: it is, and cannot be read.
    expect(second.queryByText('no such record')).toBeNull();
    expect(second.getByRole('heading', { name: 'This record cannot be read' })).toBeTruthy();
    expect(second.getByText('unreadable')).toBeTruthy();
  });
});
