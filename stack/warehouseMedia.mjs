import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { HttpError, sendJson } from './http.mjs';

// As the test warehouse is installed: its `maxUploadSize` (1M), PHP's own limits on one file
// (upload_max_filesize 2M) and on a whole request (post_max_size 8M), and its `upload_file_type`.
export const MAX_UPLOAD_BYTES = 1024 * 1024;
const PHP_FILE_MAX = 2 * 1024 * 1024;
const PHP_POST_MAX = 8 * 1024 * 1024;
const ALLOWED_EXTENSIONS = new Set(['jpg', 'gif', 'png', 'jpeg', 'pdf', 'mp3', 'wav']);
const MIME_EXTENSIONS = {
  mpeg: 'mp3',
  pjpeg: 'jpg',
  'x-png': 'png',
  'x-wav': 'wav',
  'svg+xml': 'svg',
};

const REFUSED = {
  required:
    'The file has not been uploaded to the warehouse. One possible reason is that its size may exceed the server upload limits.',
  type: 'The file is not one of the allowed types.',
  size: 'The file size exceeds the maximum allowed.',
};

// What the queue names a file: the time in folders of two digits, a unique id, the type's own extension.
const QUEUED = /^\d{2}\/\d{2}\/\d{2}\/[0-9a-f]{14}\.\d{8}\.[a-z0-9+.-]{1,10}$/;

const queueDir = (ctx) => join(ctx.dataDir, 'upload-queue');
const uploadDir = (ctx) => join(ctx.dataDir, 'upload');

/** The warehouse's folders by time: the seconds since 1970 in pairs of digits, three deep. */
function timeFolders(now = Date.now()) {
  const seconds = String(Math.floor(now / 1000));
  return `${seconds.slice(0, 2)}/${seconds.slice(2, 4)}/${seconds.slice(4, 6)}/`;
}

/** PHP's uniqid('', true): 13 hex digits of the time, then more entropy; kept to one shape here. */
function uniqueId() {
  const hex = `${Date.now().toString(16)}${randomBytes(4).toString('hex')}`.slice(0, 14);
  return `${hex}.${String(randomBytes(4).readUInt32BE() % 1e8).padStart(8, '0')}`;
}

/** The stored extension: from the declared type, so a misleading name cannot choose it. */
function extensionOf(type, name) {
  const subtype = (type.split('/')[1] ?? '').toLowerCase().replace(/[^a-z0-9+.-]/g, '');
  if (MIME_EXTENSIONS[subtype]) return MIME_EXTENSIONS[subtype];
  if (subtype) return subtype;
  const fromName = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return fromName ?? 'bin';
}

const nameExtension = (name) => /\.([^.]*)$/.exec(name)?.[1]?.toLowerCase() ?? '';

async function readRaw(req, max) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    // PHP reads past its limit and then keeps no file at all.
    if (size <= max) chunks.push(chunk);
  }
  return size > max ? undefined : Buffer.concat(chunks);
}

/** The uploaded files by field name, as PHP lists them: `file[]` becomes `file[0]`, `file[1]`. */
async function uploadedFiles(req) {
  const raw = await readRaw(req, PHP_POST_MAX);
  const type = req.headers['content-type'] ?? '';
  if (!raw || !/^multipart\/form-data/i.test(type)) return [];
  let form;
  try {
    form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: raw,
    }).formData();
  } catch {
    return [];
  }
  const counts = new Map();
  const files = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') continue;
    let key = field;
    if (field.endsWith('[]')) {
      const base = field.slice(0, -2);
      const n = counts.get(base) ?? 0;
      counts.set(base, n + 1);
      key = `${base}[${n}]`;
    }
    files.push({ key, file: value });
  }
  return files;
}

/**
 * POST media-queue: files kept for a record sent later, which names them. Answers, per field,
 * the name each is queued under; refuses the lot, naming each refused field, as the warehouse does.
 */
export async function postMediaQueue(ctx, req, res) {
  const files = await uploadedFiles(req);
  const errors = {};
  for (const { key, file } of files) {
    if (file.size > PHP_FILE_MAX) errors[key] = REFUSED.required;
    else if (!ALLOWED_EXTENSIONS.has(nameExtension(file.name))) errors[key] = REFUSED.type;
    else if (file.size > MAX_UPLOAD_BYTES) errors[key] = REFUSED.size;
  }
  if (!files.length || Object.keys(errors).length)
    throw new HttpError(400, JSON.stringify(files.length ? errors : []));

  const answer = {};
  for (const { key, file } of files) {
    const name = `${timeFolders()}${uniqueId()}.${extensionOf(file.type, file.name)}`;
    const path = join(queueDir(ctx), name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(await file.arrayBuffer()));
    answer[key] = { name, tempPath: `${ctx.baseUrl}/upload-queue/${name}` };
  }
  sendJson(res, 200, answer);
}

