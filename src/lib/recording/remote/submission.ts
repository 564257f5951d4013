import type { PhotoRef } from '../photos/photoRef';
import type { AttrDefinition, Submission, SubmissionMedia, SurveyDefinition } from '../types';

/** What the submission builder reads of an occurrence. */
export interface SubmittableOccurrence {
  cid: string;
  data: object;
  media?: readonly PhotoRef[];
}

/** What the submission builder reads of a record. */
export interface SubmittableSample {
  cid: string;
  data: object;
  occurrences: readonly SubmittableOccurrence[];
  media?: readonly PhotoRef[];
  getSurvey(): SurveyDefinition;
}

type Values = Record<string, unknown>;

/**
 * A numeric id becomes an attribute name, so 426 with prefix occAttr gives occAttr:426; a string
 * id is used as the whole name.
 */
function fieldName(key: string, remoteId: number | string | undefined, prefix: string): string {
  if (typeof remoteId === 'number') return `${prefix}:${remoteId}`;
  if (typeof remoteId === 'string' && remoteId) return remoteId;
  return key;
}

/**
 * The declared fields of `data`, each under its warehouse field and as its mapping gives it; a
 * key the survey does not declare is never sent, whatever a record from elsewhere holds.
 */
function mapValues(
  data: object,
  attrs: Record<string, AttrDefinition> | undefined,
  prefix: 'smpAttr' | 'occAttr',
  target: Values,
  context: { values: Values },
  model: unknown,
): void {
  for (const [key, { remote }] of Object.entries(attrs ?? {})) {
    const value: unknown = Reflect.get(data, key);
    if (!remote || value === undefined) continue;

    let sent: unknown = value;
    if (typeof remote.values === 'function') {
      sent = remote.values(value, context as Submission, model);
    } else if (remote.values) {
      // A term is looked up by the text of a plain value; an object has none.
      const plain =
        typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
      sent = plain ? remote.values[String(value)] : undefined;
    }
    if (sent !== undefined) target[fieldName(key, remote.id, prefix)] = sent;
  }
}

/** The photos of `refs` the media queue holds, as the warehouse's media of their owner. */
function mediaOf(
  refs: readonly PhotoRef[] | undefined,
  queued: ReadonlyMap<string, string> | undefined,
): SubmissionMedia[] {
  const media: SubmissionMedia[] = [];
  for (const ref of refs ?? []) {
    const name = queued?.get(ref.file);
    if (name)
      media.push({ values: { queued: name, ...(ref.caption ? { caption: ref.caption } : {}) } });
  }
  return media;
}

/**
 * Maps a record and its occurrences to the warehouse's submission envelope using the survey
 * definition: only the fields it declares, each as it maps them. The cids become external keys,
 * which is what lets the warehouse recognise a retried upload. Photos already in the warehouse's
 * media queue (`queued`: per file, its queued name) go as the sample's or the occurrence's media.
 */
export function buildSubmission(
  sample: SubmittableSample,
  queued?: ReadonlyMap<string, string>,
): Submission {
  const survey = sample.getSurvey();

  const submission: Submission = { values: {}, occurrences: [] };
  const { values } = submission;
  mapValues(sample.data, survey.attrs, 'smpAttr', values, submission, sample);
  values.survey_id ??= survey.id;
  values.external_key = sample.cid;
  const media = mediaOf(sample.media, queued);
  if (media.length) submission.media = media;

  for (const occ of sample.occurrences) {
    const entry: Submission['occurrences'][number] = { values: {} };
    mapValues(occ.data, survey.occ?.attrs, 'occAttr', entry.values, entry, occ);
    entry.values.external_key = occ.cid;
    const photos = mediaOf(occ.media, queued);
    if (photos.length) entry.media = photos;
    submission.occurrences.push(entry);
  }

  return survey.modifySubmission?.(submission, sample) ?? submission;
}

/**
 * The survey's lookup tables read backwards, per warehouse field: from each term id sent to the
 * value it was mapped from, which is how the warehouse may give the lookup back (as its term).
 */
export function lookupTerms(survey: SurveyDefinition): Record<string, Record<string, string>> {
  const terms: Record<string, Record<string, string>> = {};
  const add = (attrs: Record<string, AttrDefinition> | undefined, prefix: string) => {
    for (const [key, attr] of Object.entries(attrs ?? {})) {
      const { remote } = attr;
      if (!remote?.values || typeof remote.values === 'function') continue;
      const table: Record<string, string> = {};
      for (const [value, id] of Object.entries(remote.values)) table[String(id)] = value;
      terms[fieldName(key, remote.id, prefix)] = table;
    }
  };
  add(survey.attrs, 'smpAttr');
  add(survey.occ?.attrs, 'occAttr');
  return terms;
}
