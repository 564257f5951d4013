/*
 * Runs a record's photos through storing, reading back, refusal, removal and sweeping, with the
 * database and the photo folder both in memory. Most tests start from `setup`, which leaves one
 * record with one occurrence already stored, and then compare three things: the record's `media`,
 * its stored row and the files in the folder. The rule behind them is that a row should not name a
 * file that is gone, and a file that no row names is taken away. Row writes and file writes can be
 * made to fail separately, which shows what each half does when the other is refused.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDriver } from '../db/drivers/memory';
import { memoryDatabase } from '../testing/memoryDatabase';
import { Occurrence } from '../models/Occurrence';
import { Sample } from '../models/Sample';
import { SampleCollection } from '../models/SampleCollection';
import { storageFailureWords } from '../models/saveProblems';
import type { UnsavedWork } from '../models/unsavedWork';
import type { SurveyDefinition } from '../types';
import type { PhotoCodec } from './fitPhoto';
import { MemoryFolder } from './folders/memory';
import { photoListProblem, photoRefProblem } from './photoRef';
import { PhotoStore } from './PhotoStore';

/** Any picture is 4,000 × 3,000; its JPEG is 1 byte per 100 pixels drawn. */
const codec: PhotoCodec = {
  // The blob is ignored, so the size of a stored photo depends only on the dimensions the store
  // asks for.
  decode: () =>
    Promise.resolve({
      width: 4000,
      height: 3000,
      encode: (width, height) => {
        // Fitted to 2,000 × 1,500 this gives 3,000,000 / 100 = 30,000 bytes, the size the store
        // tests expect.
        const bytes = new Uint8Array((width * height) / 100);
        // The opening bytes of a JPEG; the rest of the array stays zero.
        bytes.set([0xff, 0xd8, 0xff]);
        return Promise.resolve(bytes);
      },
      close: () => undefined,
    }),
};

/**
 * A new blob of 24 bytes per call: the start of a JPEG and 20 zeros. Two photos made from it have
 * equal content, so only their file names tell them apart.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(20).fill(0)])]);

/** Fails record writes on request, as a full storage does. */
class FullingDriver extends MemoryDriver {
  /**
   * Tests switch this on after `setup`, whose own save needs the insert to go through.
   */
  full = false;
  exec(sql: string, params?: unknown[]): Promise<void> {
    // Only inserts are refused. Reads and deletes still reach the memory driver, so a test can
    // look at the row while the storage counts as full. The text is SQLite's own for a full disk,
    // which `storageFailureWords` is expected to recognise.
    if (this.full && sql.startsWith('INSERT'))
      return Promise.reject(new Error('database or disk is full'));
    return super.exec(sql, params);
  }
}

class Lichen extends Occurrence<{ taxon?: string }> {}
const survey: SurveyDefinition = { id: 1, name: 'test', attrs: {}, occ: { attrs: {} } };
class SurveyRecord extends Sample<{ date?: string }, Lichen> {
  getSurvey() {
    return survey;
  }
}

/**
 * Fixed, so that tests can spell out expected paths as `CID/file`. It names the photo folder too,
 * and so has to pass `isPhotoFolderName`: 36 letters, digits and hyphens, within the limit of 64.
 */
const CID = 'f0e5a0c2-7a1e-4d3b-9c4e-0a1b2c3d4e5f';

/** What the latest test's database has not stored yet. */
let unsaved: UnsavedWork | undefined;

/**
 * Builds a new database, folder and photo store for each call, so no test sees another's files.
 * The record is saved before it is returned: what a test does next changes a row that already
 * exists.
 */
async function setup() {
  const { db, driver, stores } = await memoryDatabase({
    stores: ['samples'],
    driver: new FullingDriver(),
  });
  // Kept outside the function because `afterEach` has no other way to reach the test's database.
  unsaved = db.unsaved;
  const folder = new MemoryFolder();
  // The fixed clock makes `createdOn` a value that tests can compare exactly.
  const photos = new PhotoStore({ web: true, folder, codec, now: () => 1_700_000_000_000 });
  // A function, not one collection: calling it again gives a second collection over the same rows
  // and files, which has to read everything from the store.
  const collection = () =>
    new SampleCollection({
      store: stores.samples,
      Model: SurveyRecord,
      Occurrence: Lichen,
      photos,
    });
  const records = collection();
  const record = new SurveyRecord({ cid: CID, data: { date: '2026-05-01' } });
  records.adopt(record);
  record.occurrences.push(new Lichen({ data: { taxon: 'Evernia' } }));
  await record.save();
  records.push(record);
  return { driver, folder, photos, samples: stores.samples, collection, records, record };
}

