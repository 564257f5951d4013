import { readFileSync } from 'node:fs';
import { HttpError, sendJson } from './http.mjs';

// What the test warehouse's seed holds for survey 307: each attribute's data type (F decimal,
// I whole number, L lookup) and the terms of the lookups, by termlists_terms id.
const SAMPLE_ATTRIBUTES = {
  282: ['GPS accuracy (m)', 'F'],
  283: ['Altitude (m)', 'F'],
  284: ['Altitude accuracy (m)', 'F'],
  612: ['Branch LIS', 'F'],
  613: ['Trunk NAQI', 'F'],
  614: ['Tree 5 circumference (cm)', 'I'],
  615: ['Tree 4 circumference (cm)', 'I'],
  616: ['Tree 3 circumference (cm)', 'I'],
  617: ['Tree 2 circumference (cm)', 'I'],
  618: ['Tree 1 circumference (cm)', 'I'],
  619: ['Branch NAQI', 'F'],
  620: ['Trunk LIS', 'F'],
  621: ['Tree type', 'L'],
};
const OCCURRENCE_ATTRIBUTES = { 425: ['Tree number', 'L'], 426: ['Tree part', 'L'] };
const TERMS = {
  5202: 'Birch',
  5203: 'Oak',
  5208: '1',
  5209: '2',
  5210: '3',
  5211: '4',
  5212: '5',
  5213: 'East',
  5214: 'South',
  5215: 'West',
  5216: 'One',
  5217: 'Two',
  5218: 'Three',
};
const SURVEY_TITLES = { 307: 'Lichen nitrogen survey' };
const WEBSITE_ID = '2';

const SPECIES = new Map(
  JSON.parse(
    readFileSync(new URL('../src/features/survey/species.json', import.meta.url), 'utf8'),
  ).map((s) => [s.warehouse_id, s]),
);

const isBlank = (value) => value === undefined || value === null || String(value).trim() === '';
const textOrNull = (value) => (isBlank(value) ? null : String(value));
/** The warehouse's time stamps: seconds, and the zone as an offset. */
const stamp = (iso) => iso.replace(/\.\d{3}Z$/, '+00:00');

function dayOf(date) {
  const text = String(date ?? '').trim();
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [y, m, d] = dmy ? [dmy[3], dmy[2], dmy[1]] : ymd ? [ymd[1], ymd[2], ymd[3]] : [];
  if (!y) return undefined;
  return { ymd: `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`, y, m, d };
}

/**
 * A stored value as the warehouse gives it back: decimals kept to 6 places, whole numbers as
 * text, a lookup as its term (verbose: with the term id as `raw_value`).
 */
function attributeValue(id, type, caption, value, verbose) {
  let raw = String(value);
  let shown = raw;
  if (type === 'F') raw = shown = String(Number(Number(value).toFixed(6)));
  else if (type === 'I') raw = shown = String(Number.parseInt(String(value), 10));
  else if (type === 'L') {
    raw = String(Number.parseInt(String(value), 10));
    shown = TERMS[raw] ?? null;
  }
  if (!verbose) return shown;
  return {
    attribute_id: String(id),
    value_id: null,
    caption,
    data_type: type,
    multi_value: 'f',
    value: shown,
    raw_value: raw,
    upper_value: null,
  };
}

function attributes(values, prefix, known, verbose) {
  const out = {};
  for (const [key, value] of Object.entries(values)) {
    const match = new RegExp(`^${prefix}:(\\d+)$`).exec(key);
    if (!match || isBlank(value)) continue;
    const [caption, type] = known[match[1]] ?? [key, 'T'];
    out[key] = attributeValue(match[1], type, caption, value, verbose);
  }
  return out;
}

/** Grid references come back in capitals without spaces; coordinates as they were given. */
function enteredSref(values) {
  const sref = String(values.entered_sref ?? '').trim();
  return String(values.entered_sref_system) === '4326'
    ? sref
    : sref.replace(/\s+/g, '').toUpperCase();
}

/** Who made a record and when, and where it stands, as every entity of the warehouse has it. */
function made(row, values) {
  const created = stamp(row.created_on);
  const by = String(row.warehouse_user_id);
  return {
    created_on: created,
    created_by_id: by,
    updated_on: created,
    updated_by_id: by,
    verified_on: null,
    verified_by_id: null,
    comment: textOrNull(values.comment),
    record_status: 'C',
  };
}

function sampleValues(row, verbose) {
  const { values } = JSON.parse(row.submission);
  const day = dayOf(values.date);
  const lat = /^\s*([-+]?\d+(?:\.\d+)?)\s*,\s*([-+]?\d+(?:\.\d+)?)\s*$/.exec(
    String(values.entered_sref_system) === '4326' ? String(values.entered_sref) : '',
  );
  return {
    id: String(row.id),
    survey_id: String(row.survey_id),
    location_id: null,
    sample_method_id: null,
    parent_id: null,
    group_id: null,
    licence_id: null,
    external_key: row.external_key,
    date_start: day ? `${day.ymd}T00:00:00+00:00` : null,
    date_end: day ? `${day.ymd}T00:00:00+00:00` : null,
    date_type: 'D',
    ...made(row, values),
    entered_sref: enteredSref(values),
    entered_sref_system: String(values.entered_sref_system),
    location_name: textOrNull(values.location_name),
    privacy_precision: null,
    recorder_names: null,
    input_form: null,
    lat: lat ? lat[1] : null,
    lon: lat ? lat[2] : null,
    survey_title: SURVEY_TITLES[row.survey_id] ?? null,
    ...attributes(values, 'smpAttr', SAMPLE_ATTRIBUTES, verbose),
    date: day ? `${day.d.padStart(2, '0')}/${day.m.padStart(2, '0')}/${day.y}` : null,
  };
}