/**
 * The size of a picture from its header, as PHP's getimagesize reads it, or undefined for what is
 * no JPEG, PNG or GIF: the warehouse makes its smaller copies of every photo a record names, and a
 * file it cannot read as a picture fails the whole record.
 */
export function pictureSize(bytes) {
  if (bytes.length > 24 && bytes.toString('latin1', 1, 4) === 'PNG')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.length > 10 && bytes.toString('latin1', 0, 3) === 'GIF')
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  // A JPEG's frame header (SOFn) holds its size; markers before it are skipped by their lengths.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      const size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      return size.width && size.height ? size : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/** The refusal of a record naming a queued file that is no picture, as the warehouse words it. */
export function unreadablePicture(ctx, body) {
  const owners = [body, ...(Array.isArray(body.occurrences) ? body.occurrences : [])];
  for (const owner of owners)
    for (const medium of mediaOf(owner)) {
      if (pictureSize(readFileSync(join(queueDir(ctx), queuedOf(medium))))) continue;
      const at = new Date().toISOString().slice(0, 19).replace('T', ' ');
      return {
        'sample:general': `An error occurred when saving the information. More information is in the warehouse logs (${at}).`,
      };
    }
  return undefined;
}

const mediaOf = (owner) => (Array.isArray(owner?.media) ? owner.media : []);
const queuedOf = (medium) => medium?.values?.queued;

/**
 * The refusal of a submission naming a file the queue does not hold (or any name that is not
 * one the queue gives), keyed as the warehouse keys it; undefined when every file is there.
 */
export function mediaRefusal(ctx, body) {
  const owners = [
    ['sample_medium', body],
    ...(Array.isArray(body.occurrences) ? body.occurrences : []).map((occ) => [
      'occurrence_medium',
      occ,
    ]),
  ];
  for (const [entity, owner] of owners) {
    for (const medium of mediaOf(owner)) {
      const name = queuedOf(medium);
      if (typeof name === 'string' && QUEUED.test(name) && existsSync(join(queueDir(ctx), name)))
        continue;
      return {
        [`${entity}:queued`]: `Requested file does not exist in the queue: ${String(name)}`,
      };
    }
  }
  return undefined;
}

/**
 * Stores the media of a sample being stored and takes their files out of the queue into the
 * uploads, inside the sample's transaction. Gives the media ids of the sample and of each
 * occurrence.
 */
export function storeMedia(ctx, tx, body, sampleId, occurrenceIds, now) {
  const store = (column, ownerId, medium) => {
    const name = queuedOf(medium);
    const from = join(queueDir(ctx), name);
    const to = join(uploadDir(ctx), name);
    const bytes = readFileSync(from);
    const { lastId } = tx.run(
      `INSERT INTO media (${column}, path, caption, size, sha256, created_on) VALUES (?, ?, ?, ?, ?, ?)`,
      [
        ownerId,
        name,
        typeof medium.values?.caption === 'string' ? medium.values.caption : null,
        bytes.length,
        createHash('sha256').update(bytes).digest('hex'),
        now,
      ],
    );
    mkdirSync(dirname(to), { recursive: true });
    renameSync(from, to);
    return lastId;
  };
  const occurrences = Array.isArray(body.occurrences) ? body.occurrences : [];
  return {
    sample: mediaOf(body).map((medium) => store('sample_id', sampleId, medium)),
    occurrences: occurrences.map((occ, index) =>
      mediaOf(occ).map((medium) => store('occurrence_id', occurrenceIds[index], medium)),
    ),
  };
}

/** The answer's entries for stored media, as the warehouse links them. */
export function mediaAnswer(ctx, rest, kind, ids, stamp) {
  return ids.map((id) => ({
    values: { id: String(id), ...stamp },
    href: `${ctx.baseUrl}${rest}/${kind}_media/${id}`,
  }));
}

/** The media stored with a sample and with its occurrences (for tests). */
export function listMedia(ctx, sampleId, occurrenceIds) {
  const rows = (column, id) =>
    ctx.store
      .all(`SELECT id, path, caption, size, sha256 FROM media WHERE ${column} = ? ORDER BY id`, [
        id,
      ])
      .map((row) => ({ ...row, id: String(row.id) }));
  return {
    media: rows('sample_id', sampleId),
    occurrences: new Map(occurrenceIds.map((id) => [id, rows('occurrence_id', id)])),
  };
}

/** Empties the queue and the uploads, for a stand-in started afresh. */
export function clearMediaFiles(dataDir) {
  rmSync(join(dataDir, 'upload-queue'), { recursive: true, force: true });
  rmSync(join(dataDir, 'upload'), { recursive: true, force: true });
}
