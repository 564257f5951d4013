const DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
const NUMBER = '[-+]?\\d+(?:\\.\\d+)?';
const LAT_LON = new RegExp(`^(${NUMBER})\\s*,\\s*(${NUMBER})$`);
// Grid references: two letters (GB) or one (Ireland), then an even number of digits.
const GRID = { OSGB: /^[HNOST][A-HJ-Z]\s*(\d\d){0,5}$/i, OSIE: /^[A-HJ-Z]\s*(\d\d){0,5}$/i };
// The latest calendar day anywhere on Earth: a record made "today" in Kiribati is not in the future.
const LATEST_OFFSET_MS = 14 * 3600 * 1000;

/** The day of a warehouse date as 'yyyy-mm-dd', or undefined when it is not a real calendar day. */
export function parseDay(text) {
  if (typeof text !== 'string') return undefined;
  const match = DMY.exec(text.trim());
  const ymd = YMD.exec(text.trim());
  let parts;
  if (match) parts = [match[3], match[2], match[1]];
  else if (ymd) parts = [ymd[1], ymd[2], ymd[3]];
  else return undefined;
  const [year, month, day] = parts.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return date.toISOString().slice(0, 10);
}

export function isFutureDay(day, now = Date.now()) {
  return day > new Date(now + LATEST_OFFSET_MS).toISOString().slice(0, 10);
}

export function isValidSref(sref, system) {
  if (typeof sref !== 'string' && typeof sref !== 'number') return false;
  const text = String(sref).trim();
  if (String(system) === '4326') {
    const match = LAT_LON.exec(text);
    if (!match) return false;
    const [lat, lon] = [Number(match[1]), Number(match[2])];
    return Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  }
  return GRID[String(system).toUpperCase()]?.test(text) ?? false;
}

export const isKnownSrefSystem = (system) =>
  (typeof system === 'number' || typeof system === 'string') &&
  ['4326', 'OSGB', 'OSIE'].includes(String(system).trim().toUpperCase());

const isPositiveId = (value) => /^[1-9]\d*$/.test(String(value ?? '').trim());
const isBlank = (value) => value === undefined || value === null || String(value).trim() === '';

/**
 * Checks a sample submission as the warehouse does; returns the refusals keyed
 * `entity:field`, or undefined when the submission is acceptable.
 */
export function validateSubmission(body, now = Date.now()) {
  if (
    typeof body !== 'object' ||
    body === null ||
    typeof body.values !== 'object' ||
    body.values === null
  ) {
    return { 'sample:values': 'The submission must be a JSON object with values.' };
  }
  const values = body.values;
  const errors = {};

  if (isBlank(values.survey_id)) errors['sample:survey_id'] = 'The survey must be supplied.';
  else if (!isPositiveId(values.survey_id)) errors['sample:survey_id'] = 'The survey is not valid.';

  if (isBlank(values.date)) errors['sample:date_type'] = 'The date must be supplied.';
  else {
    const day = parseDay(values.date);
    if (!day) errors['sample:date_type'] = 'The date could not be recognised.';
    else if (isFutureDay(day, now))
      errors['sample:date_start'] = 'The date cannot be in the future.';
  }

  const system = values.entered_sref_system;
  if (isBlank(system))
    errors['sample:entered_sref_system'] = 'The spatial reference system must be supplied.';
  else if (!isKnownSrefSystem(system))
    errors['sample:entered_sref_system'] = 'The spatial reference system is not recognised.';

  if (isBlank(values.entered_sref))
    errors['sample:entered_sref'] = 'The spatial reference must be supplied.';
  else if (isKnownSrefSystem(system) && !isValidSref(values.entered_sref, system)) {
    errors['sample:entered_sref'] = 'The spatial reference is not valid for the given system.';
  }

  const occurrences = body.occurrences ?? [];
  if (!Array.isArray(occurrences)) {
    errors['occurrence:values'] = 'The occurrences must be a list.';
  } else if (occurrences.some((occ) => typeof occ?.values !== 'object' || occ.values === null)) {
    errors['occurrence:values'] = 'Every occurrence must have values.';
  } else if (occurrences.some((occ) => isBlank(occ.values.taxa_taxon_list_id))) {
    errors['occurrence:taxa_taxon_list_id'] = 'The species must be supplied.';
  } else if (occurrences.some((occ) => !isPositiveId(occ.values.taxa_taxon_list_id))) {
    errors['occurrence:taxa_taxon_list_id'] = 'The species is not valid.';
  }

  return Object.keys(errors).length ? errors : undefined;
}