/**
 * The keys are `folder/file` paths. They are sorted so that the order of writing does not matter;
 * an expected list of several paths has to be sorted as well.
 */
const files = (folder: MemoryFolder) => [...folder.files.keys()].sort();

afterEach(() => {
  vi.restoreAllMocks();
  // Runs after the mocks are restored, so a retry meets the real methods. The `?.` is for the
  // first tests, which finish before `setup` has ever run.
  unsaved?.problems.retryAll();
});

describe('the reference a record keeps', () => {
  // Passes every check of `photoRefProblem`. The faulty rows below, except the one that is not an
  // object, copy it and spoil a single field, so the problem found can only come from that field.
  const sound = {
    file: '0b7e3c52-9d1f-4b6a-8c2e-3f4a5b6c7d8e.jpg',
    width: 2000,
    height: 1500,
    size: 412_000,
    createdOn: 1_700_000_000_000,
  };
  // The third column is a part of the expected problem, or undefined for a sound reference. Size 0
  // and width 12.5 fail the same check, which wants whole numbers above zero; the capitals fail
  // because the file pattern accepts lower case only.
  it.each([
    ['a sound one', sound, undefined],
    ['with a caption and a tag', { ...sound, caption: 'Site', tag: 'site' }, undefined],
    [
      'a path out of its folder',
      { ...sound, file: '../../db/indicia.sqlite3' },
      'names a photo file',
    ],
    [
      'a path into another folder',
      { ...sound, file: 'x/0b7e3c52-9d1f-4b6a-8c2e-3f4a5b6c7d8e.jpg' },
      'names a photo file',
    ],
    [
      'another kind of file',
      { ...sound, file: '0b7e3c52-9d1f-4b6a-8c2e-3f4a5b6c7d8e.svg' },
      'names a photo file',
    ],
    [
      'capital letters (another file on some systems)',
      { ...sound, file: sound.file.toUpperCase() },
      'names a photo file',
    ],
    ['no size', { ...sound, size: 0 }, 'gives no size'],
    ['a fractional width', { ...sound, width: 12.5 }, 'gives no size'],
    ['no date', { ...sound, createdOn: '2026-05-01' }, 'gives no date'],
    ['a caption that is no text', { ...sound, caption: { html: '<b>' } }, 'caption'],
    ['not an object', 'photo.jpg', 'is not a photo'],
  ])('%s', (_, value, problem) => {
    const found = photoRefProblem(value);
    if (problem) expect(found).toContain(problem);
    else expect(found).toBeUndefined();
  });

  it('a list may be absent or empty, and names each file once', () => {
    expect(photoListProblem(undefined)).toBeUndefined();
    expect(photoListProblem([])).toBeUndefined();
    // The first entry puts its file in the set and the second finds it there, although each is
    // sound by itself.
    expect(photoListProblem([sound, sound])).toContain('twice');
    // An object with index keys looks like a list but is not an array, and is refused before its
    // entries are looked at.
    expect(photoListProblem({ 0: sound })).toContain('unreadable');
  });
});

describe('PhotoStore', () => {
  it('writes one JPEG per photo in its record folder, fitted to 2,000 px', async () => {
    const { folder, photos } = await setup();
    const ref = await photos.store(CID, jpeg(), { caption: 'Site', tag: 'site' });
    // 4,000 × 3,000 is halved to bring the longer side to 2,000, which makes the height 1,500 and
    // the file 30,000 bytes.
    expect(ref).toEqual({
      file: expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/),
      width: 2000,
      height: 1500,
      size: 30_000,
      createdOn: 1_700_000_000_000,
      caption: 'Site',
      tag: 'site',
    });
    // What the store hands out has to pass the check that stored references are read with, or the
    // photo would be dropped at the next load.
    expect(photoRefProblem(ref)).toBeUndefined();
    expect(files(folder)).toEqual([`${CID}/${ref.file}`]);
    expect((await photos.read(CID, ref.file))?.size).toBe(30_000);
    expect(await photos.usage()).toEqual({ photos: 1, bytes: 30_000 });
  });

  it('tells a full storage in the words of any failed save, and keeps nothing', async () => {
    const { folder, photos } = await setup();
    folder.full = true;
    // The catch turns the rejection into a value. Had the store succeeded, `error` would be a
    // reference and the next line would fail.
    const error = await photos.store(CID, jpeg()).catch((e: unknown) => e);
    expect(storageFailureWords(error)).toBe('storage full');
    expect(files(folder)).toEqual([]);
  });

  // The two directions differ: storing under a bad folder name is an error, while reading by a bad
  // name just finds nothing.
  it('never makes a path from a name the app does not make', async () => {
    const { folder, photos } = await setup();
    await expect(photos.store('../main', jpeg())).rejects.toThrow(/cannot hold photos/);
    await expect(photos.store('a/b', jpeg())).rejects.toThrow(/cannot hold photos/);
    expect(await photos.read(CID, '../../indicia')).toBeUndefined();
    expect(await photos.read('..', 'x.jpg')).toBeUndefined();
    expect(files(folder)).toEqual([]);
  });

  it('gives nothing, not an error, for a photo whose file is not on the device', async () => {
    const { photos } = await setup();
    // The name is well formed, so the undefined comes from the missing file and not from the name
    // check.
    expect(await photos.read(CID, '0b7e3c52-9d1f-4b6a-8c2e-3f4a5b6c7d8e.jpg')).toBeUndefined();
  });
});

