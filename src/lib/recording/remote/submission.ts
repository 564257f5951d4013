import type { AttrDefinition, Submission, SurveyDefinition } from '../types';

/** What the submission builder reads of an occurrence. */
export interface SubmittableOccurrence {
  cid: string;
  data: object;
}

/** What the submission builder reads of a record. */
export interface SubmittableSample {
  cid: string;
  data: object;
  occurrences: readonly SubmittableOccurrence[];
  getSurvey(): SurveyDefinition;
}

type Values = Record<string, unknown>;

function fieldName(key: string, remoteId: number | string | undefined, prefix: string): string {
  if (typeof remoteId === 'number') return `${prefix}:${remoteId}`;
  if (typeof remoteId === 'string' && remoteId) return remoteId;
  return key;
}

function mapValues(
  data: object,
  attrs: Record<string, AttrDefinition> | undefined,
  prefix: 'smpAttr' | 'occAttr',
  target: Values,
  context: { values: Values },
  model: unknown,
  skip: ReadonlySet<string>,
): void {
  for (const [key, value] of Object.entries(data)) {
    if (skip.has(key)) continue;

    const remote = attrs?.[key]?.remote;
    if (!remote) {
      if (value !== undefined) target[key] = value;
      continue;
    }

    let sent: unknown = value;
    if (typeof remote.values === 'function') {
      sent = remote.values(value, context as Submission, model);
    } else if (remote.values) {
      sent = remote.values[String(value)];
    }
    if (sent !== undefined) target[fieldName(key, remote.id, prefix)] = sent;
  }
}

const SAMPLE_OWN_KEYS = new Set(['surveyId', 'enteredSrefSystem']);
const NONE = new Set<string>();

/**
 * Maps a record and its occurrences to the warehouse's submission envelope
 * using the survey definition. The cids become external keys, which is what
 * lets the warehouse recognise a retried upload.
 */
export function buildSubmission(sample: SubmittableSample): Submission {
  const survey = sample.getSurvey();
  const data = sample.data as Values;

  const submission: Submission = { values: {}, occurrences: [] };
  const { values } = submission;
  mapValues(sample.data, survey.attrs, 'smpAttr', values, submission, sample, SAMPLE_OWN_KEYS);
  values.survey_id = data.surveyId ?? survey.id;
  values.external_key = sample.cid;
  if (data.enteredSrefSystem !== undefined) values.entered_sref_system = data.enteredSrefSystem;

  for (const occ of sample.occurrences) {
    const entry: { values: Values } = { values: {} };
    mapValues(occ.data, survey.occ?.attrs, 'occAttr', entry.values, entry, occ, NONE);
    entry.values.external_key = occ.cid;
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
