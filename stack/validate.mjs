import { ATTRIBUTES, SURVEYS, TAXA } from './warehouseSeed.mjs';

// The warehouse's own words, and its own shapes: some refusals come as a JSON object, some as
// that object JSON-encoded into a string, some as plain text.
const DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const NUMBER = '[-+]?\\d+(?:\\.\\d+)?';
const LAT_LON = new RegExp(`^(${NUMBER})\\s*,\\s*(${NUMBER})$`);
// Grid references: two letters (GB) or one (Ireland), then an even number of digits.
const GRID = { OSGB: /^[HNOST][A-HJ-Z](\d\d){0,5}$/i, OSIE: /^[A-HJ-Z](\d\d){0,5}$/i };
const SREF_MISSING = 'The spatial reference must be supplied.';

/** The day of a warehouse date as 'yyyy-mm-dd', or undefined when it is not a real calendar day. */
export function parseDay(text) {
  if (typeof text !== 'string') return undefined;
  const dmy = DMY.exec(text.trim());
  const ymd = YMD.exec(text.trim());
  const parts = dmy ? [dmy[3], dmy[2], dmy[1]] : ymd ? [ymd[1], ymd[2], ymd[3]] : undefined;
  if (!parts) return undefined;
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

/** Tomorrow is still allowed, for places ahead of the warehouse's clock (it runs on UTC). */
export function isFutureDay(day, now = Date.now()) {
  return day > new Date(now + 86400e3).toISOString().slice(0, 10);
}

const isBlank = (value) => value === undefined || value === null || String(value).trim() === '';
const isPlainObject = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const asText = (value) => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * What the warehouse refuses before it looks for an earlier copy: a body without values, an id
 * (which asks for an update), a token without a user. The message is a JSON-encoded string.
 */
export function envelopeRefusal(body, userId) {
  const refusal = (field, text) => JSON.stringify({ [field]: text });
  if (!isPlainObject(body) || !isPlainObject(body.values) || !Object.keys(body.values).length)
    return refusal('sample:id', 'Values not submitted when attempting to POST.');
  if ('id' in body.values)
    return refusal('sample:id', 'Cannot POST with id to update, use PUT instead.');
  if (userId === undefined)
    return refusal('sample:created_by_id', 'Cannot POST without user authentication.');
  return undefined;
}

/** The occurrences as the warehouse reads them: anything but a list is ignored. */
export const occurrencesOf = (body) => (Array.isArray(body.occurrences) ? body.occurrences : []);

/** Checks of the occurrences that come after the duplicate check; a plain-text message. */
export function occurrenceRefusal(body) {
  const seen = new Set();
  const occurrences = occurrencesOf(body);
  for (const [index, occ] of occurrences.entries()) {
    const key = isPlainObject(occ?.values) ? occ.values.external_key : undefined;
    if (isBlank(key)) continue;
    if (seen.has(String(key)))
      return `Duplicate occurrence external_key '${String(key)}' at occurrences[${index}].`;
    seen.add(String(key));
  }
  if (occurrences.some((occ) => !isPlainObject(occ?.values))) return 'Incorrect submission format';
  return undefined;
}

function srefRefusals(values) {
  const system = values.entered_sref_system;
  if (isBlank(system))
    return {
      'sample:entered_sref_system': 'The spatial reference system must be supplied.',
      'sample:geom': SREF_MISSING,
    };
  if (isBlank(values.entered_sref))
    return { 'sample:entered_sref': SREF_MISSING, 'sample:geom': SREF_MISSING };
  const name = String(system).trim().toUpperCase();
  const sref = String(values.entered_sref).trim();
  if (name === '4326') {
    const match = LAT_LON.exec(sref);
    const inRange = match && Math.abs(Number(match[1])) <= 90 && Math.abs(Number(match[2])) <= 180;
    return inRange
      ? {}
      : { 'sample:entered_sref': `lat_long_to_wkt passed invalid latitude/longitude - ${sref}` };
  }
  if (!GRID[name])
    return {
      'sample:entered_sref': `The spatial reference system ${String(system).trim().toLowerCase()} is not recognised.`,
    };
  return GRID[name].test(sref.replace(/\s+/g, ''))
    ? {}
    : { 'sample:entered_sref': 'The spatial reference is invalid.' };
}

function sampleFieldRefusals(values, now) {
  const errors = {};
  if (isBlank(values.survey_id)) errors['sample:survey_id'] = 'The survey must be supplied.';
  if (isBlank(values.date))
    errors['sample:date_type'] = 'Please supply a date for your observation.';
  else {
    const day = parseDay(values.date);
    if (!day) errors['sample:date_type'] = 'The date could not be recognised.';
    else if (isFutureDay(day, now))
      errors['sample:date_start'] = 'Please specify a date that is not in the future.';
  }
  return { ...errors, ...srefRefusals(values) };
}

const WHOLE = /^[-+]?\d+$/;
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A value of the wrong kind for its attribute; unknown attributes are the database's to refuse. */
function attributeRefusals(values) {
  const errors = {};
  for (const [key, value] of Object.entries(values)) {
    const attribute = ATTRIBUTES[key];
    if (!attribute || value === null || value === '') continue;
    const [caption, type] = attribute;
    const text = typeof value === 'number' ? String(value) : asText(value).trim();
    const fits =
      type === 'F'
        ? typeof value === 'number' || DECIMAL.test(text)
        : typeof value === 'number'
          ? Number.isInteger(value)
          : WHOLE.test(text);
    if (!fits) errors[key] = `Invalid value ${text} for attribute ${caption}`;
  }
  return errors;
}

const isAttributeKey = (key) => /^(smp|occ)Attr:/.test(key);
const knownTaxon = (value) => TAXA.has(Number(value)) && WHOLE.test(String(value).trim());

/** The database's refusal of what it cannot link: the warehouse says no more than where to look. */
function generalRefusals(values, occurrences, now) {
  const stamp = new Date(now).toISOString().slice(0, 19).replace('T', ' ');
  const logs = `More information is in the warehouse logs (${stamp}).`;
  const errors = {};
  const unknownTaxon = occurrences.some((occ) => !knownTaxon(occ.values.taxa_taxon_list_id));
  if (unknownTaxon)
    errors['occurrence:general'] =
      `An error occurred whilst validating the information on the warehouse. ${logs}`;
  const unknownAttribute = [values, ...occurrences.map((occ) => occ.values)].some((v) =>
    Object.keys(v).some((key) => isAttributeKey(key) && !ATTRIBUTES[key]),
  );
  const unknownSurvey = !Object.hasOwn(SURVEYS, String(values.survey_id).trim());
  if (unknownTaxon || unknownAttribute || unknownSurvey)
    errors['sample:general'] = `An error occurred when saving the information. ${logs}`;
  return errors;
}

/**
 * Checks a sample submission as the warehouse does once it knows the key is new: the sample's
 * fields first (alone when any fails), then the values of attributes and occurrences, then what
 * the database cannot link. Gives the refusals keyed `entity:field`, or undefined.
 */
export function validateSubmission(body, now = Date.now()) {
  const { values } = body;
  const occurrences = occurrencesOf(body);
  const fields = sampleFieldRefusals(values, now);
  if (Object.keys(fields).length) return fields;

  const errors = attributeRefusals(values);
  if (occurrences.some((occ) => isBlank(occ.values.taxa_taxon_list_id)))
    errors['occurrence:taxa_taxon_list_id'] = 'The taxon must be specified.';
  for (const occ of occurrences) Object.assign(errors, attributeRefusals(occ.values));
  if (Object.keys(errors).length) return errors;

  const general = generalRefusals(values, occurrences, now);
  return Object.keys(general).length ? general : undefined;
}
