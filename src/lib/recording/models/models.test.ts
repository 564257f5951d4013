/*
 * Runs record models and their collection against in-memory databases whose drivers can count,
 * refuse or hold back writes, then compares the models with the rows. A test opens its database
 * through `memoryDatabase`, changes a model, lets the autosaves land with `settle`, and reads the
 * row back from the store or looks at what the driver saw. The databases gather in one module-wide
 * set that is not emptied between tests, so a write left failing or held can reach a later test's
 * `settle`. Tests that count writes therefore empty the count after their own set-up saves, and
 * those that break the storage destroy their record or mend the driver before they end.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDriver } from '../db/drivers/memory';
import type { Store } from '../db/Store';
import type { Database } from '../db/Database';
import type { Driver } from '../db/Driver';
import { memoryDatabase as openMemoryDatabase } from '../testing';
import { storeUnsavedWhileHidden } from '../pageLifecycle';
import type { SurveyDefinition } from '../types';
import { Model } from './Model';
import { Occurrence } from './Occurrence';
import { Sample } from './Sample';
import { SampleCollection } from './SampleCollection';
import { saveFailureKind } from './saveProblems';
import type { JournalStorage } from './unsavedWork';

/** Counts the writes to the samples table and can be told to fail them. */
class CountingDriver extends MemoryDriver {
  /**
   * Second bound parameter of every INSERT let through, in order. The tests look only at how many
   * entries there are, after emptying the list at the end of their set-up.
   */
  writes: string[] = [];
  failWrites = false;
  failDeletes = false;

  /**
   * Tells statements apart by how their text starts, so reads pass whatever the switches say. A
   * refusal comes back as a rejected promise and never reaches the table: the row stays as it was.
   */
  exec(sql: string, params?: unknown[]): Promise<void> {
    if (sql.startsWith('DELETE') && this.failDeletes)
      return Promise.reject(new Error('database or disk is full'));
    if (sql.startsWith('INSERT')) {
      if (this.failWrites) return Promise.reject(new Error('database or disk is full'));
      // Noted after the refusal above, so a refused write is not counted. The retry test relies on
      // this: its refused tries leave the list empty, and the one that lands makes it 1 long.
      this.writes.push(String(params?.[1]));
    }
    return super.exec(sql, params);
  }
}

/** Holds record writes while stalled: they land on `land()`, or fail as a dead worker's on `die()`. */
class StallingDriver extends MemoryDriver {
  stalled = false;
  /**
   * Writes waiting for `land()` or `die()`. `run` does the real write, while `resolve` and
   * `reject` settle the promise the caller of `exec` is already waiting on.
   */
  private held: { run: () => Promise<void>; resolve: () => void; reject: (e: Error) => void }[] =
    [];

  /**
   * Only INSERTs are held. Reads and deletes still go straight through while stalled, so a test
   * can see the old row behind a write in flight.
   */
  exec(sql: string, params?: unknown[]): Promise<void> {
    if (!this.stalled || !sql.startsWith('INSERT')) return super.exec(sql, params);
    // The arrow function keeps `super` usable after this method has returned. Nothing touches the
    // table until `run` is called.
    return new Promise((resolve, reject) =>
      this.held.push({ run: () => super.exec(sql, params), resolve, reject }),
    );
  }

  /**
   * Lets the held writes through one after another in the order they came, so that of two for the
   * same row the later state is the one left.
   */
  async land(): Promise<void> {
    // Cleared before the loop, so a write that starts while the held ones land goes straight to
    // the table instead of joining a queue nobody empties.
    this.stalled = false;
    // `splice(0)` takes the whole queue out at once, so a second `land()` or `die()` cannot settle
    // the same write again.
    for (const write of this.held.splice(0)) {
      await write.run();
      write.resolve();
    }
  }

  /**
   * Rejects the held writes without running them, so the rows keep their earlier state. The
   * message begins like the worker failure that the `saveFailureKind` table expects to be
   * 'unavailable'.
   */
  die(): void {
    this.stalled = false;
    for (const write of this.held.splice(0))
      write.reject(new Error('The database worker failed: it was stopped'));
  }
}

/** Web Storage in a Map. */
class MemoryJournal implements JournalStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  /**
   * A Map keeps insertion order, so an index names the same entry until one is removed, when later
   * entries move down by one. Past the end the answer is null, as in Web Storage.
   */
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    // Web Storage answers null for a key it does not hold, where a Map gives undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Adds nothing to its base but its own identity: `toBeInstanceOf(TreeOccurrence)` then proves that
 * the class handed to the collection was used to build the occurrences.
 */
class TreeOccurrence extends Occurrence<{ taxon?: string; part?: string }> {}

/**
 * Asks for a date on the record and a taxon on the occurrence. `verify` returns undefined when
 * content, so an empty record with one empty occurrence gathers two messages, one from each level.
 */
const survey: SurveyDefinition = {
  id: 1,
  name: 'test',
  attrs: {},
  verify: (data: { date?: string }) =>
    data.date ? undefined : { issues: [{ message: 'Date is missing.' }] },
  occ: {
    attrs: {},
    verify: (data: { taxon?: string }) =>
      data.taxon ? undefined : { issues: [{ message: 'Species is missing.' }] },
  },
};

class TreeSample extends Sample<
  { date?: string; comment?: string; count?: number },
  TreeOccurrence
> {
  getSurvey(): SurveyDefinition {
    return survey;
  }
}

/**
 * Opens two stores on one counting driver: `samples` for records and `main` for plain models.
 */
async function setup() {
  const { db, driver, stores } = await memoryDatabase({
    stores: ['samples', 'main'],
    driver: new CountingDriver(),
  });
  const { samples, main } = stores;
  // A function, not a list: each call gives an empty collection over the same store, so a second
  // one has to get its records from the rows, as a new start of the app would.
  const collection = () =>
    new SampleCollection({ store: samples, Model: TreeSample, Occurrence: TreeOccurrence });
  return { driver, db, samples, main, collection };
}

// Every database a test opens, so that a test can wait for all their models' writes.
const opened = new Set<Database>();

/**
 * Wraps the imported helper of the same name so that no test can forget to register its database.
 * `const N` keeps the store names as literals, which lets `stores.samples` be typed, and `D` keeps
 * the driver's own class, so that switches such as `failWrites` stay reachable.
 */
