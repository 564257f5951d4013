// The saved records collection and its bulk upload, sending to the stand-in started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock, MockInstance } from 'vitest';
import userModel from '../account/user';
import config from '../core/config';
import { db, samplesStore } from '../core/stores';
import { device, HandledError, MemoryDriver } from '../lib/recording';
import { logInUploader, startStandIn, storedKeys } from '../test/standIn';
import type { StandIn } from '../test/standIn';
import savedSamples, { uploadAllSamples } from './savedSamples';
import survey from './survey';
import SurveyOccurrence from './SurveyOccurrence';
import SurveySample from './SurveySample';

// Vitest lifts vi.mock calls above the imports, so the modules imported at the top already get the
// mocks.
vi.mock('../core/errorReporting', () => ({ setReportingUser: vi.fn() }));

vi.mock('../location/positionService', () => import('../test/positionService'));

let standIn: StandIn;
/**
 * Filled in once the uploader has logged in; the spy set before each test calls it through a
 * closure.
 */
let token: (options?: { forceRefresh?: boolean }) => Promise<string>;

beforeAll(async () => {
  standIn = await startStandIn();
  // Swapped in before init, so the records of these tests are kept in memory.
  db.useDriver(new MemoryDriver());
  await db.init();

  const uploader = await logInUploader(
    standIn,
    `bulk-${Date.now()}@example.org`,
    'xanthoria everywhere',
  );
  token = (options) => uploader.getAccessToken(options);
});

afterAll(async () => {
  await standIn?.stop();
});

let toast: { error: Mock<(message: string | Error) => void> };
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  device.isOnline = true;
  vi.spyOn(userModel, 'getAccessToken').mockImplementation((options) => token(options));
  toast = { error: vi.fn() };
  // Spied on without a replacement: lines are still printed, and their arguments are recorded for
  // logged().
  log = vi.spyOn(console, 'log');
});

afterEach(async () => {
  log.mockRestore();
  // Loops over a copy, so a record leaving the collection while it is destroyed cannot make the
  // loop skip its neighbour.
  for (const record of [...savedSamples]) await record.destroy();
});

/** A record as the start step adds it, pointed at the stand-in. */
async function addRecord({ withTreeType = true, uploaded = false } = {}) {
  const record = survey.create({ Sample: SurveySample });
  await record.startGPS();
  record.data.location = { latitude: 52.2, longitude: 0.12, accuracy: 8 };
  // Without this attribute the record is incomplete, and the bulk upload passes over it.
  if (withTreeType) record.data['smpAttr:621'] = '5203';
  // A sync time is enough for isUploaded to be true, so no real upload is needed.
  if (uploaded) record.metadata.syncedOn = Date.now();
  await record.save();
  savedSamples.push(record);
  // A new record points at the configured backend, so the address has to be replaced before
  // anything is uploaded.
  record.remote.url = standIn.url;
  return record;
}

const sentKeys = () => storedKeys(standIn);

const bulkLines = ['SavedSamples: uploading all.', 'SavedSamples: all records were uploaded!'];
const logged = () => log.mock.calls.map((args) => args.join(' '));

