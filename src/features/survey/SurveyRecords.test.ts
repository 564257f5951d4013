// The saved records collection and its bulk upload, sending to the stand-in started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { runInAction, toJS } from 'mobx';
import { HandledError } from '@recording';
import { closedPortUrl, storedKeys } from '@test/standIn';
import type { StandIn } from '@test/standIn';
import { withUploadingServices } from '@test/services';
import type { Services } from '@test/services';
import type { SurveyRecords } from './SurveyRecords';
import survey from './survey';
import SurveyOccurrence from './SurveyOccurrence';
import SurveySample from './SurveySample';
import species from './species';
import type { OccurrenceData, TreeBranchNumber } from './types';
import { recordSummary } from '@features/records';

let standIn: StandIn;
let services: Services;
let savedSamples: SurveyRecords;
/**
 * Looks up savedSamples at call time, because the collection is assigned only in beforeAll.
 */
const uploadAllSamples = (checkUser: () => Promise<boolean>) => savedSamples.uploadAll(checkUser);

const started = withUploadingServices('bulk');

beforeAll(() => {
  ({ standIn, services } = started());
  savedSamples = services.records;
});

let log: MockInstance<typeof console.log>;

// The offline case switches isOnline off on services that all tests share, so it is switched on
// again here. The spy has no replacement body: lines are still printed as well as recorded.
beforeEach(() => {
  services.device.isOnline = true;
  log = vi.spyOn(console, 'log');
});

afterEach(async () => {
  log.mockRestore();
  // Loops over a copy, so that destroying a record cannot disturb the iteration.
  for (const record of [...savedSamples]) {
    // A record left not confirmed may not be deleted; the next test starts from none.
    runInAction(() => {
      record.metadata.sendStarted = null;
    });
    await record.destroy();
  }
});

/** A record as the start step adds it, pointed at the stand-in. */
async function addRecord({ withTreeType = true, uploaded = false, finished = false } = {}) {
  // The defaults give a complete draft that was never sent. Each option changes one thing: no tree
  // type makes it incomplete, `finished` sets metadata.saved, and `uploaded` only sets syncedOn
  // without sending anything.
  const record = survey.create({ Sample: SurveySample, adopt: (r) => savedSamples.adopt(r) });
  await record.startGPS();
  // Set by hand, so that the record has a place without waiting for a GPS fix.
  record.data.location = { latitude: 52.2, longitude: 0.12, accuracy: 8 };
  if (withTreeType) record.data['smpAttr:621'] = '5203';
  if (uploaded) record.metadata.syncedOn = Date.now();
  if (finished) record.metadata.saved = true;
  await record.save();
  savedSamples.push(record);
  return record;
}

const sentKeys = () => storedKeys(standIn);

/**
 * The first line is logged as soon as a bulk upload is asked for, even offline. The second comes
 * only when the run was neither stopped nor failed.
 */
const bulkLines = ['Records: uploading all.', 'Records: all records were uploaded!'];
const logged = () => log.mock.calls.map((args) => args.join(' '));

/**
 * A token request that the test fails when it chooses. The executor runs at once, inside the
 * constructor, so `reject` is already set when it is returned.
 */
function deferred() {
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((_, no) => {
    reject = no;
  });
  return { promise, reject };
}