async function memoryDatabase<const N extends string, D extends Driver = MemoryDriver>(
  options: Parameters<typeof openMemoryDatabase<N, D>>[0],
) {
  const made = await openMemoryDatabase<N, D>(options);
  opened.add(made.db);
  return made;
}

/**
 * Flushes every database opened so far, earlier tests' included. `Promise.all` rejects with the
 * first flush that fails, which is why tests that refuse writes on purpose add a `catch`.
 */
const settle = async () => {
  await Promise.all([...opened].map((db) => db.unsaved.flushAll()));
};

/** What the model's database has not stored yet. */
const unsavedOf = (model: { store?: Store }) => model.store!.db.unsaved;

// Gives `console.warn` and other spied methods back after each test, so that a warning silenced in
// one is heard again in the next.
afterEach(() => vi.restoreAllMocks());

describe('storage round trip', () => {
  it('reloads a sample with its occurrences into a fresh collection', async () => {
    const { samples, collection } = await setup();
    const first = collection();
    const sample = new TreeSample({ store: samples, data: { date: '2024-05-01' } });
    sample.occurrences.push(new TreeOccurrence({ data: { taxon: 'Evernia', part: 'east' } }));
    first.push(sample);
    await sample.save();

    // A new collection knows no cid yet, so `fetch` builds a second object from the row. The
    // comparison below is then between two instances and not of one with itself.
    const second = collection();
    await second.fetch();
    const loaded = second.find((s) => s.cid === sample.cid)!;
    // `fetch` yields shells, whose `occurrences` and `toJSON` throw until they are loaded, so this
    // has to come before the comparison.
    await loaded.ensureLoaded();
    expect(loaded).toBeInstanceOf(TreeSample);
    expect(loaded.toJSON()).toEqual(sample.toJSON());
    expect(loaded.occurrences[0]).toBeInstanceOf(TreeOccurrence);
    expect(loaded.occurrences[0].parent).toBe(loaded);

    // A loaded record autosaves, and destroying an occurrence stores its record.
    await loaded.occurrences[0].destroy();
    loaded.data.comment = 'bare trunk';
    // The autosave hands the test no promise to wait for, so the row is read only once everything
    // pending has been flushed.
    await settle();
    const stored = (await samples.find(sample.cid)) as ReturnType<TreeSample['toJSON']>;
    expect(stored.occurrences).toEqual([]);
    expect(stored.data.comment).toBe('bare trunk');
    // Equal times are accepted, since creation and the later write can fall within one tick of the
    // clock.
    expect(stored.metadata.updatedOn).toBeGreaterThanOrEqual(stored.metadata.createdOn);
  });

  it('removes a destroyed sample from its store and collection', async () => {
    const { samples, collection } = await setup();
    const list = collection();
    const sample = new TreeSample({ store: samples, data: { date: '2024-05-01' } });
    list.push(sample);
    await sample.save();
    // Leaves a change not yet stored when the destroy starts. The `settle` after the destroy gives
    // a late autosave its chance to land, and the row must still be gone.
    sample.data.comment = 'changed just before';
    await sample.destroy();
    await settle();
    expect(list.length).toBe(0);
    expect(await samples.find(sample.cid)).toBeUndefined();
  });

  // Both cases set `sendStarted` to 5, so `synchronising` alone decides the reason: true gives
  // 'sending', false gives 'unconfirmed'.
  it.each([
    ['while it is being sent', { synchronising: true, sendStarted: 5 }, 'sending'],
    ['while its send is not confirmed', { synchronising: false, sendStarted: 5 }, 'unconfirmed'],
  ] as const)('keeps a record %s, listed and stored', async (_, state, reason) => {
    const { samples, collection } = await setup();
    const list = collection();
    const sample = new TreeSample({ store: samples, data: { date: '2024-05-01' } });
    list.push(sample);
    await sample.save();
    // One action for both fields, so nothing watching the record sees a state with only one of
    // them changed.
    runInAction(() => {
      sample.remote.synchronising = state.synchronising;
      sample.metadata.sendStarted = state.sendStarted;
    });

    expect(sample.deleteBlockedBy).toBe(reason);
    await expect(sample.destroy()).rejects.toThrow(/cannot be deleted/);
    await settle();
    expect(list.length).toBe(1);
    expect(await samples.find(sample.cid)).toBeDefined();

    // Settled, either way: uploaded, or refused for good.
    runInAction(() => {
      sample.remote.synchronising = false;
      // Clearing `synchronising` alone would not free the record: the second case above is blocked
      // with it already false. `sendStarted` has to go back to null as well.
      sample.metadata.sendStarted = null;
    });
    expect(sample.deleteBlockedBy).toBeUndefined();
    await sample.destroy();
    expect(list.length).toBe(0);
  });
});