/**
 * A promise the test rejects by hand, to choose the moment a token request fails. The executor
 * runs synchronously, so reject is set before it is returned.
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
    const fresh = survey.create({ Sample: SurveySample });
    fresh.data['smpAttr:621'] = '5202';
    await fresh.save();
    // Reads the stored record back as a second object with the same cid, which is compared with
    // the first below.
    await savedSamples.fetch();

    const loaded = savedSamples.find((r) => r.cid === fresh.cid)!;
    expect(loaded).not.toBe(fresh);
    expect(loaded).toBeInstanceOf(SurveySample);
    expect(loaded.data['smpAttr:621']).toBe('5202');

    const calls = vi.mocked(userModel.getAccessToken);
    for (const record of [fresh, loaded]) {
      expect(record.remote.url).toBe(config.backend.indicia.url);
      expect(record.getSurvey()).toBe(survey);
      expect(record.store).toBe(samplesStore);
      expect(record.Occurrence).toBe(SurveyOccurrence);
      // Cleared for each record, so the count of one belongs to this record's own token request.
      calls.mockClear();
      await expect(record.remote.getAccessToken()).resolves.toBe(await token());
      expect(calls).toHaveBeenCalledTimes(1);
    }
    // GPS state is never stored: the new record is locating, the loaded copy has a state of its own.
    expect(fresh.isGPSRunning()).toBe(true);
    expect(loaded.isGPSRunning()).toBe(false);
    await loaded.startGPS();
    expect(loaded.gps.locating).toMatch(/^watch-/);
    expect(loaded.gps.locating).not.toBe(fresh.gps.locating);
    // Never added to savedSamples, so the clean-up after each test would not reach this object.
    await fresh.destroy();
  });
});

describe('uploadAllSamples', () => {
  it('with nothing pending writes its two lines and nothing else', async () => {
    const done = await addRecord({ uploaded: true });
    const before = await sentKeys();

    await uploadAllSamples(toast);

    expect(logged()).toEqual(bulkLines);
    expect(toast.error).not.toHaveBeenCalled();
    expect(await sentKeys()).toEqual(before);
    expect(done.isUploaded).toBe(true);
  });

  it('sends the complete records, drafts included, and silently skips one without a tree type', async () => {
    const draft = await addRecord();
    const finished = await addRecord();
    finished.metadata.saved = true;
    const incomplete = await addRecord({ withTreeType: false });

    await uploadAllSamples(toast);

    const sent = await sentKeys();
    expect(sent).toEqual(expect.arrayContaining([draft.cid, finished.cid]));
    expect(sent).not.toContain(incomplete.cid);
    expect([draft.isUploaded, finished.isUploaded, incomplete.isUploaded]).toEqual([
      true,
      true,
      false,
    ]);
    // Being skipped leaves the record as it was, with its GPS still running.
    expect(incomplete.isGPSRunning()).toBe(true);
    expect(toast.error).not.toHaveBeenCalled();
    expect(logged()).toEqual(bulkLines);
  });

  it('offline sends nothing and shows nothing', async () => {
    const records = [await addRecord(), await addRecord()];
    // Set after the records are made; the hook before each test puts it back to true.
    device.isOnline = false;
    const before = await sentKeys();

    await uploadAllSamples(toast);

    expect(await sentKeys()).toEqual(before);
    expect(records.map((r) => r.isUploaded)).toEqual([false, false]);
    expect(toast.error).not.toHaveBeenCalled();
    expect(logged()).toEqual(bulkLines);
  });

  it('shows only the first failure, and lets the other uploads go on', async () => {
    const [early, late, fine] = [await addRecord(), await addRecord(), await addRecord()];
    const earlyToken = deferred();
    const lateToken = deferred();
    // Replaced on these two records only; the third keeps the working token, so its upload can
    // succeed.
    late.remote.getAccessToken = () => lateToken.promise;
    early.remote.getAccessToken = () => earlyToken.promise;

    const bulk = uploadAllSamples(toast);
    // Rejected only after the bulk upload has started, and while the late token is still pending,
    // so this is surely the first failure.
    earlyToken.reject(new Error('first failure'));
    await bulk;
    // By now uploadAllSamples has returned. Promise.all has already settled and ignores this
    // rejection, so no second toast appears.
    lateToken.reject(new Error('second failure'));
    // Waits until the late upload has ended; checking the toast sooner could pass before the
    // second failure had happened.
    await vi.waitFor(() => expect(late.isSynchronising).toBe(false));

    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'first failure' }));
    expect(logged()).toEqual(bulkLines);
    // The bulk call returned at the first failure without waiting for this upload, so its success
    // has to be polled for.
    await vi.waitFor(() => expect(fine.isUploaded).toBe(true));
    expect(await sentKeys()).toContain(fine.cid);
  });

  it('shows nothing for a failure marked as handled', async () => {
    const record = await addRecord();
    // The error reaches the same catch as other failures, but its handled mark keeps it from the
    // toast.
    record.remote.getAccessToken = () => Promise.reject(new HandledError('already explained'));

    await uploadAllSamples(toast);

    expect(toast.error).not.toHaveBeenCalled();
    expect(record.isUploaded).toBe(false);
    expect(logged()).toEqual(bulkLines);
  });
});
