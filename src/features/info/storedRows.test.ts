/*
 * Runs checkImportedRow over sample rows of the two stores, "samples" and "main". The builders
 * below make rows that pass, and each case changes one thing about them or writes a small row out
 * in full. The first table lists rows that must be accepted, which includes older and slightly odd
 * ones; the second lists rows that must be refused, each with the exact problem. Loosening or
 * tightening a stored shape should therefore move a case from one table to the other.
 */
import { describe, expect, it } from 'vitest';
import { species } from '@features/survey';
import { checkImportedRow } from './storedRows';

// The rows the app stores, as it reads every one of them: the records with their occurrences
// (from opening a record to importing a file) and the settings.
const evernia = species.find((s) => s.taxon === 'Evernia prunastri')!;

/**
 * `data` is merged into the occurrence's data, while `extra` is laid over the outer object and
 * replaces whole keys: occurrence({}, { cid: 7 }) breaks only the cid. Passing taxon as undefined
 * overrides the copied lichen, which is how the case without a species is made.
 */
const occurrence = (data: object = {}, extra: object = {}) => ({
  cid: 'o-1',
  data: { taxon: { ...evernia }, treeBranchNumber: '1', treeBranchPart: 'east', ...data },
  metadata: { saved: false, createdOn: 1, updatedOn: 1, syncedOn: null },
  ...extra,
});

/**
 * Works like the occurrence builder: `data` changes single fields, `extra` replaces whole parts
 * such as metadata or occurrences. Since the default cid is 's-1', a case has to pass 's-1' as the
 * row's id too, unless the mismatch is what it tests.
 */
const record = (data: object = {}, extra: object = {}) => ({
  cid: 's-1',
  data: {
    surveyId: 307,
    date: '2026-05-03',
    enteredSrefSystem: 4326,
    location: { latitude: 51.5, longitude: -0.12, accuracy: 8, name: 'Oak lane' },
    'smpAttr:621': '5203',
    'smpAttr:618': 85,
    comment: 'by the gate',
    noneFound: [{ treeBranchNumber: '2', treeBranchPart: 'one' }],
    ...data,
  },
  metadata: { sendStarted: null, saved: true, createdOn: 1, updatedOn: 2, syncedOn: null },
  occurrences: [occurrence()],
  samples: [],
  ...extra,
});

/**
 * Cases with photos use an id of this form instead of 's-1', because the id of a record with
 * photos is itself checked; the '../main' case is refused for it.
 */
const RECORD = 'f0e5a0c2-7a1e-4d3b-9c4e-0a1b2c3d4e5f';
/**
 * A photo entry that passes as it stands; a case overrides the one property it is about, such as a
 * size of 0 or a file name with a path in it.
 */
const photo = (extra: object = {}) => ({
  file: '0b7e3c52-9d1f-4b6a-8c2e-3f4a5b6c7d8e.jpg',
  width: 2000,
  height: 1500,
  size: 412_000,
  createdOn: 1,
  ...extra,
});
/**
 * `own` becomes the record's photos and `lichen` those of its single occurrence, so both places
 * can be tested apart. The cid given here must match the id the case passes, or the answer would
 * be about the cid and never reach the photos.
 */
const withPhotos = (own: object[], lichen: object[] = [], cid = RECORD) =>
  record({}, { cid, media: own, occurrences: [occurrence({}, { media: lichen })] });

/**
 * The draft names the default record's cid, but the settings row is checked alone, with no record
 * beside it.
 */
const settings = (data: object = {}) => ({
  cid: 'app',
  data: { sendAnalytics: true, appSession: 3, draftId: 's-1', ...data },
});