describe('a stored shape', () => {
  // What a row must be, as a survey or the app's settings declare it (here, without zod).
  const countOnly = {
    // Answers in the form zod's `safeParse` does: a success flag, or issues each with a path and a
    // message. The path ['data', 'count'] turns up as `data.count` in the save error. A row
    // without a count passes.
    safeParse: (value: unknown) => {
      const count = (value as { data?: { count?: unknown } }).data?.count;
      return count === undefined || typeof count === 'number'
        ? { success: true as const }
        : {
            success: false as const,
            error: { issues: [{ path: ['data', 'count'], message: 'not a number' }] },
          };
    },
  };

  class Counter extends Model<{ count?: unknown }> {
    /**
     * The same check is hung on a plain model and on a record, because the two treat an unreadable
     * row differently: the model falls back on its defaults, the record refuses to open.
     */
    protected get storedSchema() {
      return countOnly;
    }
  }

  class CountedSample extends Sample<{ count?: unknown }> {
    protected get storedSchema() {
      return countOnly;
    }
  }

  it('is checked before every write: what could not be read back is never stored', async () => {
    const { main } = await setup();
    const counter = new Counter({ cid: 'c', store: main, data: { count: 2 } });
    await counter.save();
    // `count` is typed `unknown`, so the compiler lets the text through and only `countOnly` can
    // refuse it.
    counter.data.count = 'two';
    await expect(counter.save()).rejects.toThrow(
      '"c" was not stored: it has an unreadable data.count: not a number.',
    );
    // The check runs before the write, so the row still holds 2 while the model holds 'two'.
    expect(await main.find('c')).toEqual({ cid: 'c', data: { count: 2 } });
    // A later change it can take is stored, and settles the failure.
    counter.data.count = 3;
    await counter.save();
    expect(await main.find('c')).toEqual({ cid: 'c', data: { count: 3 } });
  });

  it('is checked on every read: a model keeps its defaults, a record fails to open', async () => {
    const { main, samples } = await setup();
    // Written through the store itself, which goes round the models' check: a model would refuse
    // to store these rows in the first place.
    await main.save('c', { cid: 'c', data: { count: 'two' } });
    await samples.save('s', { cid: 's', data: { count: 'two' }, occurrences: [] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const counter = new Counter({ cid: 'c', store: main, data: { count: 0 } });
    await counter.fetch();
    // The default 0 differs from the stored 'two', so the value shows which of the two was kept.
    expect(counter.data.count).toBe(0);
    expect(warn.mock.calls.join(' ')).toMatch(/its stored copy is not read/);
    warn.mockRestore();

    const record = new CountedSample({ cid: 's', store: samples });
    await expect(record.fetch()).rejects.toThrow('The record "s" cannot be read');
    // Both rows are left as they were.
    expect(await main.find('c')).toEqual({ cid: 'c', data: { count: 'two' } });
    expect(await samples.find('s')).toMatchObject({ data: { count: 'two' } });
  });
});

describe('autosave', () => {
  it('never writes before the first fetch, so defaults do not overwrite stored data', async () => {
    const { driver, main } = await setup();
    await main.save('app', { cid: 'app', data: { appSession: 7, draftId: 'abc' } });
    // The save above went through the same driver. Left in the list, it would make the later check
    // for no writes fail.
    driver.writes = [];

    const app = new Model<{ appSession: number; draftId: string; sendAnalytics: boolean }>({
      cid: 'app',
      store: main,
      data: { appSession: 0, draftId: '', sendAnalytics: true },
    });
    await settle();
    // Changed while the model still holds only defaults. If this were written, the row's
    // `appSession` of 7 would be replaced by 0 and its draft by an empty one.
    app.data.sendAnalytics = false;
    await settle();
    expect(driver.writes).toEqual([]);

    await app.fetch();
    // Stored keys win; keys the stored copy lacks keep their defaults.
    expect(app.data).toEqual({ appSession: 7, draftId: 'abc', sendAnalytics: false });
    // Goes from the fetched 7 to 8. The autosave is on from the fetch, and it writes the whole
    // data, so the `sendAnalytics` changed earlier reaches the row with it.
    app.data.appSession++;
    await settle();
    expect(await main.find('app')).toEqual({
      cid: 'app',
      data: { appSession: 8, draftId: 'abc', sendAnalytics: false },
    });
  });

  it('coalesces a burst of changes into at most two writes holding the final state', async () => {
    const { driver, samples } = await setup();
    const sample = new TreeSample({ store: samples, data: { count: 0 } });
    await sample.save();
    driver.writes = [];

    // All fifty changes come in one synchronous run. The bounds below leave room for one write
    // already under way with an early value and one more with the last, 50.
    for (let i = 1; i <= 50; i++) sample.data.count = i;
    await settle();

    expect(driver.writes.length).toBeGreaterThanOrEqual(1);
    expect(driver.writes.length).toBeLessThanOrEqual(2);
    expect(((await samples.find(sample.cid)) as { data: { count: number } }).data.count).toBe(50);
  });

  it('writes once when an explicit save follows the autosave of the same change', async () => {
    const { driver, samples } = await setup();
    const sample = new TreeSample({ store: samples, data: { count: 0 } });
    await sample.save();
    driver.writes = [];

    sample.data.count = 1;
    await sample.save();
    // Gives a leftover autosave of the same change time to write again. Without this wait the
    // count of 1 could be read too early to prove anything.
    await settle();

    expect(driver.writes).toHaveLength(1);
    expect(((await samples.find(sample.cid)) as { data: { count: number } }).data.count).toBe(1);
  });

  it('rejects save() on a failed write, keeps the data and retries on the next change', async () => {
    const { driver, samples } = await setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sample = new TreeSample({ store: samples, data: { comment: 'first' } });
    await sample.save();

    driver.failWrites = true;
    sample.data.comment = 'second';
    // The failure shows in two places: `save()` rejects for its caller, and the autosave warns on
    // the console. The model keeps 'second' although the row still says 'first'.
    await expect(sample.save()).rejects.toThrow(
      `Could not save "${sample.cid}" in "samples": database or disk is full`,
    );
    expect(sample.data.comment).toBe('second');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('autosave failed'));

    driver.failWrites = false;
    sample.data.comment = 'third';
    // No explicit save here: the change to 'third' alone has to bring the write about after the
    // earlier refusal.
    await settle();
    expect(((await samples.find(sample.cid)) as { data: { comment: string } }).data.comment).toBe(
      'third',
    );
  });
});

describe('whenStored', () => {
  it('resolves at once for what is stored, and for a refused write only once a retry lands it', async () => {
    const { driver, samples } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sample = new TreeSample({ store: samples, data: { comment: 'first' } });
    await sample.save();
    await expect(sample.whenStored()).resolves.toBeUndefined();

    driver.failWrites = true;
    sample.data.comment = 'second';
    await expect(sample.save()).rejects.toThrow('database or disk is full');
    let stored = false;
    // Not awaited, since the promise must stay pending for now. The flag shows whether it has
    // resolved, and the 20 ms below give it time to do so wrongly.
    void sample.whenStored().then(() => (stored = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored).toBe(false);

    driver.failWrites = false;
    unsavedOf(sample).problems.retryAll();
    // `retryAll` gives nothing to await here, so the test polls until the retried write has landed
    // and the waiting promise resolves.
    await vi.waitFor(() => expect(stored).toBe(true));
    expect(((await samples.find(sample.cid)) as { data: { comment: string } }).data.comment).toBe(
      'second',
    );
  });
});

describe('autosave of a loaded record', () => {
  // Saves a record with an occurrence and a sub-sample, then loads it through a fresh collection,
  // so its occurrences come from the row and not from the objects built here.
  async function loaded() {
    const { driver, samples, collection } = await setup();
    const sample = new TreeSample({ store: samples, data: { date: '2024-05-01' } });
    sample.occurrences.push(new TreeOccurrence({ data: { taxon: 'Evernia', part: 'east' } }));
    // Plain JSON, as it is stored: the sub-sample is revived with its occurrences unbuilt.
    sample.samples.push({
      data: {},
      occurrences: [{ data: { taxon: 'Usnea', part: 'one' } }],
    } as unknown as Sample);
    await sample.save();
    const list = collection();
    await list.fetch();
    const record = list.find((s) => s.cid === sample.cid)!;
    await record.ensureLoaded();
    // Emptied last, so an entry found later comes from what the test itself did and not from the
    // save above.
    driver.writes = [];
    return { driver, samples, record };
  }
  type Loaded = Awaited<ReturnType<typeof loaded>>['record'];
  const stored = async (samples: Store, cid: string) =>
    (await samples.find(cid)) as ReturnType<TreeSample['toJSON']>;

  it('writes nothing for loading a record and reading its occurrences', async () => {
    const { driver, record } = await loaded();
    // Reading builds the occurrences, which changes the record inside. That must not be taken for
    // an edit, or opening a record would rewrite it.
    expect(record.occurrences[0].data.taxon).toBe('Evernia');
    expect(record.occurrences[0].parent).toBe(record);
    await settle();
    expect(driver.writes).toEqual([]);
  });

  // Occurrences are built on first use: each change must still reach the store, whether it
  // comes with the first use, after it, or after a write of the record built them.
  it.each<[string, (record: Loaded) => void]>([
    ['a change to an occurrence', (r) => (r.occurrences[0].data.part = 'west')],
    [
      'a push in the same action as the first use',
      (r) =>
        runInAction(() => {
          // Built, changed and added to within one action, so reactions run only after both
          // changes. The autosave must notice occurrences it had no chance to watch before they
          // changed.
          r.occurrences[0].data.part = 'west';
          r.occurrences.push(new TreeOccurrence({ data: { taxon: 'Usnea', part: 'one' } }));
        }),
    ],
    [
      'a change to the record in the same action as the first use',
      (r) =>
        runInAction(() => {
          r.data.comment = 'seen';
          // Read for its side effect alone: asking for the length builds the occurrences in the
          // same action as the change to the data.
          void r.occurrences.length;
        }),
    ],
    [
      'a change to an occurrence of a sub-sample',
      (r) => (r.samples[0].occurrences[0].data.part = 'two'),
    ],
    [
      'a change to an occurrence after a write of the record',
      (r) => {
        r.data.comment = 'first';
        // Waits for the first write, which builds the occurrences by serialising the record, and
        // only then changes one. The returned promise is dropped, so the caller has to allow for
        // this late change.
        void settle().then(() => (r.occurrences[0].data.part = 'west'));
      },
    ],
  ])('stores %s', async (_, change) => {
    const { samples, record } = await loaded();
    const before = await stored(samples, record.cid);
    change(record);
    await settle();
    // A second round, for the case that changes an occurrence only after its own flush: the first
    // round lets 'first' land, this one 'west'.
    await settle();
    const after = await stored(samples, record.cid);
    // Shows that the row moved at all. The next check alone would also pass for a change that
    // altered neither the record nor the row.
    expect(after).not.toEqual(before);
    expect(after).toEqual(record.toJSON());
  });
});

describe('SampleCollection.fetch', () => {
  it('skips an unreadable row and a wrong-shape row, warns once for each and leaves them stored', async () => {
    const { db, samples, collection } = await setup();
    const good = new TreeSample({ store: samples, data: { date: '2024-05-01' } });
    await good.save();
    // Put in with plain SQL because the text stops half-way and is no JSON.
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [
      'broken',
      '{"cid": "broken", "data": {',
    ]);
    // The JSON is well formed here, but `data` is text where `isStoredSample` asks for an object.
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [
      'shape',
      JSON.stringify({ cid: 'shape', data: 'x' }),
    ]);
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', ['array', '[1, 2]']);
    // The cid and the data are in order, so only the check of the occurrences can turn this row
    // down: a list item must be an object, and null is not.
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [
      'occurrence',
      JSON.stringify({ cid: 'occurrence', data: {}, occurrences: [null] }),
    ]);
    // Text where objects belong: the engine gives a text item as bare text, which is no JSON.
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [
      'texts',
      JSON.stringify({ cid: 'texts', data: {}, occurrences: ['nope'] }),
    ]);
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [
      'text',
      JSON.stringify({ cid: 'text', data: {}, occurrences: 'nope', metadata: 'x' }),
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const list = collection();
    await list.fetch();

    expect(list.map((s) => s.cid)).toEqual([good.cid]);
    // One warning for each of the six bad rows, and none for the good one.
    expect(warn).toHaveBeenCalledTimes(6);
    for (const id of ['broken', 'shape', 'array', 'occurrence', 'texts', 'text']) {
      // The id is looked for with its quotes, so the warning about "texts" cannot stand in for the
      // one about "text".
      expect(warn.mock.calls.some(([line]) => String(line).includes(`"${id}"`))).toBe(true);
    }
    const rows = await db.select('SELECT id FROM samples ORDER BY id');
    // The good record's cid is generated, so its place among the others is not known beforehand.
    // Both sides are sorted the same way to compare them.
    expect(rows.map((r) => r.id).sort()).toEqual(
      ['array', 'broken', good.cid, 'occurrence', 'shape', 'texts', 'text'].sort(),
    );
  });
});

