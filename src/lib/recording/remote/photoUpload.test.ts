import { createHash } from 'node:crypto';
import { autorun } from 'mobx';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closedPortUrl, startTestServer as startStandIn } from '@stand-in';
import type { StandIn } from '@stand-in';
import type { Store } from '../db/Store';
import { Sample } from '../models/Sample';
import type { PhotoRef } from '../photos/photoRef';
import { PhotoStore } from '../photos/PhotoStore';
import { MemoryFolder, memoryDatabase, verifiedUploader } from '../testing';
import type { SurveyDefinition } from '../types';
import type { DrupalUserModel } from '../user/DrupalUserModel';
import { buildSubmission } from './submission';

const survey: SurveyDefinition = {
  id: 307,
  name: 'test',
  attrs: {
    surveyId: { remote: { id: 'survey_id' } },
    date: { remote: {} },
    entered_sref: { remote: {} },
    enteredSrefSystem: { remote: { id: 'entered_sref_system' } },
  },
  occ: {
    attrs: {
      taxon: {
        remote: {
          id: 'taxa_taxon_list_id',
          values: (taxon: { warehouse_id: number }) => taxon.warehouse_id,
        },
      },
    },
  },
};

class TestSample extends Sample {
  getSurvey() {
    return survey;
  }
}

let standIn: StandIn;
let samplesStore: Store;
let user: DrupalUserModel;
const folder = new MemoryFolder();
const photos = new PhotoStore({ web: true, folder });

let counter = 0;
const photoFile = () => `${String(++counter).padStart(8, '0')}-1111-4111-8111-111111111111.jpg`;

/**
 * A small JPEG of its own colour, stored as the photo store keeps a photo, and its reference; or,
 * `size` given, that many bytes beginning as a JPEG does.
 */
async function photo(cid: string, size?: number, caption?: string): Promise<PhotoRef> {
  const file = photoFile();
  let bytes: Uint8Array;
  if (size) {
    bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  } else {
    const shade = (counter * 37) % 256;
    const background = { r: shade, g: 255 - shade, b: 90 };
    bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background } })
      .jpeg()
      .toBuffer();
  }
  await folder.write(cid, file, bytes);
  return {
    file,
    width: 40,
    height: 30,
    size: bytes.length,
    createdOn: Date.now(),
    ...(caption ? { caption } : {}),
  };
}

const CID = () => crypto.randomUUID();

async function recordWithPhotos({
  site = 1,
  lichen = 1,
  size,
}: { site?: number; lichen?: number; size?: number } = {}) {
  const cid = CID();
  const own = await Promise.all(Array.from({ length: site }, () => photo(cid, size, 'Site')));
  const onLichen = await Promise.all(Array.from({ length: lichen }, () => photo(cid, size)));
  const record = new TestSample({
    cid,
    store: samplesStore,
    photos,
    data: {
      surveyId: 307,
      date: '01/06/2024',
      entered_sref: '51.5000000, -0.1200000',
      enteredSrefSystem: 4326,
    },
    metadata: { saved: true },
    media: own,
    occurrences: [{ data: { taxon: { warehouse_id: 369150 } }, media: onLichen }],
  });
  record.remote.url = standIn.url;
  record.remote.getAccessToken = (options) => user.getAccessToken(options);
  await record.save();
  return record;
}

const held = async (cid: string) =>
  (await standIn.samples()).filter((sample) => sample.external_key === cid) as unknown as {
    media: { path: string; caption: string | null; size: number; sha256: string }[];
    occurrences: { media: { sha256: string }[] }[];
  }[];

async function sha256Of(cid: string, ref: PhotoRef) {
  const blob = await folder.read(cid, ref.file);
  return createHash('sha256')
    .update(new Uint8Array(await blob!.arrayBuffer()))
    .digest('hex');
}