describe('saved records collection', () => {
  it('builds a record loaded from storage with the same wiring as a new one', async () => {
    // Saved but not pushed into the collection, so the record found after the fetch is one built
    // from storage.
    const fresh = survey.create({ Sample: SurveySample, adopt: (r) => savedSamples.adopt(r) });
    fresh.data['smpAttr:621'] = '5202';
    await fresh.save();
    await savedSamples.fetch();

    const loaded = savedSamples.find((r) => r.cid === fresh.cid)!;
    expect(loaded).not.toBe(fresh);
    expect(loaded).toBeInstanceOf(SurveySample);
    expect(loaded.data['smpAttr:621']).toBe('5202');

    // Fetched before the spy is set, so that this call is not counted; mockClear then starts the
    // count again for each of the two records.
    const token = await services.user.getAccessToken();
    const calls = vi.spyOn(services.user, 'getAccessToken');
    for (const record of [fresh, loaded]) {
      expect(record.remote.url).toBe(services.config.backend.indicia.url);
      expect(record.getSurvey()).toBe(survey);
      expect(record.store).toBe(services.samplesStore);
      expect(record.Occurrence).toBe(SurveyOccurrence);
      calls.mockClear();
      await expect(record.remote.getAccessToken()).resolves.toBe(token);
      expect(calls).toHaveBeenCalledTimes(1);
    }
    calls.mockRestore();
    // GPS state is never stored: the new record is locating, the loaded copy has a state of its own.
    expect(fresh.isGPSRunning()).toBe(true);
    expect(loaded.isGPSRunning()).toBe(false);
    await loaded.startGPS();
    expect(loaded.gps.locating).toMatch(/^watch-/);
    expect(loaded.gps.locating).not.toBe(fresh.gps.locating);
    // The collection does not hold this one, so afterEach would not clear it away.
    await fresh.destroy();
  });
});

describe('uploadAllSamples', () => {
  const allowed = () => vi.fn(() => Promise.resolve(true));

  it('with nothing pending asks nothing and sends nothing', async () => {
    const done = await addRecord({ uploaded: true });
    const before = await sentKeys();
    const checkUser = allowed();

    const result = await uploadAllSamples(checkUser);

    expect(result).toEqual({
      offline: false,
      stopped: false,
      sent: 0,
      drafts: 0,
      incomplete: 0,
      refused: [],
      unconfirmed: 0,
    });
    expect(checkUser).not.toHaveBeenCalled();
    expect(await sentKeys()).toEqual(before);
    expect(done.isUploaded).toBe(true);
  });

  // One record of each sort: the draft lacks metadata.saved, and the incomplete one is finished
  // but has no tree type. Only the third goes out, so sent, drafts and incomplete each come to 1.
  it('checks the account first, sends the finished complete records and counts what it left out', async () => {
    const draft = await addRecord();
    const finished = await addRecord({ finished: true });
    const incomplete = await addRecord({ withTreeType: false, finished: true });
    const before = await sentKeys();
    const checkUser = vi.fn(async () => {
      // Nothing may be on its way before the account has been checked.
      expect(finished.isSynchronising).toBe(false);
      expect(await sentKeys()).toEqual(before);
      return true;
    });

    const result = await uploadAllSamples(checkUser);

    expect(checkUser).toHaveBeenCalledTimes(1);
    expect(result).toEqual({
      offline: false,
      stopped: false,
      sent: 1,
      drafts: 1,
      incomplete: 1,
      refused: [],
      unconfirmed: 0,
    });
    const sent = await sentKeys();
    expect(sent).toContain(finished.cid);
    expect(sent).not.toContain(draft.cid);
    expect(sent).not.toContain(incomplete.cid);
    expect([draft.isUploaded, finished.isUploaded, incomplete.isUploaded]).toEqual([
      false,
      true,
      false,
    ]);
    // The draft is still the surveyor's to continue.
    expect(draft.isDisabled).toBe(false);
    expect(draft.isGPSRunning()).toBe(true);
    // Records left out as drafts or incomplete do not count as failures: the closing line is still
    // logged.
    expect(logged()).toEqual(bulkLines);
  });

  // Being offline ends the run before the account is asked about, and is reported as `offline`. An
  // account check answering false ends it as `stopped`. The two flags are therefore opposites in
  // both cases.
  it.each([
    { case: 'offline', offline: true, check: true, asked: false },
    { case: 'an account check that says no', offline: false, check: false, asked: true },
  ])('$case sends nothing', async ({ offline, check, asked }) => {
    const records = [await addRecord({ finished: true }), await addRecord({ finished: true })];
    services.device.isOnline = !offline;
    const before = await sentKeys();
    const checkUser = vi.fn(() => Promise.resolve(check));

    const result = await uploadAllSamples(checkUser);

    expect(result).toMatchObject({ offline, stopped: !offline, sent: 0 });
    expect(checkUser).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(await sentKeys()).toEqual(before);
    expect(records.map((r) => r.isUploaded)).toEqual([false, false]);
    expect(records.map((r) => r.isDisabled)).toEqual([false, false]);
    expect(logged()).toEqual([bulkLines[0]]);
  });

  // Two records hang on their access tokens while the third can go out at once, which lets the
  // test decide when each failure happens.
  it('waits for every upload and reports the first failure, while the others go on', async () => {
    const [early, late, fine] = [
      await addRecord({ finished: true }),
      await addRecord({ finished: true }),
      await addRecord({ finished: true }),
    ];
    const earlyToken = deferred();
    const lateToken = deferred();
    late.remote.getAccessToken = () => lateToken.promise;
    early.remote.getAccessToken = () => earlyToken.promise;

    let ended = false;
    const bulk = uploadAllSamples(allowed()).finally(() => {
      ended = true;
    });
    earlyToken.reject(new Error('first failure'));
    await vi.waitFor(() => expect(fine.isUploaded).toBe(true));
    // One upload has failed and one has succeeded, but the late one is still open, so the bulk
    // upload must not have ended.
    expect(ended).toBe(false);
    lateToken.reject(new Error('second failure'));
    const result = await bulk;

    // The second failure is not reported; the result carries only the first.
    expect(result.failure).toEqual(expect.objectContaining({ message: 'first failure' }));
    expect(result.sent).toBe(1);
    expect(await sentKeys()).toContain(fine.cid);
    expect(logged()).toEqual([bulkLines[0]]);
  });

  it('counts every outcome: sent, not taken grouped by reason, and not confirmed', async () => {
    const records = [];
    for (let i = 0; i < 8; i++) records.push(await addRecord({ finished: true }));
    // One send never reaches a warehouse, and two are refused by a server fault.
    records[7].remote.url = await closedPortUrl();
    await standIn.control('fail-next', {
      status: 500,
      count: 2,
      path: '/index.php/services/rest/samples',
    });

    const result = await uploadAllSamples(allowed());

    expect(result.sent).toBe(5);
    // Both refusals share one entry with a count of 2. Which records were hit depends on the order
    // of arrival, so it is not checked.
    expect(result.refused).toEqual([{ error: expect.objectContaining({ status: 500 }), count: 2 }]);
    expect(result.unconfirmed).toBe(1);
    expect(records[7].isUnconfirmed).toBe(true);
  });

  // A HandledError leaves `failure` empty, but the record still counts as not sent.
  it('does not report a failure marked as handled', async () => {
    const record = await addRecord({ finished: true });
    record.remote.getAccessToken = () => Promise.reject(new HandledError('already explained'));

    const result = await uploadAllSamples(allowed());

    expect(result.failure).toBeUndefined();
    expect(result.sent).toBe(0);
    expect(record.isUploaded).toBe(false);
  });
});

