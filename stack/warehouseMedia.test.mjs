/*
 * Uploads files to the media queue over HTTP, then submits samples that name them, and checks the
 * answers, the stored rows and the files on disk. An upload answers with a generated name per form
 * field; a sample carries that name in `values.queued`, and storing it moves the file from
 * `upload-queue` to `upload`. The refusal tests cover both steps: the queue judges a file's size
 * and name, while the submission checks that the file is there and readable as a picture. The
 * tests share one server, token and JPEG, and find their samples by external key.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST, sampleBody, startTestServer } from './testServer.mjs';

let s;
let token;
/**
 * A real encoded picture, because `pictureSize` reads the header of each queued file a sample
 * names, and a made-up buffer would fail the sample.
 */
let JPEG;

beforeAll(async () => {
  s = await startTestServer();
  token = (await s.verifiedUser()).access_token;
  JPEG = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 90, g: 120, b: 60 } },
  })
    .jpeg()
    .toBuffer();
});
afterAll(() => s.stop());

/** POST media-queue with these files, as a browser sends a form: one part per file. */
async function queue(files, { auth = token } = {}) {
  const form = new FormData();
  // Each field has a default, so `{}` is a valid photo and a test states just what it changes.
  for (const { field = 'photo', name = 'photo.jpg', type = 'image/jpeg', bytes = JPEG } of files)
    form.append(field, new Blob([bytes], { type }), name);
  // No content type is set: fetch writes the multipart one itself, with the boundary the server
  // needs to split the parts.
  const res = await fetch(s.at(`${REST}/media-queue`), {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Gives undefined when no sample has the key, which is how the refusal tests show that nothing was
 * stored.
 */
const held = async (key) => (await s.samples()).find((sample) => sample.external_key === key);
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

describe('the media queue, then a sample naming what it holds', () => {
  it('keeps each file under a name of its own, and a sample takes them as its and its occurrences’ media', async () => {
    // Another size of the same picture, so that the stored byte lengths can tell the two files
    // apart.
    const bigger = await sharp(JPEG).resize(80, 60).jpeg().toBuffer();
    const queued = await queue([{ field: 'site' }, { field: 'lichen', bytes: bigger }]);
    expect(queued.status).toBe(200);
    const { site, lichen } = queued.body;
    // Named by the time and a unique id, with the extension of its declared type.
    expect(site.name).toMatch(/^\d{2}\/\d{2}\/\d{2}\/[0-9a-f]{14}\.\d{8}\.jpeg$/);
    expect(site.tempPath).toBe(s.at(`/upload-queue/${site.name}`));
    expect(lichen.name).not.toBe(site.name);

    const body = sampleBody({}, [
      { values: { taxa_taxon_list_id: 369150 }, media: [{ values: { queued: lichen.name } }] },
    ]);
    body.media = [{ values: { queued: site.name, caption: 'Site' } }];
    const res = await s.submit(body, token);
    expect(res.status).toBe(201);
    expect(res.body.media).toEqual([
      {
        values: {
          id: expect.stringMatching(/^\d+$/),
          created_on: expect.any(String),
          updated_on: expect.any(String),
        },
        href: expect.stringMatching(new RegExp(`${REST}/sample_media/\\d+$`)),
      },
    ]);
    expect(res.body.occurrences[0].media[0].href).toMatch(/\/occurrence_media\/\d+$/);

    const stored = await held(body.values.external_key);
    // The hash is taken of the bytes sent, so it would show any change between the upload and the
    // move.
    expect(stored.media).toEqual([
      expect.objectContaining({
        path: site.name,
        caption: 'Site',
        size: JPEG.length,
        sha256: sha256(JPEG),
      }),
    ]);
    expect(stored.occurrences[0].media).toEqual([
      expect.objectContaining({ path: lichen.name, caption: null, size: bigger.length }),
    ]);
    // Out of the queue into the uploads: a name is taken once.
    expect(existsSync(join(s.dataDir, 'upload-queue', site.name))).toBe(false);
    expect(existsSync(join(s.dataDir, 'upload', site.name))).toBe(true);
    // Naming the moved file again fails in `mediaRefusal`, which looks in the queue folder and not
    // in the uploads.
    const again = sampleBody({}, []);
    again.media = [{ values: { queued: site.name } }];
    const refused = await s.submit(again, token);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toEqual({
      'sample_medium:queued': `Requested file does not exist in the queue: ${site.name}`,
    });
  });

  // Both sizes are one byte over a limit. The 2 MB check runs first, so 2097153 bytes get the 'not
  // been uploaded' message, though they exceed 1 MB too. Zero-filled buffers will do, as queueing
  // doesn't look at the content.
  it.each([
    [
      'over the 1 MB limit',
      { bytes: Buffer.alloc(1024 * 1024 + 1) },
      'The file size exceeds the maximum allowed.',
    ],
    [
      'over what PHP takes of one file',
      { bytes: Buffer.alloc(2 * 1024 * 1024 + 1) },
      'The file has not been uploaded to the warehouse. One possible reason is that its size may exceed the server upload limits.',
    ],
    [
      'named with no allowed extension',
      { name: 'photo' },
      'The file is not one of the allowed types.',
    ],
    [
      'named as a drawing',
      { name: 'photo.svg', type: 'image/svg+xml' },
      'The file is not one of the allowed types.',
    ],
  ])('refuses a file %s, naming its field, in a JSON text', async (_, file, message) => {
    const res = await queue([file]);
    expect(res.status).toBe(400);
    // `message` is itself a JSON text here, while a refused sample carries a plain object.
    expect(res.body).toEqual({
      code: 400,
      status: 'Bad Request',
      message: JSON.stringify({ photo: message }),
    });
  });

  it('refuses a request with no file, and one without a login', async () => {
    expect(await queue([])).toEqual({
      status: 400,
      body: { code: 400, status: 'Bad Request', message: '[]' },
    });
    // The empty string drops the header; undefined would bring back the default token.
    expect((await queue([{}], { auth: '' })).status).toBe(401);
  });

  // The first name fits the `QUEUED` pattern and fails because no such file exists. The second
  // fails the pattern, before it is joined to the queue's path.
  it.each([
    ['a name the queue never gave', '17/99/09/6b3bf9b0346b64.45659082.jpeg'],
    ['a path out of the queue', '../standin.sqlite'],
  ])('refuses a sample naming %s, and stores none of it', async (_, name) => {
    const body = sampleBody({}, [
      { values: { taxa_taxon_list_id: 369150 }, media: [{ values: { queued: name } }] },
    ]);
    const res = await s.submit(body, token);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual({
      'occurrence_medium:queued': `Requested file does not exist in the queue: ${name}`,
    });
    expect(await held(body.values.external_key)).toBeUndefined();
  });

  it('refuses a sample naming a queued file that is no picture, as the warehouse fails to read it', async () => {
    // Starts with a JPEG's first two bytes, so `pictureSize` gets past its opening check and stops
    // at the space, where a marker's 0xff should be. The queue takes it, going by the name
    // photo.jpg.
    const queued = await queue([{ bytes: Buffer.from('\xff\xd8 not a picture at all', 'latin1') }]);
    const body = sampleBody({}, []);
    body.media = [{ values: { queued: queued.body.photo.name } }];
    const res = await s.submit(body, token);
    expect(res.status).toBe(400);
    expect(res.body.message['sample:general']).toMatch(
      /^An error occurred when saving the information\. More information is in the warehouse logs \(.+\)\.$/,
    );
    expect(await held(body.values.external_key)).toBeUndefined();
  });

  it('answers a sample sent again with 409 and leaves its new photos in the queue', async () => {
    const body = sampleBody({}, []);
    const first = await queue([{}]);
    body.media = [{ values: { queued: first.body.photo.name } }];
    expect((await s.submit(body, token)).status).toBe(201);

    const second = await queue([{}]);
    // The body keeps its external key and changes just the photo, as when a client uploads afresh
    // before it sends a sample again.
    body.media = [{ values: { queued: second.body.photo.name } }];
    expect((await s.submit(body, token)).status).toBe(409);
    // `storeMedia` moves files out of the queue, so a file still there shows that the repeat
    // didn't get that far.
    expect(existsSync(join(s.dataDir, 'upload-queue', second.body.photo.name))).toBe(true);
    expect((await held(body.values.external_key)).media).toHaveLength(1);
  });
});