const requested = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls
    .map(([url]) => String(url))
    .filter((url) => url.includes('/services/rest/'))
    .map((url) => url.replace(/^.*\/services\/rest\//, ''));

beforeAll(async () => {
  standIn = await startStandIn();
  const { stores } = await memoryDatabase({ stores: ['main', 'samples'] });
  samplesStore = stores.samples;
  user = await verifiedUploader(standIn, stores.main);
});

afterEach(() => vi.restoreAllMocks());
afterAll(() => standIn?.stop());

describe('the submission names the queued photos', () => {
  it("as the sample's and each occurrence's media, with their captions; a photo not queued is left out", async () => {
    const record = await recordWithPhotos({ site: 2, lichen: 1 });
    const [site, plain] = record.media;
    const lichen = record.occurrences[0].media[0];
    const queued = new Map([
      [site.file, '17/99/09/a.jpeg'],
      [lichen.file, '17/99/09/b.jpeg'],
    ]);
    const submission = buildSubmission(record, queued);
    expect(submission.media).toEqual([{ values: { queued: '17/99/09/a.jpeg', caption: 'Site' } }]);
    expect(submission.occurrences[0].media).toEqual([{ values: { queued: '17/99/09/b.jpeg' } }]);
    expect(plain).toBeDefined();
    // Without photos the submission is as it always was.
    expect(buildSubmission(record)).not.toHaveProperty('media');
    expect(buildSubmission(record).occurrences[0]).not.toHaveProperty('media');
  });
});

describe('an upload with photos', () => {
  it('sends the photos first, one by one with its progress, then the record naming them', async () => {
    const record = await recordWithPhotos({ site: 2, lichen: 1 });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const progress: string[] = [];
    const stop = autorun(() => {
      const at = record.remote.photoProgress;
      if (at) progress.push(`${at.sending} of ${at.total}`);
    });

    await record.saveRemote();
    stop();

    expect(record.isUploaded).toBe(true);
    expect(progress).toEqual(['1 of 3', '2 of 3', '3 of 3']);
    expect(record.remote.photoProgress).toBeUndefined();
    expect(requested(fetchSpy)).toEqual(['media-queue', 'media-queue', 'media-queue', 'samples']);

    const [sample] = await held(record.cid);
    // The same bytes arrived, each tied to what it is of.
    expect(sample.media.map((m) => [m.sha256, m.caption])).toEqual([
      [await sha256Of(record.cid, record.media[0]), 'Site'],
      [await sha256Of(record.cid, record.media[1]), 'Site'],
    ]);
    expect(sample.occurrences[0].media.map((m) => m.sha256)).toEqual([
      await sha256Of(record.cid, record.occurrences[0].media[0]),
    ]);
  });

  it('leaves out a photo whose file is gone, and sends the record', async () => {
    const record = await recordWithPhotos({ site: 2, lichen: 0 });
    await folder.remove(record.cid, record.media[0].file);
    await record.saveRemote();
    expect(record.isUploaded).toBe(true);
    const [sample] = await held(record.cid);
    expect(sample.media.map((m) => m.sha256)).toEqual([
      await sha256Of(record.cid, record.media[1]),
    ]);
  });

  it.each<[string, { size?: number }, () => unknown, RegExp, string]>([
    [
      'refuses a photo',
      { size: 1024 * 1024 + 10 },
      () => undefined,
      /^The records warehouse did not accept photo 1 of 2, so the record was not sent\./,
      'The file size exceeds the maximum allowed.',
    ],
    [
      'fails with a photo',
      {},
      () =>
        standIn.control('fail-next', { status: 500, path: '/index.php/services/rest/media-queue' }),
      /^The records warehouse had a problem \(HTTP 500\) with photo 1 of 2\. Nothing of the record was sent/,
      'Failure requested by the test controls.',
    ],
  ])(
    'leaves the record not sent, with why, when the warehouse %s',
    async (_, shape, arrange, message, detail) => {
      const record = await recordWithPhotos({ site: 1, lichen: 1, ...shape });
      await arrange();
      const failure = await record.saveRemote().catch((error: unknown) => error);
      expect(String((failure as Error).message)).toMatch(message);
      expect((failure as { detail?: string }).detail).toBe(detail);
      expect(record.isUploaded).toBe(false);
      expect(record.isUnconfirmed).toBe(false);
      expect(record.isDisabled).toBe(false);
      expect(await held(record.cid)).toEqual([]);
      const stored = (await samplesStore.find(record.cid)) as {
        metadata: { sendStarted?: unknown; uploadFailure?: { message: string } };
      };
      expect(stored.metadata.sendStarted ?? null).toBeNull();
      expect(stored.metadata.uploadFailure?.message).toMatch(message);
    },
  );

  it('says a warehouse that cannot be reached sent nothing, and leaves the record editable', async () => {
    const record = await recordWithPhotos();
    record.remote.url = await closedPortUrl();
    await expect(record.saveRemote()).rejects.toThrow(
      /^No answer came back from the records warehouse while sending photo 1 of 2\. Nothing of the record was sent/,
    );
    expect(record.isUnconfirmed).toBe(false);
    expect(record.isDisabled).toBe(false);
  });

  it('sent again after a lost answer stays one record with its photos once', async () => {
    const record = await recordWithPhotos({ site: 1, lichen: 1 });
    await standIn.control('drop-next');
    await expect(record.saveRemote()).rejects.toThrow(/not confirmed/);
    expect(record.isUnconfirmed).toBe(true);

    await record.saveRemote();
    expect(record.isUploaded).toBe(true);
    const samples = await held(record.cid);
    expect(samples).toHaveLength(1);
    expect(samples[0].media).toHaveLength(1);
    expect(samples[0].occurrences[0].media).toHaveLength(1);
  });

  it('cannot gain a photo while its photos are being sent', async () => {
    const record = await recordWithPhotos({ site: 1, lichen: 0 });
    await standIn.control('slow', { ms: 300 });
    const sending = record.saveRemote();
    expect(record.isDisabled).toBe(true);
    await expect(
      record.addPhoto(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0])])),
    ).rejects.toThrow(/can no longer change/);
    await sending;
    await standIn.control('slow', { ms: 0 });
    expect((await held(record.cid))[0].media).toHaveLength(1);
  });
});