describe('the stored shape of every row the app reads', () => {
  // prettier-ignore
  it.each<[string, string, string, object]>([
    ['a whole record', 'samples', 's-1', record()],
    ['a new record, untouched', 'samples', 's-1', { cid: 's-1', data: { surveyId: 307, date: '2026-05-03T10:00:00.000Z', enteredSrefSystem: 4326, location: {} } }],
    ['a record of an older build: no metadata, no lists', 'samples', 's-1', { cid: 's-1', data: {} }],
    ['a record with keys this build does not know', 'samples', 's-1', record({ trunkLIS: 2 }, { media: [] })],
    ['a circumference typed with decimals before whole numbers were asked', 'samples', 's-1', record({ 'smpAttr:618': 85.5 })],
    ['an occurrence on a part the screens no longer open', 'samples', 's-1', record({}, { occurrences: [occurrence({ treeBranchNumber: '9', treeBranchPart: 'north' })] })],
    ['a copy of the lichen that differs from the catalogue', 'samples', 's-1', record({}, { occurrences: [occurrence({ taxon: { ...evernia, type: 'tolerant', warehouse_id: 1 } })] })],
    ['a malformed mark of a part found bare (left out when read)', 'samples', 's-1', record({ noneFound: [{ treeBranchNumber: 'x' }] })],
    ['a record with its photos and a lichen\'s', 'samples', RECORD, withPhotos([photo({ caption: 'Site', tag: 'site' })], [photo({ file: '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f.jpg' })])],
    ['the settings', 'main', 'app', settings()],
    ['the settings of an older build, without a draft', 'main', 'app', { cid: 'app', data: { sendAnalytics: false } }],
    ['the user', 'main', 'user', { cid: 'user', data: { email: 'ann@example.org' } }],
  ])('reads %s', (_, store, id, value) => {
    // Undefined means the app can read the row. Absence is mostly accepted: { cid: 's-1', data: {}
    // } passes without fields, metadata or lists, and the user row needs no more than a data
    // object. Unknown keys and a malformed bare-part mark do not stop a record either.
    expect(checkImportedRow(store, id, value as Record<string, unknown>)).toBeUndefined();
  });

  // prettier-ignore
  it.each<[string, string, string, object, string]>([
    ['a record under another id', 'samples', 's-2', record(), 'is not stored under its own cid'],
    ['a record without data', 'samples', 's-1', { cid: 's-1', occurrences: [] }, 'has no data'],
    ['another survey', 'samples', 's-1', record({ surveyId: 308 }), 'has an unreadable data.surveyId'],
    ['another spatial reference system', 'samples', 's-1', record({ enteredSrefSystem: 27700 }), 'has an unreadable data.enteredSrefSystem'],
    ['a tree type the survey has not', 'samples', 's-1', record({ 'smpAttr:621': '9999' }), 'has an unreadable data.smpAttr:621'],
    ['a circumference in words', 'samples', 's-1', record({ 'smpAttr:617': 'ninety' }), 'has an unreadable data.smpAttr:617'],
    ['a comment that is not text', 'samples', 's-1', record({ comment: { text: 'x' } }), 'has an unreadable data.comment'],
    ['a location that is not a record', 'samples', 's-1', record({ location: 'SU 42 14' }), 'has an unreadable data.location'],
    ['metadata that is not a record', 'samples', 's-1', record({}, { metadata: 'saved' }), 'has unreadable metadata'],
    ['occurrences that are not a list', 'samples', 's-1', record({}, { occurrences: { 0: occurrence() } }), 'has unreadable occurrences'],
    ['an occurrence without a cid', 'samples', 's-1', record({}, { occurrences: [occurrence({}, { cid: 7 })] }), 'has an unreadable occurrence'],
    ['an occurrence without data', 'samples', 's-1', record({}, { occurrences: [{ cid: 'o-1' }] }), 'has an occurrence without data'],
    ['an occurrence without a lichen', 'samples', 's-1', record({}, { occurrences: [occurrence({ taxon: undefined })] }), 'has an occurrence without a species'],
    ['a lichen copied without its warehouse id', 'samples', 's-1', record({}, { occurrences: [occurrence({ taxon: { ...evernia, warehouse_id: '369175' } })] }), 'has an occurrence whose species is unreadable'],
    ['a lichen the catalogue does not know', 'samples', 's-1', record({}, { occurrences: [occurrence({ taxon: { ...evernia, id: 'NBNSYS-UNKNOWN' } })] }), 'has an occurrence that names a lichen the catalogue does not know'],
    ['a broken sub-record', 'samples', 's-1', record({}, { samples: [{ cid: 'sub', data: {}, occurrences: [{ cid: 'o-2' }] }] }), 'has a sub-record that has an occurrence without data'],
    ['a photo named with a path out of its folder', 'samples', RECORD, withPhotos([photo({ file: '../../indicia.sqlite3' })]), 'has photos that cannot be read: it names a photo file the app does not make'],
    ['a lichen\'s photo without its size', 'samples', RECORD, withPhotos([], [photo({ size: 0 })]), 'has photos that cannot be read: it gives no size for a photo'],
    ['one photo file named twice', 'samples', RECORD, withPhotos([photo(), photo()]), 'has photos that cannot be read: it names one photo file twice'],
    ['photos that are not a list', 'samples', RECORD, record({}, { cid: RECORD, media: { 0: photo() } }), 'has unreadable photos'],
    ['photos under an id that could name a folder elsewhere', 'samples', '../main', withPhotos([photo()], [], '../main'), 'has photos but an id the app does not make'],
    ['settings without data', 'main', 'app', { cid: 'app' }, 'has no data'],
    ['settings whose analytics choice is not yes or no', 'main', 'app', settings({ sendAnalytics: 'yes' }), 'has an unreadable data.sendAnalytics'],
    ['a user without data', 'main', 'user', { cid: 'user' }, 'has no data'],
  ])('refuses %s', (_, store, id, value, problem) => {
    // The full sentence is compared, so a case also fixes which check answers. The record under
    // 's-2' has cid 's-1' and is refused before its fields are looked at, while the '../main' case
    // uses the same id in both places so that the photo check is the one that refuses it. A fault
    // inside a sub-record is reported with the sub-record's own problem after "has a sub-record
    // that".
    expect(checkImportedRow(store, id, value as Record<string, unknown>)).toBe(problem);
  });
});