describe('validateRemote', () => {
  it('gathers the messages of the record and its occurrences, nothing when complete', () => {
    // Has no store, so nothing is written. The occurrence is given as plain stored data and still
    // answers to the survey: its message follows the record's own.
    const sample = new TreeSample({ data: {}, occurrences: [{ cid: 'o1', data: {} }] });
    expect(sample.validateRemote()).toEqual({
      errors: ['Date is missing.', 'Species is missing.'],
    });

    sample.data.date = '2024-05-01';
    sample.occurrences[0].data.taxon = 'Usnea';
    // A complete record gives undefined, not an object with an empty list, so a caller can test
    // the result itself.
    expect(sample.validateRemote()).toBeUndefined();
  });

  it('makes the upload state observable through the getters', () => {
    const sample = new TreeSample({});
    expect([sample.isUploaded, sample.isDisabled, sample.syncedAt]).toEqual([false, false, null]);
    // This one field moves all three getters: the record counts as uploaded and disabled, and
    // `syncedAt` gives the time back.
    sample.metadata.syncedOn = 1700000000000;
    expect([sample.isUploaded, sample.isDisabled, sample.syncedAt]).toEqual([
      true,
      true,
      1700000000000,
    ]);
  });
});

describe('a write that fails', () => {
  const storedComment = async (samples: Store, cid: string) =>
    ((await samples.find(cid)) as { data: { comment?: string } }).data.comment;

  // Leaves a record whose row says 'first' while the model says 'second', with the driver still
  // refusing. A test that wants the write to land must clear `failWrites` itself.
  async function failing({ fakeTimers = false } = {}) {
    const env = await setup();
    // Faked before the write fails, so that the retry is set on the fake clock. Only the two
    // timeout functions are replaced; everything else keeps running as usual.
    if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sample = new TreeSample({ store: env.samples, data: { comment: 'first' } });
    await sample.save();
    env.driver.failWrites = true;
    sample.data.comment = 'second';
    // The flush rejects because of the refused write. That is the state wanted here, so the error
    // is swallowed.
    await settle().catch(() => undefined);
    return { ...env, sample };
  }

  // Restoring mocks does not bring the real timers back. Left faked, a later test that waits on
  // `setTimeout` would hang.
  afterEach(() => vi.useRealTimers());

  it('is reported with its reason and keeps the change, which is not taken as stored', async () => {
    const { samples, sample } = await failing();
    expect(unsavedOf(sample).problems.count).toBe(1);
    expect(unsavedOf(sample).problems.latest).toMatchObject({ kind: 'full' });
    expect(unsavedOf(sample).problems.latest?.message).toContain('database or disk is full');
    expect(sample.data.comment).toBe('second');
    expect(await storedComment(samples, sample.cid)).toBe('first');
    // Takes the owed write away with its record, so no retry goes on after the test. The driver
    // refuses only INSERTs here, so the delete gets through.
    await sample.destroy();
  });

  it('is retried on a timer until the storage takes it, with no further change', async () => {
    const { driver, samples, sample } = await failing({ fakeTimers: true });
    driver.writes = [];

    // Still refused: the report stays and the next try comes later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(unsavedOf(sample).problems.count).toBe(1);

    driver.failWrites = false;
    // Brings the fake clock to 3000 ms in all, by when the next try has come and finds the driver
    // mended. Advancing asynchronously lets the promises of that write run too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(unsavedOf(sample).problems.count).toBe(0);
    expect(await storedComment(samples, sample.cid)).toBe('second');
    expect(driver.writes).toHaveLength(1);

    // Settled: no more tries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(driver.writes).toHaveLength(1);
  });

  it('is tried again at once on request, and on the next change', async () => {
    const { driver, samples, sample } = await failing();
    driver.failWrites = false;
    unsavedOf(sample).problems.retryAll();
    await settle();
    expect(unsavedOf(sample).problems.count).toBe(0);
    expect(await storedComment(samples, sample.cid)).toBe('second');

    // The second way out: after a new failure nobody asks for a retry, and the change to 'fourth'
    // has to settle the report and reach the row.
    driver.failWrites = true;
    sample.data.comment = 'third';
    await settle().catch(() => undefined);
    expect(unsavedOf(sample).problems.count).toBe(1);
    driver.failWrites = false;
    sample.data.comment = 'fourth';
    await settle();
    expect(unsavedOf(sample).problems.count).toBe(0);
    expect(await storedComment(samples, sample.cid)).toBe('fourth');
  });

  it('owes nothing once its record is destroyed', async () => {
    const { driver, samples, sample } = await failing();
    // Writes are allowed again before the destroy, so an owed one that still came would succeed
    // and put the row back, where the last check would find it.
    driver.failWrites = false;
    await sample.destroy();
    expect(unsavedOf(sample).problems.count).toBe(0);
    expect(await samples.find(sample.cid)).toBeUndefined();
  });
});