describe('a record with photos', () => {
  it("stores only their references, its own and its occurrences', and reads them back", async () => {
    const { record, samples, collection, folder } = await setup();
    const site = await record.addPhoto(jpeg(), { tag: 'site', caption: 'Site' });
    // With `to` the reference goes to the occurrence, but the file still lands in the record's
    // folder, as the paths below show.
    const lichen = await record.addPhoto(jpeg(), { to: record.occurrences[0] });

    // Read straight from the store, past the models, to see what was really written.
    const row = (await samples.find(CID)) as {
      media: unknown[];
      occurrences: { media: unknown[] }[];
    };
    expect(row.media).toEqual([site]);
    expect(row.occurrences[0].media).toEqual([lichen]);
    // No picture in the row: a reference is a few dozen bytes.
    expect(JSON.stringify(row).length).toBeLessThan(1000);
    expect(files(folder)).toEqual([`${CID}/${site.file}`, `${CID}/${lichen.file}`].sort());

    const again = collection();
    await again.fetch();
    const loaded = again.find((r) => r.cid === CID)!;
    expect(loaded.media.slice()).toEqual([site]);
    // The record's own photos are there after `fetch`; the occurrences are looked at only once
    // this has finished.
    await loaded.ensureLoaded();
    expect(loaded.occurrences[0].media.slice()).toEqual([lichen]);
  });

  it('without photos is stored as before: no media in its row', async () => {
    const { samples } = await setup();
    const row = (await samples.find(CID)) as Record<string, unknown> & { occurrences: object[] };
    // The key itself has to be absent, not just empty; `photoListProblem` accepts an absent list.
    expect(Object.keys(row)).not.toContain('media');
    expect(Object.keys(row.occurrences[0])).not.toContain('media');
  });

  it('leaves out a stored reference that is not sound, and keeps the rest of the record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Built directly from the stored shape. The sizes and the date are valid, so the path in
    // `file` is the only reason to leave the photo out.
    const record = new SurveyRecord({
      cid: CID,
      data: { date: '2026-05-01' },
      media: [{ file: '../../escape.jpg', width: 1, height: 1, size: 1, createdOn: 1 }],
    });
    expect(record.media.length).toBe(0);
    expect(record.data.date).toBe('2026-05-01');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('a photo is left out'));
  });

  it('that the storage refuses to store keeps neither the reference nor the file', async () => {
    const { record, driver, folder, samples } = await setup();
    // Only the row is refused; the folder still takes files. The photo's file therefore has to be
    // removed again when the save fails.
    driver.full = true;
    const error = await record.addPhoto(jpeg(), { tag: 'site' }).catch((e: unknown) => e);
    expect(storageFailureWords(error)).toBe('storage full');
    expect(record.media.length).toBe(0);
    expect(files(folder)).toEqual([]);
    driver.full = false;
    // Writes whatever still waits, now that inserts work again. Without it the row could lack the
    // photo merely because a later write had not happened yet.
    await samples.db.unsaved.flushAll();
    expect((await samples.find(CID)) as object).not.toHaveProperty('media');
  });

  it('cannot change once its send has begun', async () => {
    const { record, folder } = await setup();
    const ref = await record.addPhoto(jpeg());
    // Marks the send as begun without sending anything; `runInAction` is MobX's way to change
    // state outside an action.
    runInAction(() => {
      record.metadata.sendStarted = Date.now();
    });
    await expect(record.addPhoto(jpeg())).rejects.toThrow(/can no longer change/);
    await expect(record.removePhoto(ref)).rejects.toThrow(/can no longer change/);
    expect(record.media.slice()).toEqual([ref]);
    expect(files(folder)).toHaveLength(1);
  });

  it('keeps a photo whose file is being written when the send begins out of what it holds', async () => {
    const { record, folder, photos } = await setup();
    // Bound before the spy replaces it, since the mock would otherwise call itself.
    const store = photos.store.bind(photos);
    vi.spyOn(photos, 'store').mockImplementation((...args) =>
      store(...args).then((ref) => {
        // Falls between the finished file and the moment `addPhoto` gets its reference. A check
        // made only before the write would miss it, so the refusal has to come afterwards and take
        // the file along.
        runInAction(() => {
          record.metadata.sendStarted = Date.now();
        });
        return ref;
      }),
    );
    await expect(record.addPhoto(jpeg())).rejects.toThrow(/can no longer change/);
    expect(record.media.length).toBe(0);
    expect(files(folder)).toEqual([]);
  });

  it("deletes a removed photo's file once the record is stored without it, not before", async () => {
    const { record, driver, folder } = await setup();
    const ref = await record.addPhoto(jpeg());
    // The row cannot be rewritten, so it still names the photo. Deleting the file now would leave
    // a stored reference to nothing, hence both are kept and the same removal works later.
    driver.full = true;
    await expect(record.removePhoto(ref)).rejects.toThrow(/full/);
    expect(record.media.slice()).toEqual([ref]);
    expect(files(folder)).toHaveLength(1);
    driver.full = false;
    await record.removePhoto(ref);
    expect(record.media.length).toBe(0);
    expect(files(folder)).toEqual([]);
  });

  it("deletes an unticked occurrence's photos, and all its photos when it is deleted", async () => {
    const { record, folder } = await setup();
    await record.addPhoto(jpeg(), { to: record.occurrences[0] });
    const site = await record.addPhoto(jpeg());
    await record.occurrences[0].destroy();
    // Only the occurrence's file is gone; the record's own photo shares the folder and stays.
    expect(files(folder)).toEqual([`${CID}/${site.file}`]);

    await record.destroy();
    expect(files(folder)).toEqual([]);
  });
});