function occurrenceValues(row) {
  const { values } = JSON.parse(row.value);
  const species = SPECIES.get(row.taxa_taxon_list_id);
  return {
    id: String(row.id),
    sample_id: String(row.sample_id),
    website_id: WEBSITE_ID,
    determiner_id: null,
    taxa_taxon_list_id: String(row.taxa_taxon_list_id),
    external_key: row.external_key,
    confidential: 'f',
    ...made(row, values),
    record_substatus: null,
    zero_abundance: 'f',
    training: 'f',
    sensitivity_precision: null,
    release_status: 'R',
    taxon: species?.taxon ?? null,
    preferred_taxon: species?.taxon ?? null,
    taxon_group: species ? 'lichen' : null,
    taxa_taxon_list_external_key: species?.id ?? null,
    // Verbose occurrences fail on the test warehouse (a module's table is missing); terms here.
    ...attributes(values, 'occAttr', OCCURRENCE_ATTRIBUTES, false),
  };
}

/** The warehouse's own refusals of a read, word for word (its 404s say "Not found" and "Bad request"). */
function refuse(res, status, statusText, message) {
  sendJson(res, status, { code: status, status: statusText, message });
}

const refuseNotFound = (res) => refuse(res, 404, 'Not found');
const refuseOtherUser = (res) =>
  refuse(res, 403, 'Forbidden', 'Resource belongs to a different user account.');

/** The id in a path, or undefined when it is none (the warehouse then names the path). */
function pathId(res, segment) {
  if (/^\d+$/.test(segment)) return Number(segment);
  let shown = segment;
  try {
    shown = decodeURIComponent(segment);
  } catch {
    // Shown as it came.
  }
  refuse(res, 404, 'Bad request', `Resource path ${shown} not found`);
  return undefined;
}

/** A sample by id, only to the account that sent it, as `GET samples/{id}` answers. */
function readSample(ctx, user, res, segment, url) {
  const id = pathId(res, segment);
  if (id === undefined) return;
  const row = ctx.store.get('SELECT * FROM samples WHERE id = ? AND deleted = 0', [id]);
  if (!row) return refuseNotFound(res);
  if (row.warehouse_user_id !== user.warehouse_id) return refuseOtherUser(res);
  sendJson(
    res,
    200,
    { values: sampleValues(row, url.searchParams.has('verbose')) },
    { ETag: String(row.id) },
  );
}

/** The account's own occurrences, of one sample when `sample_id` is given. */
function listOccurrences(ctx, user, res, url) {
  const sampleId = url.searchParams.get('sample_id');
  const rows = ctx.store.all(
    `SELECT o.*, s.warehouse_user_id FROM occurrences o JOIN samples s ON s.id = o.sample_id
     WHERE s.warehouse_user_id = ?${sampleId === null ? '' : ' AND o.sample_id = ?'} ORDER BY o.id`,
    sampleId === null ? [user.warehouse_id] : [user.warehouse_id, Number(sampleId)],
  );
  sendJson(
    res,
    200,
    rows.map((row) => ({ values: occurrenceValues(row) })),
  );
}

function readOccurrence(ctx, user, res, segment) {
  const id = pathId(res, segment);
  if (id === undefined) return;
  const row = ctx.store.get(
    'SELECT o.*, s.warehouse_user_id FROM occurrences o JOIN samples s ON s.id = o.sample_id WHERE o.id = ?',
    [id],
  );
  if (!row) return refuseNotFound(res);
  if (row.warehouse_user_id !== user.warehouse_id) return refuseOtherUser(res);
  sendJson(res, 200, { values: occurrenceValues(row) }, { ETag: String(row.id) });
}

/**
 * The warehouse's reads of what an account sent: `GET samples/{id}`, `GET occurrences` and
 * `GET occurrences/{id}`. Returns false when the path is not one of them.
 */
export async function warehouseRead(ctx, req, res, url, { rest, authenticate }) {
  const path = url.pathname.slice(rest.length + 1);
  const sample = /^samples\/([^/]+)$/.exec(path);
  const occurrence = /^occurrences\/([^/]+)$/.exec(path);
  if (!sample && !occurrence && path !== 'occurrences') return false;
  if (req.method !== 'GET') throw new HttpError(405, `No route for ${req.method} ${url.pathname}.`);
  const user = await authenticate(ctx, req);
  if (sample) readSample(ctx, user, res, sample[1], url);
  else if (occurrence) readOccurrence(ctx, user, res, occurrence[1]);
  else listOccurrences(ctx, user, res, url);
  return true;
}