describe('a delete that fails', () => {
  it('leaves the record listed, stored and autosaving, as if it had not been asked', async () => {
    const { driver, samples, collection } = await setup();
    const records = collection();
    const sample = new TreeSample({ store: samples, data: { comment: 'kept' } });
    await sample.save();
    records.push(sample);
    driver.failDeletes = true;

    await expect(sample.destroy()).rejects.toThrow('database or disk is full');
    expect(records.length).toBe(1);
    expect(await samples.find(sample.cid)).toBeTruthy();
    // Still a live record: a change after the refusal is stored.
    sample.data.comment = 'changed';
    // Had the refused delete already stopped the autosave, this flush would have nothing to write
    // and the row would still say 'kept'.
    await settle();
    expect(((await samples.find(sample.cid)) as { data: { comment: string } }).data.comment).toBe(
      'changed',
    );

    driver.failDeletes = false;
    await sample.destroy();
    expect(records.length).toBe(0);
    expect(await samples.find(sample.cid)).toBeFalsy();
  });

  it("of a record read only for the list gives the storage's reason, and it stays listed", async () => {
    const { driver, samples, collection } = await setup();
    await new TreeSample({ store: samples, data: { comment: 'kept' } }).save();
    const records = collection();
    await records.fetch();
    // `map` gives a plain array of the listed records, from which the only one is taken. It is a
    // shell, as `fetch` loads no occurrences.
    const [listed] = records.map((record) => record);
    driver.failDeletes = true;

    // The reason must be the storage's own and not a complaint that the record is not loaded,
    // since a delete needs nothing but the row.
    await expect(listed.destroy()).rejects.toThrow('database or disk is full');
    expect(records.length).toBe(1);
    expect(await samples.find(listed.cid)).toBeTruthy();
  });
});