describe('records read for the list only', () => {
  // A translator that returns the key itself with its placeholders filled in: "{{count}} lichens"
  // with count 3 gives "3 lichens".
  const t = (key: string, options?: Record<string, unknown>) =>
    key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(options?.[name]));

  /** A stored record with lichens on the given trees, then read back by the collection. */
  async function storedAndListed(
    change: (record: SurveySample) => void,
    trees: TreeBranchNumber[] = ['1', '3', '3'],
  ) {
    const record = survey.create({ Sample: SurveySample, adopt: (r) => savedSamples.adopt(r) });
    record.cleanUp();
    record.data.location = { latitude: 52.2, longitude: 0.12, accuracy: 8 };
    record.data['smpAttr:621'] = '5203';
    // Each lichen takes the next species of the catalogue, so by default there are three different
    // ones, two of them on tree 3.
    trees.forEach((n, i) =>
      record.occurrences.push(
        survey.occ.create({
          Occurrence: SurveyOccurrence,
          taxon: species[i],
          treeBranchNumber: n,
          treeBranchPart: 'east',
        }),
      ),
    );
    // Applied before saving, so that the stored row holds the change too.
    change(record);
    await record.save();
    // Taken out before the fetch, so that the record found by its cid is the copy read back and
    // not `record` itself.
    savedSamples.remove(record);
    await savedSamples.fetch();
    const shell = savedSamples.find((r) => r.cid === record.cid)!;
    return { record, shell };
  }

  // What must look the same before and after the occurrences are read. Lichens are compared by
  // number, since a record read for the list does not hold them.
  const view = (r: SurveySample) => ({
    data: toJS(r.data),
    metadata: toJS(r.metadata),
    uploaded: r.isUploaded,
    unconfirmed: r.isUnconfirmed,
    disabled: r.isDisabled,
    check: r.validateRemote(),
    summary: recordSummary(r, t),
    lichens: r.occurrenceCount,
  });

  // The third value lists the trees; where it is missing, the default of three lichens applies.
  it.each<[string, (r: SurveySample) => void, TreeBranchNumber[]?]>([
    ['a draft', () => undefined],
    ['a finished record', (r) => (r.metadata.saved = true)],
    ['an uploaded one', (r) => Object.assign(r.metadata, { saved: true, syncedOn: Date.now() })],
    ['one sent with no answer', (r) => Object.assign(r.metadata, { saved: true, sendStarted: 1 })],
    ['one with no place', (r) => Object.assign(r.data, { location: {} }), ['2']],
    ['one with a grid reference only', (r) => (r.data.location = { gridref: 'TL 44 58' })],
    ['one with no tree type nor lichens', (r) => delete r.data['smpAttr:621'], []],
  ])('%s shows as it does whole', async (_, change, trees) => {
    const { record, shell } = await storedAndListed(change, trees);
    // Makes sure the comparison is with a record not yet read whole; ensureLoaded then fills in
    // that same object.
    expect(shell.isLoaded).toBe(false);
    expect(view(shell)).toEqual(view(record));
    await shell.ensureLoaded();
    expect(shell.toJSON()).toEqual(record.toJSON());
  });

  it('never opens nor sends a stored record naming a lichen the catalogue does not know', async () => {
    const { record, shell } = await storedAndListed((r) => (r.metadata.saved = true));
    const stored = toJS(record.toJSON());
    const { data } = stored.occurrences[1] as { data: OccurrenceData };
    // The copy gets a new taxon object, because catalogue entries are frozen and shared between
    // occurrences.
    data.taxon = { ...data.taxon, id: 'NHMSYS-NOT-IN-THE-CATALOGUE' };
    savedSamples.remove(shell);
    // Written straight to the table, past the record, which could not hold such a species by
    // itself.
    await services.samplesStore.save(record.cid, stored);
    await savedSamples.fetch();
    const listed = savedSamples.find((r) => r.cid === record.cid)!;

    // Listed, as every record is, and cannot be opened.
    const unreadable = /names a lichen the catalogue does not know/;
    await expect(listed.ensureLoaded()).rejects.toThrow(unreadable);
    const result = await uploadAllSamples(vi.fn(() => Promise.resolve(true)));
    // The bulk upload meets the same error when it opens the record, and reports it as its
    // failure.
    expect(result.sent).toBe(0);
    expect(String(result.failure)).toMatch(unreadable);
    expect(await sentKeys()).not.toContain(record.cid);
    // Left in the table as it was, never deleted.
    expect(await services.samplesStore.find(record.cid)).toEqual(stored);
    // Cleared away by hand: out of the collection first, so that afterEach does not try to destroy
    // a record that cannot be opened, then out of the table.
    savedSamples.remove(listed);
    await services.samplesStore.remove(record.cid);
  });

  // The shell is not opened by the test, so the upload itself has to read the lichens before
  // sending.
  it('Upload All sends such records whole, with every lichen', async () => {
    const { record, shell } = await storedAndListed((r) => (r.metadata.saved = true));
    const result = await uploadAllSamples(vi.fn(() => Promise.resolve(true)));
    expect([result.sent, result.failure]).toEqual([1, undefined]);
    const [held] = (await standIn.samples()).filter((s) => s.external_key === record.cid);
    // `record` serves only as the list of expected cids; their order is compared as well.
    expect(held.occurrences.map((o) => o.external_key)).toEqual(
      record.occurrences.map((o) => o.cid),
    );
    expect(shell.isUploaded).toBe(true);
  });
});
