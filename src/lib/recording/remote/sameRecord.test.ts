import { describe, expect, it } from 'vitest';
import type { Submission } from '../types';
import { OCCURRENCES, recordDifferences, type WarehouseCopy } from './sameRecord';

// What the test warehouse (../shared/warehouse) answered to GET samples/1?verbose and
// GET occurrences?sample_id=1 for the submission below, trimmed to the fields that matter.
const attr = (value: string | null, raw: string) => ({ value, raw_value: raw, data_type: 'X' });
const held = (): WarehouseCopy => ({
  values: {
    id: '1',
    survey_id: '307',
    external_key: 'rec-1',
    date_start: '2024-06-01T00:00:00+00:00',
    comment: 'hi',
    entered_sref: '51.5000000, -0.1200000',
    entered_sref_system: '4326',
    location_name: 'Park',
    created_by_id: '1001',
    'smpAttr:621': attr('Oak', '5203'),
    'smpAttr:613': attr('0.800001', '0.800001'),
    'smpAttr:618': attr('120', '120'),
    'smpAttr:282': attr('12.5', '12.5'),
    date: '01/06/2024',
  },
  occurrences: [
    {
      values: {
        id: '1',
        sample_id: '1',
        taxa_taxon_list_id: '369150',
        external_key: 'occ-1',
        comment: null,
        taxon: 'Arthonia radiata',
        'occAttr:425': '3',
        'occAttr:426': 'West',
      },
    },
    {
      values: {
        id: '2',
        sample_id: '1',
        taxa_taxon_list_id: '369132',
        external_key: 'occ-2',
        'occAttr:425': '1',
        'occAttr:426': 'One',
      },
    },
  ],
});

const sent = (): Submission => ({
  values: {
    survey_id: 307,
    external_key: 'rec-1',
    date: '01/06/2024',
    entered_sref: '51.5000000, -0.1200000',
    entered_sref_system: 4326,
    location_name: 'Park',
    comment: 'hi',
    'smpAttr:621': '5203',
    'smpAttr:613': 0.80000076,
    'smpAttr:618': 120,
    'smpAttr:282': 12.5,
  },
  occurrences: [
    {
      values: {
        external_key: 'occ-1',
        taxa_taxon_list_id: 369150,
        'occAttr:425': 5210,
        'occAttr:426': 5215,
      },
    },
    {
      values: {
        external_key: 'occ-2',
        taxa_taxon_list_id: 369132,
        'occAttr:425': '5208',
        'occAttr:426': 5216,
      },
    },
  ],
});

// The survey's lookup tables read backwards: term id to the value it was mapped from.
const lookups = {
  'occAttr:425': { 5208: '1', 5210: '3' },
  'occAttr:426': { 5215: 'west', 5216: 'one' },
};

type Change = (submission: Submission, copy: WarehouseCopy) => void;

describe('recordDifferences', () => {
  it('finds none for what the warehouse holds of what was sent', () => {
    expect(recordDifferences(sent(), held(), lookups)).toEqual([]);
  });

  it.each<[string, Change]>([
    ['ids and term ids as text', (s) => Object.assign(s.values, { survey_id: '307' })],
    ['a score kept to 6 places', (s) => Object.assign(s.values, { 'smpAttr:613': 0.8000006 })],
    ['the date written yyyy-mm-dd', (s) => Object.assign(s.values, { date: '2024-06-01' })],
    [
      'a grid reference as typed',
      (s, c) => {
        s.values.entered_sref = 'su 1234';
        c.values.entered_sref = 'SU1234';
      },
    ],
    [
      'an empty comment held as null',
      (s, c) => ((s.values.comment = ''), (c.values.comment = null)),
    ],
    ['the sample read without ?verbose', (_, c) => (c.values['smpAttr:618'] = '120')],
    ['occurrences in another order', (_, c) => c.occurrences.reverse()],
    ['a field the warehouse does not keep', (s) => (s.values.locationName = 'Park')],
  ])('takes as the same: %s', (_name, change) => {
    const [submission, copy] = [sent(), held()];
    change(submission, copy);
    expect(recordDifferences(submission, copy, lookups)).toEqual([]);
  });

  it.each<[string, Change, string[]]>([
    ['a lichen more in the warehouse', (s) => s.occurrences.pop(), [OCCURRENCES]],
    [
      'another lichen under the same key',
      (s) => (s.occurrences[0].values.taxa_taxon_list_id = 369175),
      [OCCURRENCES],
    ],
    [
      'a lichen on another tree part',
      (s) => (s.occurrences[1].values['occAttr:426'] = 5217),
      [OCCURRENCES],
    ],
    ['another tree type', (s) => (s.values['smpAttr:621'] = '5202'), ['smpAttr:621']],
    [
      'a score changed beyond 6 places',
      (s) => (s.values['smpAttr:613'] = 0.8000016),
      ['smpAttr:613'],
    ],
    ['another date', (s) => (s.values.date = '02/06/2024'), ['date']],
    ['no comment sent', (s) => delete s.values.comment, ['comment']],
    [
      'a circumference the warehouse has and the device not',
      (s) => delete s.values['smpAttr:618'],
      ['smpAttr:618'],
    ],
    [
      'a circumference the device has and the warehouse not',
      (s) => (s.values['smpAttr:617'] = 90),
      ['smpAttr:617'],
    ],
    [
      'a lookup held as a term the device cannot map back',
      (s, c) => {
        s.occurrences[0].values['occAttr:426'] = 5214;
        c.occurrences[0].values['occAttr:426'] = 'South';
      },
      [OCCURRENCES],
    ],
  ])('finds %s', (_name, change, expected) => {
    const [submission, copy] = [sent(), held()];
    change(submission, copy);
    expect(recordDifferences(submission, copy, lookups)).toEqual(expected);
  });
});