describe('the sweep of photo files no record names', () => {
  it('takes what a page that went mid-way left, and nothing a stored record names', async () => {
    const { folder, photos, record, records, samples } = await setup();
    const kept = await record.addPhoto(jpeg());
    const leftover = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f.jpg';
    const gone = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e';
    const unreadable = '3c4d5e6f-7a8b-4c9d-8e0f-2a3b4c5d6e7f';
    // Written by an earlier run: a photo whose record was never stored with it, a half file,
    // the folder of a record deleted since, and that of a record whose row cannot be read.
    for (const [dir, name] of [
      [CID, leftover],
      [CID, `${leftover}.part`],
      [gone, leftover],
      [unreadable, leftover],
    ])
      await folder.write(dir, name, new Uint8Array([1]));
    // Goes past the store to plant a value that is not JSON. Which photos this row names cannot be
    // known, so its folder must be left alone.
    await samples.db.exec('INSERT INTO samples (id, value) VALUES (?, ?)', [unreadable, '{oops']);

    // Written in this run, its record not stored yet: left alone.
    const fresh = await photos.store(CID, jpeg());

    // The three are the leftover and its `.part` file in the record's folder, and the file in the
    // folder without a record.
    expect(await records.sweepPhotos()).toBe(3);
    expect(files(folder)).toEqual(
      [`${CID}/${kept.file}`, `${CID}/${fresh.file}`, `${unreadable}/${leftover}`].sort(),
    );
  });

  it('in a later run takes a photo stored without its record', async () => {
    const { folder, samples } = await setup();
    // Written by a separate `PhotoStore`. The one given to the next collection shares the folder
    // but did not write this file, unlike the fresh photo in the test above, which the sweep
    // spares.
    const orphan = await new PhotoStore({ web: true, folder, codec }).store(CID, jpeg());
    const nextRun = new SampleCollection({
      store: samples,
      Model: SurveyRecord,
      photos: new PhotoStore({ web: true, folder, codec }),
    });
    // The record's row exists but names no photo, so being in a known record's folder does not
    // save the file.
    expect(await nextRun.sweepPhotos()).toBe(1);
    expect(files(folder)).not.toContain(`${CID}/${orphan.file}`);
  });
});
