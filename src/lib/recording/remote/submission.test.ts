/*
 * Checks how a survey definition turns a record into the warehouse's envelope, and how its lookup
 * tables read backwards. One shared survey covers the kinds of mapping: mapper functions, lookup
 * tables, numeric and text field ids, and an empty `remote` that keeps the key. The larger tests
 * compare whole objects, so an extra field fails as surely as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Submission, SurveyDefinition } from '../types';
import { buildSubmission, lookupTerms } from './submission';

function record(data: object, occurrences: object[], survey: SurveyDefinition) {
  // A plain object is enough, as the builder reads just these members. Occurrence cids count by
  // position: the first is `occ-cid-0`.
  return {
    cid: 'smp-cid',
    data,
    occurrences: occurrences.map((occData, i) => ({ cid: `occ-cid-${i}`, data: occData })),
    getSurvey: () => survey,
  };
}

const survey: SurveyDefinition = {
  id: 307,
  name: 'test',
  attrs: {
    date: { remote: { values: (date: string) => date.split('-').reverse().join('/') } },
    location: {
      remote: {
        id: 'entered_sref',
        values: (location: { lat?: number }, submission: Submission) => {
          // Written straight into the envelope, so it arrives even when the mapper returns
          // undefined: `location: {}` still gives 'smpAttr:282' but no entered_sref.
          submission.values['smpAttr:282'] = 5;
          return location.lat === undefined ? undefined : `${location.lat}`;
        },
      },
    },
    treeType: { remote: { id: 621, values: { oak: '5203' } } },
    siteName: { remote: { id: 'location_name' } },
    keptName: { remote: {} },
    surveyId: { remote: { id: 'survey_id' } },
    enteredSrefSystem: { remote: { id: 'entered_sref_system' } },
    'smpAttr:618': { remote: {} },
    comment: { remote: {} },
  },
  occ: {
    attrs: {
      taxon: {
        remote: {
          id: 'taxa_taxon_list_id',
          values: (taxon: { warehouse_id: number }) => taxon.warehouse_id,
        },
      },
      part: { remote: { id: 426, values: { east: 5213 } } },
    },
  },
};

describe('buildSubmission', () => {
  it('maps the declared record and occurrence fields by the survey definition, and nothing else', () => {
    const submission = buildSubmission(
      record(
        {
          surveyId: 308,
          enteredSrefSystem: 4326,
          date: '2024-06-01',
          location: { lat: 51.5 },
          treeType: 'oak',
          siteName: 'Park',
          keptName: 'as is',
          'smpAttr:618': 40,
          comment: 'Windy',
          skipped: undefined,
          website_id: 9,
          'smpAttr:999': 'undeclared',
        },
        [{ taxon: { warehouse_id: 369150 }, part: 'east', note: 'plain' }],
        survey,
      ),
    );

    // The record's own 308 wins over the survey's 307, which is used when no value was mapped.
    // 'oak' passes through the table and field id 621 to become 'smpAttr:621': '5203'.
    expect(submission).toEqual({
      values: {
        survey_id: 308,
        external_key: 'smp-cid',
        entered_sref_system: 4326,
        date: '01/06/2024',
        'smpAttr:282': 5,
        entered_sref: '51.5',
        'smpAttr:621': '5203',
        location_name: 'Park',
        keptName: 'as is',
        'smpAttr:618': 40,
        comment: 'Windy',
      },
      occurrences: [
        {
          values: {
            external_key: 'occ-cid-0',
            taxa_taxon_list_id: 369150,
            'occAttr:426': 5213,
          },
        },
      ],
    });
  });

  it('falls back to the survey id, sends no undefined result, and lets modifySubmission have the last word', () => {
    const modifySubmission = vi.fn((submission: Submission) => {
      submission.values['smpAttr:613'] = 0.80000076;
      return submission;
    });
    // 'birch' is not in the treeType table, so its lookup gives undefined and the field is left
    // out.
    const model = record({ location: {}, treeType: 'birch' }, [], { ...survey, modifySubmission });

    const submission = buildSubmission(model);

    expect(submission.values).toEqual({
      survey_id: 307,
      external_key: 'smp-cid',
      'smpAttr:282': 5,
      'smpAttr:613': 0.80000076,
    });
    expect(modifySubmission).toHaveBeenCalledWith(submission, model);
  });

  it('keeps the cids as external keys even when data carries a key of that name', () => {
    // The survey does not declare `external_key`, so mapping skips 'stale', and the cid is
    // assigned after mapping in any case.
    const submission = buildSubmission(
      record({ external_key: 'stale' }, [{ external_key: 'stale' }], survey),
    );
    expect(submission.values.external_key).toBe('smp-cid');
    expect(submission.occurrences[0].values.external_key).toBe('occ-cid-0');
  });
});

describe('lookupTerms', () => {
  it('reads each lookup table backwards under the field it is sent as; mapper functions have none', () => {
    // Object keys are text, so 5203 here is '5203'; a term id gives the same key whether its table
    // holds it as text or as a number.
    expect(lookupTerms(survey)).toEqual({
      'smpAttr:621': { 5203: 'oak' },
      'occAttr:426': { 5213: 'east' },
    });
  });
});