describe('saveFailureKind', () => {
  // Sets the error's name, by which browser storage errors are told apart. In the wrapped case the
  // outer message gives no hint and the inner one says just 'over', so the name of the `cause` has
  // to be looked at.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each<[unknown, string]>([
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'full'],
    [named('QuotaExceededError', 'The quota has been exceeded.'), 'full'],
    [
      new Error('Could not save "x" in "samples": wrapped', {
        cause: named('QuotaExceededError', 'over'),
      }),
      'full',
    ],
    [new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), 'unavailable'],
    [new Error('The database is closed.'), 'unavailable'],
    [new Error('The database "indicia" is not open.'), 'unavailable'],
    [new Error('The database worker failed: it could not be started'), 'unavailable'],
    [named('InvalidStateError', 'An operation that depends on state failed.'), 'unavailable'],
    [new Error('SQLITE_CONSTRAINT: NOT NULL constraint failed'), 'other'],
    ['something odd', 'other'],
  ])('%s is %s', (error, kind) => {
    expect(saveFailureKind(error)).toBe(kind);
  });
});

describe('changes not yet stored when the page goes', () => {
  async function stalling() {
    const { driver, stores } = await memoryDatabase({
      stores: ['samples'],
      driver: new StallingDriver(),
    });
    const { samples } = stores;
    const journal = new MemoryJournal();
    // The journal is attached before the first change, so `journalAll` and refused writes have
    // somewhere to go. The helper returns with 'a' stored and the driver not yet stalled.
    samples.db.unsaved.keepIn(journal);
    const sample = new TreeSample({ store: samples, data: { comment: 'a' } });
    await sample.save();
    return { driver, samples, journal, sample };
  }
  const storedComment = async (samples: Store, cid: string) =>
    ((await samples.find(cid)) as { data: { comment?: string } }).data.comment;

  it('are stored at the next start: the newest state, not the one in flight', async () => {
    const { driver, journal, sample } = await stalling();
    driver.stalled = true;
    sample.data.comment = 'ab'; // in flight, never lands
    sample.data.comment = 'abc'; // waiting behind it
    unsavedOf(sample).journalAll(); // the page is hidden, and then it is gone

    // The next start opens the same file afresh.
    driver.stalled = false;
    // The same driver again, so the new database sees the same rows. The older write stays in the
    // driver's queue, since clearing `stalled` does not run it, and the row still says 'a'.
    const { samples } = (await memoryDatabase({ stores: ['samples'], driver })).stores;
    expect(await storedComment(samples, sample.cid)).toBe('a');

    const { restored } = await samples.db.unsaved.restore([samples], journal);
    expect(restored).toEqual([sample.cid]);
    expect(await storedComment(samples, sample.cid)).toBe('abc');
    // An entry leaves the journal once its state is in the store, so the next start does not
    // restore it a second time.
    expect(journal.length).toBe(0);

    // Settles the write still held for the first database, so nothing is left waiting on it when
    // the record is destroyed.
    driver.die();
    await sample.destroy().catch(() => undefined);
  });

  it.each([
    { by: 'pagehide', hide: (page: EventTarget) => page.dispatchEvent(new Event('pagehide')) },
    {
      by: 'a hidden document',
      hide: (_page: EventTarget, doc: EventTarget & { visibilityState: string }) => {
        // Set before the event goes out, since a listener for `visibilitychange` has to read the
        // state to tell hiding from showing. The `pagehide` case leaves it at 'visible'.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])(
    'are copied into the journal, then stored, when the page is hidden by $by',
    async ({ hide }) => {
      const { driver, samples, journal, sample } = await stalling();
      // Bare event targets take the place of the document and the window, so a hide can be played
      // without a browser page.
      const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
      const page = Object.assign(new EventTarget(), { document: doc });
      storeUnsavedWhileHidden(samples.db.unsaved, page as unknown as Window);
      driver.stalled = true;
      sample.data.comment = 'ab'; // sent, and not landed when the page goes

      hide(page, doc);
      // Checked with no await after the event: a page that is going away may get no later turn, so
      // the copy has to be made within the handler.
      expect(JSON.parse([...journal.items.values()][0])).toMatchObject({ data: { comment: 'ab' } });

      await driver.land();
      await vi.waitFor(async () => expect(await storedComment(samples, sample.cid)).toBe('ab'));
      await vi.waitFor(() => expect(journal.length).toBe(0));
      await sample.destroy();
    },
  );

  it('never bring back an older state once the page lived on and stored more', async () => {
    const { driver, samples, journal, sample } = await stalling();
    driver.stalled = true;
    sample.data.comment = 'ab';
    unsavedOf(sample).journalAll(); // hidden, e.g. the tab was switched away
    expect(journal.length).toBe(1);

    await driver.land();
    await settle();
    // The entry goes when the write it copied lands. Were 'ab' still there, the restore further
    // down would put it over the newer 'abc'.
    expect(journal.length).toBe(0);
    sample.data.comment = 'abc';
    await settle();

    await samples.db.unsaved.restore([samples], journal);
    expect(await storedComment(samples, sample.cid)).toBe('abc');
  });

  it('left over from an earlier run never come back once a later run stored the record', async () => {
    const { stores } = await memoryDatabase({
      stores: ['samples'],
      driver: new CountingDriver(),
    });
    const { samples } = stores;
    const journal = new MemoryJournal();
    samples.db.unsaved.keepIn(journal);
    // A fixed cid, so that the journal key below can be written by hand before a model of the
    // record exists.
    const cid = 'kept-from-before';
    // An earlier run could not store this, and neither could the start after it.
    journal.setItem(
      `recording:unsaved:samples/${cid}`,
      JSON.stringify({ cid, data: { comment: 'old' } }),
    );
    await samples.save(cid, { cid, data: { comment: 'stored' } });

    const sample = new TreeSample({ cid, store: samples });
    // Fetched first, because a model given only a cid does not autosave before it has read its
    // row.
    await sample.fetch();
    sample.data.comment = 'newer';
    await settle();

    // The journal held 'old' from a run before this model existed. Storing 'newer' must have
    // dropped that entry, or this restore would bring it back.
    await samples.db.unsaved.restore([samples], journal);
    expect(await storedComment(samples, cid)).toBe('newer');
    await sample.destroy();
  });

  it('are dropped for a record destroyed before the page went', async () => {
    const { driver, samples, journal, sample } = await stalling();
    driver.stalled = true;
    sample.data.comment = 'ab';
    unsavedOf(sample).journalAll();
    // Not awaited, so that the next line sees the journal in the same turn: the entry has to go
    // when the destroy is asked for and not when the delete lands. A page closed in between would
    // otherwise bring the record back.
    const destroyed = sample.destroy();
    expect(journal.length).toBe(0);
    await driver.land();
    await destroyed;

    await samples.db.unsaved.restore([samples], journal);
    expect(await samples.find(sample.cid)).toBeUndefined();
  });

  it('include a refused write at once, with no page hide, and leave once a retry lands', async () => {
    const { driver, stores } = await memoryDatabase({
      stores: ['samples'],
      driver: new CountingDriver(),
    });
    const { samples } = stores;
    const journal = new MemoryJournal();
    samples.db.unsaved.keepIn(journal);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sample = new TreeSample({ store: samples, data: { comment: 'a' } });
    await sample.save();

    driver.failWrites = true;
    sample.data.comment = 'ab';
    await settle().catch(() => undefined);
    // No page hide and no `journalAll` here: the refused write has put its state into the journal
    // by itself.
    expect([...journal.items.values()].map((v) => JSON.parse(v) as unknown)).toMatchObject([
      { data: { comment: 'ab' } },
    ]);

    driver.failWrites = false;
    unsavedOf(sample).problems.retryAll();
    await settle();
    expect(journal.length).toBe(0);
    expect(await storedComment(samples, sample.cid)).toBe('ab');
    await sample.destroy();
  });

  it('are neither kept nor reported once an import replaced the file under them', async () => {
    const { db, stores } = await memoryDatabase({
      stores: ['samples'],
      driver: new CountingDriver(),
    });
    const { samples } = stores;
    const journal = new MemoryJournal();
    samples.db.unsaved.keepIn(journal);
    const sample = new TreeSample({ store: samples, data: { comment: 'mine' } });
    await sample.save();
    // Exports the file and imports it straight back, so the contents are the same. What counts is
    // that an import took place and the models in memory belong to the file before it.
    await db.import(await db.readImport(await db.export()));

    // The app is about to start again on the imported file; this state is the previous one's.
    sample.data.comment = 'late change';
    await settle().catch(() => undefined);
    // Tries to force the late change into the journal. It must stay empty, or the next start would
    // write a state of the old file into the imported one.
    unsavedOf(sample).journalAll();

    expect(unsavedOf(sample).problems.count).toBe(0);
    expect(journal.length).toBe(0);
  });

  it('stay in the journal while the storage cannot take them', async () => {
    const { driver, journal, sample } = await stalling();
    driver.stalled = true;
    sample.data.comment = 'ab';
    unsavedOf(sample).journalAll();
    driver.stalled = false;

    // A second database whose driver refuses writes, so the restore can read the journal but
    // cannot store what it finds. Such an entry is returned under `kept` and stays for another
    // start.
    const failing = new CountingDriver();
    failing.failWrites = true;
    const { samples } = (
      await memoryDatabase({ stores: ['samples'], name: 'other', driver: failing })
    ).stores;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { restored, kept } = await samples.db.unsaved.restore([samples], journal);
    expect(restored).toEqual([]);
    expect(kept).toHaveLength(1);
    expect(journal.length).toBe(1);

    driver.die();
    await sample.destroy().catch(() => undefined);
  });
});

describe('records read for the list', () => {
  // Other tests leave models on databases since closed: flushing them all would fail here.
  const writesLanded = () => new Promise((resolve) => setTimeout(resolve, 20));

  // Stores a record with three occurrences and reads it back through another collection, so
  // `sample` is the whole record and `shell` its summary. The `part` values are 'east', 'east' and
  // none at all.
  async function stored() {
    const { driver, db, samples } = await setup();
    const sample = new TreeSample({
      store: samples,
      data: { date: '2024-05-01', comment: 'by the gate' },
    });
    sample.occurrences.push(
      new TreeOccurrence({ data: { taxon: 'Evernia', part: 'east' } }),
      new TreeOccurrence({ data: { taxon: 'Usnea', part: 'east' } }),
      new TreeOccurrence({ data: { taxon: 'Parmelia' } }),
    );
    await sample.save();
    const list = new SampleCollection({
      store: samples,
      Model: TreeSample,
      Occurrence: TreeOccurrence,
      summaryFields: ['part', 'taxon'],
    });
    await list.fetch();
    driver.writes = [];
    return { driver, db, samples, sample, list, shell: list.find((s) => s.cid === sample.cid)! };
  }

  it('never writes a shell, whatever changes on it, until it is loaded', async () => {
    const { driver, samples, sample, shell } = await stored();
    const before = await samples.find(sample.cid);
    expect(shell.isLoaded).toBe(false);
    shell.data.comment = 'changed';
    shell.metadata.saved = true;
    await writesLanded();
    expect(driver.writes).toEqual([]);
    expect(await samples.find(sample.cid)).toEqual(before);
    // Nothing hands out an empty list as if it were the record's.
    expect(() => shell.occurrences).toThrow(/not loaded/);
    expect(() => shell.toJSON()).toThrow(/not loaded/);
  });

  it('loads whole before an explicit save, so the stored occurrences are kept', async () => {
    const { samples, sample, shell } = await stored();
    shell.data.comment = 'saved on purpose';
    // Loading has to fill in the occurrences without undoing the comment changed on the shell.
    // Writing the shell as it stood would have lost all three occurrences.
    await shell.save();
    const after = (await samples.find(sample.cid)) as ReturnType<TreeSample['toJSON']>;
    expect(after.occurrences).toHaveLength(3);
    expect(after.data.comment).toBe('saved on purpose');
  });

  it('ensureLoaded gives the record a full read gives, once, and autosaves it from then on', async () => {
    const { driver, samples, sample, shell } = await stored();
    const [row] = (await samples.findAll()).filter((r) => r.id === sample.cid);
    // Built from the whole row without a store, as the yardstick for the loaded shell: it can
    // neither be saved nor touch the table.
    const full = new TreeSample({ ...(row.value as object), Occurrence: TreeOccurrence });

    // Two calls at once, as two views opening the same record would make. The comparison with the
    // full record fails if the occurrences were added twice.
    await Promise.all([shell.ensureLoaded(), shell.ensureLoaded()]);
    expect(shell.isLoaded).toBe(true);
    expect(shell.toJSON()).toEqual(full.toJSON());
    expect(shell.occurrences[0]).toBeInstanceOf(TreeOccurrence);
    expect(shell.occurrences[0].parent).toBe(shell);
    await writesLanded();
    // Loading is no edit, so it must not write the record back.
    expect(driver.writes).toEqual([]);

    shell.occurrences[1].data.part = 'west';
    await writesLanded();
    expect(await samples.find(sample.cid)).toEqual(shell.toJSON());
  });

  it('knows the number of occurrences and of different values of the summarised fields', async () => {
    const { shell, sample } = await stored();
    const summary = [shell.occurrenceCount, shell.distinctOccurrenceValues('part')];
    // Three occurrences and two different parts: 'east' twice, and the missing one, which counts
    // as the text 'undefined'.
    expect(summary).toEqual([3, 2]);
    // `comment` is not among the `summaryFields`, so a shell has no count for it. It throws
    // instead of answering with a number that would look real.
    expect(() => shell.distinctOccurrenceValues('comment')).toThrow(/not summarised/);
    // The same answers from the whole record.
    expect([sample.occurrenceCount, sample.distinctOccurrenceValues('part')]).toEqual(summary);
    await shell.ensureLoaded();
    expect([shell.occurrenceCount, shell.distinctOccurrenceValues('part')]).toEqual(summary);
  });

  it('checks a shell by its own data, and an upload sends it whole', async () => {
    const { shell } = await stored();
    expect(shell.validateRemote()).toBeUndefined();
    // With the date gone the record's own check fails, and the answer still comes without loading
    // the occurrences.
    shell.data.date = undefined;
    expect(shell.validateRemote()).toEqual({ errors: ['Date is missing.'] });
  });

  it('the collection loads many in one read, each as its own read would', async () => {
    const { samples, sample, list } = await stored();
    const other = new TreeSample({ store: samples, data: { date: '2024-05-02' } });
    await other.save();
    // Adds only the second record: the first one's cid is in the list already, so `fetch` passes
    // over its row and keeps the same object.
    await list.fetch();
    const reads = vi.spyOn(samples, 'find');
    await list.ensureLoaded();
    // The collection asks for all pending records together through `findMany`, so a call of `find`
    // would mean they were being read one by one.
    expect(reads).not.toHaveBeenCalled();
    expect(list.map((s) => s.isLoaded)).toEqual([true, true]);
    expect(list.map((s) => s.toJSON())).toEqual([sample.toJSON(), other.toJSON()]);
  });

  it('is watched like a whole record: its data from before the load on, and what it is sent as', async () => {
    const { shell } = await stored();
    const seen: unknown[][] = [];
    // Runs once at the start and again after each action that changes something it read, so every
    // change below adds just one row to `seen`.
    const stop = autorun(() =>
      seen.push([
        shell.isLoaded,
        shell.data.comment,
        shell.metadata.saved,
        shell.id,
        shell.isSynchronising,
      ]),
    );
    // Must show as a single step in which only `isLoaded` changes: the data and metadata watched
    // since before the load stay the same to the watcher.
    await shell.ensureLoaded();
    runInAction(() => {
      shell.data.comment = 'moss on the north side';
    });
    runInAction(() => {
      shell.metadata.saved = true;
    });
    runInAction(() => {
      shell.id = 7;
    });
    runInAction(() => {
      shell.remote.synchronising = true;
    });
    stop();
    const comment = 'moss on the north side';
    expect(seen).toEqual([
      [false, 'by the gate', false, undefined, false],
      [true, 'by the gate', false, undefined, false],
      [true, comment, false, undefined, false],
      [true, comment, true, undefined, false],
      [true, comment, true, 7, false],
      [true, comment, true, 7, true],
    ]);
  });

  it('fails to load, and stays a shell, when its row is gone', async () => {
    const { db, shell } = await stored();
    // Empties the table beneath the list, which still holds the shell. The load then finds no row
    // for the cid and has to fail, not make up a record without occurrences.
    await db.exec('DELETE FROM samples');
    await expect(shell.ensureLoaded()).rejects.toThrow(/could not be read/);
    expect(shell.isLoaded).toBe(false);
  });

  it('deletes a shell without loading it', async () => {
    const { db, shell, list } = await stored();
    await shell.destroy();
    expect(await db.select('SELECT id FROM samples')).toEqual([]);
    expect(list.length).toBe(0);
  });
});

describe('Store.findSummaries', () => {
  // Each field as String(occurrence.data[field]) reads it, so missing, null and 1 against '1' match.
  it.each<[string, object[], number]>([
    ['no occurrences', [], 0],
    ['one value', [{ data: { part: 'east' } }, { data: { part: 'east' } }], 1],
    [
      'missing, null and a value',
      [{ data: {} }, { data: { part: null } }, {}, { data: { part: 'x' } }],
      3,
    ],
    [
      'a number and its text',
      [{ data: { part: 1 } }, { data: { part: '1' } }, { data: { part: 1.0 } }],
      1,
    ],
    [
      'objects and booleans',
      [{ data: { part: { a: 1 } } }, { data: { part: { b: 2 } } }, { data: { part: true } }],
      2,
    ],
  ])('%s', async (_, occurrences, distinct) => {
    // The expected numbers follow from `String`: a missing value, null and 'x' read as
    // 'undefined', 'null' and 'x', so 3. The numbers 1 and 1.0 and the text '1' all read '1', so
    // 1. Two different objects both read '[object Object]', which with 'true' makes 2.
    const { db, samples } = await setup();
    const value = { cid: 'r1', data: {}, occurrences };
    await db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', ['r1', JSON.stringify(value)]);
    const full = new TreeSample({ ...value, Occurrence: TreeOccurrence });
    // Checks the expected number against the whole record first, so the summary below is held to
    // the same answer that the loaded occurrences give.
    expect(full.distinctOccurrenceValues('part')).toBe(distinct);

    // No `Occurrence` class is passed: the counts come from the summary of the row, and no
    // occurrence is built for them.
    const list = new SampleCollection({
      store: samples,
      Model: TreeSample,
      summaryFields: ['part'],
    });
    await list.fetch();
    const [shell] = list.models;
    expect([shell.occurrenceCount, shell.distinctOccurrenceValues('part')]).toEqual([
      occurrences.length,
      distinct,
    ]);
  });
});
