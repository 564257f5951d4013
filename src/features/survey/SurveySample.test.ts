// Upload gate and clean-up of a survey record, sending to the stand-in started in this process.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteError } from '@recording';
import { storedKeys } from '@test/standIn';
import type { StandIn } from '@test/standIn';
import { withUploadingServices } from '@test/services';
import type { Services } from '@test/services';
import survey from './survey';
import SurveySample from './SurveySample';

const SAMPLES_PATH = '/index.php/services/rest/samples';

let standIn: StandIn;
let services: Services;

/**
 * The services exist only once hooks run, so started() is called in beforeAll; tests and helpers
 * read standIn and services inside their own bodies.
 */
const started = withUploadingServices('uploader');

beforeAll(() => {
  ({ standIn, services } = started());
});

// Both are shared by every test here. Left offline by one case, the device would make later
// uploads give false; stop calls left over would upset the checks on exactly which watches were
// stopped.
beforeEach(() => {
  services.device.isOnline = true;
  vi.mocked(services.records.positions.stop).mockClear();
});

/** A new record as the start step makes it, locating; when complete, also finished. */
async function newRecord(complete = true) {
  // Adopting gives the record its device and positions before startGPS needs them; with no
  // positions of its own or of a parent, it would locate through noPositions and the mocked stop
  // would see nothing.
  const record = survey.create({ Sample: SurveySample, adopt: (r) => services.records.adopt(r) });
  await record.startGPS();
  if (complete) {
    record.metadata.saved = true;
    // With the date a new record starts with, a tree type and a place are all that the fields'
    // complete rules ask for.
    Object.assign(record.data, {
      'smpAttr:621': '5203',
      location: { latitude: 51.5, longitude: -0.12, accuracy: 10 },
    });
  }
  // Stored already here, so a record missing from the store after destroy() was removed by it.
  await record.save();
  return record;
}

const sentKeys = () => storedKeys(standIn);

describe('SurveySample', () => {
  it('is wired by its collection to the samples store and the warehouse, with the survey definition and a GPS state of its own', async () => {
    const a = services.records.adopt(new SurveySample());
    const b = new SurveySample();
    expect(a.store).toBe(services.samplesStore);
    expect(a.remote.url).toBe(standIn.url);
    expect(await a.remote.getAccessToken()).toBe(await services.user.getAccessToken());
    expect(a.getSurvey()).toBe(survey);
    expect(a.survey).toBe(b.survey);
    // Each record makes its GPS state on first read, so stopping one never stops another.
    expect(a.gps).not.toBe(b.gps);
    expect(a.isGPSRunning()).toBe(false);
    // A sub-record is stored inside its parent, never on its own.
    expect(b.store).toBeUndefined();
  });

  describe('upload()', () => {
    // Each case starts from a finished, complete, online record and changes one thing, so a single
    // check in upload() decides the answer. The first two give true because the record is on its
    // way or already there.
    it.each([
      {
        state: 'being sent',
        result: true,
        prepare: (r: SurveySample) => {
          r.remote.synchronising = true;
        },
      },
      {
        state: 'already uploaded',
        result: true,
        prepare: (r: SurveySample) => {
          r.metadata.syncedOn = Date.now();
        },
      },
      {
        state: 'a draft, complete but not finished',
        result: false,
        prepare: (r: SurveySample) => {
          // The fields stay complete, so only the unfinished state can hold the record back.
          r.metadata.saved = false;
        },
      },
      {
        state: 'incomplete (no tree type)',
        result: false,
        prepare: (r: SurveySample) => {
          // Still marked finished: the refusal comes from validateRemote(), which runs again at
          // upload.
          delete r.data['smpAttr:621'];
        },
      },
      {
        state: 'complete but offline',
        result: false,
        prepare: () => {
          services.device.isOnline = false;
        },
      },
    ])(
      '$state: gives $result, sends nothing and leaves GPS running',
      async ({ prepare, result }) => {
        const record = await newRecord();
        const saveRemote = vi.spyOn(record, 'saveRemote');
        prepare(record);

        await expect(record.upload()).resolves.toBe(result);

        expect(saveRemote).not.toHaveBeenCalled();
        expect(await sentKeys()).not.toContain(record.cid);
        // upload() calls cleanUp() only after its last check, so a refused record goes on
        // locating.
        expect(record.isGPSRunning()).toBe(true);
        expect(services.records.positions.stop).not.toHaveBeenCalled();
      },
    );

    it('complete and online: stops GPS, sends the record and gives true', async () => {
      const record = await newRecord();
      // Read while GPS still runs, to compare later with the id that stop receives.
      const watch = record.gps.locating;
      expect(watch).not.toBeNull();

      await expect(record.upload()).resolves.toBe(true);

      expect(services.records.positions.stop).toHaveBeenCalledWith(watch);
      expect(record.isGPSRunning()).toBe(false);
      expect(record.isUploaded).toBe(true);
      expect(await sentKeys()).toContain(record.cid);
      // What is stored says uploaded too, so a restart does not offer it again.
      expect(await services.samplesStore.find(record.cid)).toMatchObject({
        metadata: { syncedOn: record.syncedAt },
      });
    });

    it('a second upload while the first is under way is answered true and not sent again', async () => {
      const record = await newRecord();
      const saveRemote = vi.spyOn(record, 'saveRemote');

      const first = record.upload();
      // Called without awaiting the first: a record already loaded goes straight through to
      // saveRemote(), so this call finds it synchronising and returns true at the first check.
      const second = record.upload();
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);

      expect(saveRemote).toHaveBeenCalledTimes(1);
      expect((await sentKeys()).filter((key) => key === record.cid)).toHaveLength(1);
    });

    it('passes a failed sending on and leaves the record ready to be sent again', async () => {
      const record = await newRecord();
      await standIn.control('fail-next', { status: 500, path: SAMPLES_PATH });

      // The rejection is turned into a value so that its class and status can both be checked; an
      // upload that succeeded would give true and fail the next line.
      const failure = await record.upload().catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(RemoteError);
      expect((failure as RemoteError).status).toBe(500);
      expect(record.isUploaded).toBe(false);
      // Were this still true, the retry below would answer true without sending anything.
      expect(record.isSynchronising).toBe(false);

      await expect(record.upload()).resolves.toBe(true);
      expect(await sentKeys()).toContain(record.cid);
    });
  });

  describe('destroy()', () => {
    it('stops the watches of the record and its sub-records before removing it', async () => {
      const record = await newRecord(false);
      const sub = new SurveySample();
      // Added to its parent before locating: the sub-record is not adopted, so it finds its
      // position service through the parent.
      record.samples.push(sub);
      await sub.startGPS();
      // In the order cleanUp() stops them, the record first and then its sub-records.
      const watches = [record.gps.locating, sub.gps.locating];
      const remove = vi.spyOn(services.samplesStore, 'remove');

      await record.destroy();

      expect(vi.mocked(services.records.positions.stop).mock.calls.map(([id]) => id)).toEqual(
        watches,
      );
      // Vitest numbers calls across all mocks with one counter, so stops at 7 and 8 and a removal
      // at 9 would pass.
      const lastStop = Math.max(
        ...vi.mocked(services.records.positions.stop).mock.invocationCallOrder,
      );
      expect(lastStop).toBeLessThan(remove.mock.invocationCallOrder[0]);
      expect(record.isGPSRunning()).toBe(false);
      expect(sub.isGPSRunning()).toBe(false);
      expect(await services.samplesStore.find(record.cid)).toBeUndefined();
      remove.mockRestore();
    });
  });
});
