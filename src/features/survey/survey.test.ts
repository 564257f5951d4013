/*
 * Pins down what the survey definition promises the rest of the app and the warehouse: attribute
 * ids, completeness checks, new records, and the values an upload carries. Some tests call one
 * mapper or `modifySubmission` directly with an empty submission, which shows a single step alone.
 * Others go through `submissionOf`, which runs the library's real `buildSubmission` on plain data,
 * so they also show what is left out. The last group repeats the main path with the library's own
 * Sample and Occurrence models in place of fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSubmission, Occurrence, Sample } from '@recording';
import type { Submission } from '@recording';
import { getBranchNAQI, getLIS, getTrunkNAQI } from './scores';
import species from './species';
import survey, {
  commentAttr,
  locationNameAttr,
  treeCircumference1Attr,
  treeCircumference2Attr,
  treeCircumference3Attr,
  treeCircumference4Attr,
  treeCircumference5Attr,
  treeTypeAttr,
} from './survey';
import type * as T from './types';

const emptySubmission = (): Submission => ({ values: {}, occurrences: [] });

/** The submission the upload sends for a record of this survey with `data` and `occurrences`. */
const submissionOf = (data: object, occurrences: { data: object }[] = []) =>
  buildSubmission({
    cid: 'smp-1',
    data,
    occurrences: occurrences.map((o, i) => ({ cid: `occ-${i + 1}`, ...o })),
    getSurvey: () => survey,
  });

const sensitive = species.find((s) => s.type === 'sensitive')!;
/**
 * Picked by warehouse id because that number is asserted literally below; the scoring tests also
 * rely on it being tolerant.
 */
const tolerant = species.find((s) => s.warehouse_id === 369150)!;

const occ = (tree: T.TreeBranchNumber, part: T.TreeBranchPart, taxon: T.Species) => ({
  data: { taxon, treeBranchNumber: tree, treeBranchPart: part } satisfies T.OccurrenceData,
});

describe('attribute definitions', () => {
  it('offers Birch as "5202" and Oak as "5203" under smpAttr:621', () => {
    expect(treeTypeAttr).toMatchObject({
      id: 'smpAttr:621',
      type: 'choiceInput',
      appearance: 'button',
    });
    // Compared in full, so an added, dropped or reordered choice fails. The `dataName` values are
    // text, and the verify tests below refuse the number 5203.
    expect(treeTypeAttr.choices).toEqual([
      { title: 'Birch', dataName: '5202' },
      { title: 'Oak', dataName: '5203' },
    ]);
  });

  it('numbers the circumference fields downwards from tree 1', () => {
    const ids = [
      treeCircumference1Attr,
      treeCircumference2Attr,
      treeCircumference3Attr,
      treeCircumference4Attr,
      treeCircumference5Attr,
    ].map((attr) => {
      expect(attr).toMatchObject({ type: 'numberInput', suffix: 'cm', validations: { min: 1 } });
      return attr.id;
    });
    // The ids run against the tree numbers: tree 1 is 618 and tree 5 is 614, so tree n has 619
    // minus n. Putting them in rising order would file the measurements under the wrong trees.
    expect(ids).toEqual([
      'smpAttr:618',
      'smpAttr:617',
      'smpAttr:616',
      'smpAttr:615',
      'smpAttr:614',
    ]);
  });

  it('shows the tree icon before tree type and circumference', () => {
    // An address the kit draws as an icon: the definition holds no element of its own.
    [treeTypeAttr, treeCircumference1Attr, treeCircumference5Attr].forEach((attr) => {
      expect(attr.prefix).toBe('/images/tree.svg');
    });
    expect(commentAttr).toMatchObject({
      id: 'comment',
      type: 'textInput',
      appearance: 'multiline',
    });
  });
});

describe('verify', () => {
  const date = '2024-05-03';
  const location = { latitude: 51.5, longitude: -1.2, accuracy: 10 };

  it.each([
    ['no tree type', { date, location }],
    ['an empty tree type', { date, location, 'smpAttr:621': '' }],
    ['a tree type that is not text', { date, location, 'smpAttr:621': 5203 }],
  ])('fails with %s', (_, data) => {
    // `verify` gives nothing for complete data, so `messages` would be undefined if the case
    // passed by mistake, and the comparison would fail.
    const messages = survey.verify(data)?.issues.map((issue) => issue.message);
    expect(messages).toEqual(['Tree type cannot be empty.']);
  });

  it('fails without a date', () => {
    const error = survey.verify({ 'smpAttr:621': '5203', location });
    // The path is compared instead of the wording, and as the whole list, so the missing date must
    // be the single issue.
    expect(error?.issues.map((issue) => issue.path)).toEqual([['date']]);
  });

  // The warehouse refuses a sample without a place, so a record without one is not complete.
  it.each([
    ['no location', undefined],
    ['a null location', null],
    ['an empty location', {}],
    ['only a site name', { name: 'Oak lane' }],
    ['a latitude without a longitude', { latitude: 51.5 }],
    ['coordinates that are not numbers', { latitude: 'north', longitude: 'west' }],
    ['empty coordinate texts', { latitude: '', longitude: '' }],
    [
      'null coordinates from a GPS without a fix',
      { latitude: null, longitude: null, accuracy: null },
    ],
    ['an empty grid reference', { gridref: '' }],
    ['a grid reference of spaces', { gridref: '   ' }],
    ['a location that is not a record', 'SU 42 14'],
  ])('fails with %s', (_, place) => {
    const messages = survey
      .verify({ date, 'smpAttr:621': '5203', location: place })
      ?.issues.map((issue) => issue.message);
    // Exactly one message, even where both coordinates are bad: the location is faulted as a
    // whole, not once for latitude and again for longitude.
    expect(messages).toEqual(['Location cannot be empty.']);
  });

  it.each([
    ['coordinates', location],
    ['coordinates at 0, 0', { latitude: 0, longitude: 0 }],
    ['coordinates held as text', { latitude: '51.5', longitude: '-1.2' }],
    ['a grid reference alone', { gridref: 'SU4226 1478' }],
  ])('passes with %s as the location', (_, place) => {
    // The 0, 0 row guards against testing coordinates for truthiness, which would refuse a real
    // point on the equator. The last row shows that a grid reference needs no coordinates beside
    // it.
    expect(survey.verify({ date, 'smpAttr:621': '5203', location: place })).toBeUndefined();
  });

  it('names both the tree type and the location when both are missing', () => {
    const messages = survey.verify({ date, location: {} })?.issues.map((issue) => issue.message);
    // Both problems come back from one call, tree type first, so the check must not stop at the
    // first fault.
    expect(messages).toEqual(['Tree type cannot be empty.', 'Location cannot be empty.']);
  });

  it('passes a tree type, date and location with nothing else, or with any further keys', () => {
    expect(survey.verify({ date, 'smpAttr:621': '5202', location })).toBeUndefined();
    expect(
      survey.verify({ date, 'smpAttr:621': '5203', location, comment: 'x', 'smpAttr:618': 3 }),
    ).toBeUndefined();
  });

  it('never faults an occurrence', () => {
    expect(survey.occ.verify()).toBeUndefined();
  });
});

describe('create', () => {
  // Has just what these tests need of a record class: the data it was built with, a `save` that
  // can be watched, and a `startGPS` that may be absent.
  class FakeSample {
    data: Record<string, unknown>;
    save = vi.fn();
    startGPS?: () => Promise<void>;
    constructor(opts: { data: Record<string, unknown> }) {
      this.data = opts.data;
    }
  }

  it('makes an unsaved record of survey 307 and starts GPS', () => {
    const startGPS = vi.fn(() => Promise.resolve());
    class GPSSample extends FakeSample {
      /**
       * The right-hand name is the mock declared in the test, not the field itself, so the call
       * can be asserted from outside the class.
       */
      startGPS = startGPS;
    }

    const record = survey.create({ Sample: GPSSample });

    expect(record).toBeInstanceOf(GPSSample);
    expect(record.data).toMatchObject({ surveyId: 307, enteredSrefSystem: 4326, location: {} });
    // A full UTC instant is expected, with a time and a closing Z, not the bare day the other
    // tests use. The date mapper accepts both forms.
    expect(record.data.date).toMatch(/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/);
    // A minute of slack either way keeps a slow run from failing while still proving that the date
    // is the current time.
    expect(Math.abs(Date.parse(record.data.date as string) - Date.now())).toBeLessThan(60_000);
    expect(startGPS).toHaveBeenCalledWith();
    // Creating leaves storing to the caller; `startSurvey`, for one, saves the new record itself
    // before listing it.
    expect(record.save).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('Location permission was denied'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a `.catch` on the result would not be enough:
        // `create` has to survive this as well as the rejection in the row above.
        throw new Error('no geolocation');
      },
    ],
    ['is missing', undefined],
  ])('still gives the record when GPS %s', async (_, startGPS) => {
    class Sample extends FakeSample {
      /**
       * For the last row this sets the field to undefined, so `create` must cope with a class that
       * has no GPS to start.
       */
      startGPS = startGPS as (() => Promise<void>) | undefined;
    }
    const record = survey.create({ Sample });
    expect(record.data.surveyId).toBe(307);
    // Let a rejection surface: Vitest fails the run on an unhandled one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('occurrences', () => {
  class FakeOccurrence {
    constructor(public opts: { data: T.OccurrenceData }) {}
  }

  it('creates an occurrence holding exactly the species, tree and place', () => {
    const created = survey.occ.create({
      Occurrence: FakeOccurrence,
      taxon: tolerant,
      treeBranchNumber: '3',
      treeBranchPart: 'west',
    });
    expect(created.opts.data).toEqual({
      taxon: tolerant,
      treeBranchNumber: '3',
      treeBranchPart: 'west',
    });
    // `toEqual` above passes for the very same object too; this line is what proves a copy was
    // made. With a shared object, changing a record's species would change the catalogue entry for
    // the whole app.
    expect(created.opts.data.taxon).not.toBe(tolerant);
  });

  it('sends tree "3", aspect "west" of 369150 as its warehouse ids', () => {
    const [{ values }] = submissionOf({}, [occ('3', 'west', tolerant)]).occurrences;
    // The match is exact, so nothing beyond these four keys may be sent. 'occ-1' is the cid
    // `submissionOf` gives the first occurrence.
    expect(values).toEqual({
      taxa_taxon_list_id: 369150,
      'occAttr:425': 5210,
      'occAttr:426': 5215,
      external_key: 'occ-1',
    });
  });

  it.each([
    ['1', 'east', 5208, 5213],
    ['2', 'south', 5209, 5214],
    ['4', 'one', 5211, 5216],
    ['5', 'two', 5212, 5217],
    ['5', 'three', 5212, 5218],
  ] as const)('maps tree %s / %s to terms %d and %d', (tree, part, treeTerm, partTerm) => {
    // With tree 3, west above, the rows cover trees 1 to 5 as terms 5208 to 5212, and the six
    // places as 5213 to 5218. Tree n is therefore term 5207 plus n; for example, tree 4 is 5211.
    const [{ values }] = submissionOf({}, [occ(tree, part, sensitive)]).occurrences;
    expect(values).toMatchObject({ 'occAttr:425': treeTerm, 'occAttr:426': partTerm });
  });
});

/** How the submission builder maps the record's field `key`. */
const mapperOf = (key: string) =>
  survey.attrs[key]?.remote?.values as (value: unknown, submission?: Submission) => unknown;

// The location mapper has two outputs: it returns the spatial reference, and it writes accuracy,
// altitudes and site name onto the submission passed as its second argument. `toSref` makes a
// fresh submission on each call that passes none, so those writes cannot leak between cases.
describe('sample mapping', () => {
  const toSref = (location: unknown, submission = emptySubmission()) =>
    mapperOf('location')(location, submission);

  it.each([
    ['numbers', { latitude: 51.5, longitude: -0.12 }, '51.5000000, -0.1200000'],
    ['text', { latitude: '51.5', longitude: '-0.12' }, '51.5000000, -0.1200000'],
    [
      '8-decimal GPS fix',
      { latitude: 51.12345679, longitude: -3.98765432 },
      '51.1234568, -3.9876543',
    ],
    ['an empty location', {}, undefined],
    ['no location at all', undefined, undefined],
    ['latitude only', { latitude: 51.5 }, undefined],
    ['empty texts', { latitude: '', longitude: '' }, undefined],
    ['text that is not a number', { latitude: 'north', longitude: '-0.12' }, undefined],
  ])('gives the spatial reference of %s', (_, location, sref) => {
    // Coordinates come out with seven decimals, padded or rounded: 51.5 becomes 51.5000000 and
    // 51.12345679 becomes 51.1234568. If either one is missing or not a number there is no
    // reference at all, never half of one.
    expect(toSref(location)).toBe(sref);
  });

  it('sets accuracy and altitudes as they are', () => {
    const submission = emptySubmission();
    toSref(
      { latitude: 1, longitude: 2, accuracy: 12, altitude: null, altitudeAccuracy: 4 },
      submission,
    );
    // The null altitude must arrive as null. A key that is present is passed on whatever it holds;
    // the next test shows that an absent one adds nothing.
    expect(submission.values).toEqual({ 'smpAttr:282': 12, 'smpAttr:283': null, 'smpAttr:284': 4 });
  });

  it('leaves out what the location does not hold', () => {
    const submission = emptySubmission();
    toSref({}, submission);
    expect(submission.values).toEqual({});
  });

  it('sends the typed site name unless a locationName was given', () => {
    const named = emptySubmission();
    toSref({ latitude: 1, longitude: 2, name: '  Oak lane  ' }, named);
    expect(named.values.location_name).toBe('Oak lane');

    const blank = emptySubmission();
    // A name of spaces is trimmed to nothing and then left out, so the warehouse gets no blank
    // site name.
    toSref({ name: '   ' }, blank);
    expect(blank.values).not.toHaveProperty('location_name');

    const { values } = submissionOf({
      locationName: 'Chosen name',
      location: { latitude: 1, longitude: 2, name: 'Typed name' },
    });
    // Run through the whole builder because two fields compete for one key here: `locationName`
    // and the name inside `location` both map to `location_name`, and the chosen one must win.
    expect(values.location_name).toBe('Chosen name');
    expect(values.entered_sref).toBe('1.0000000, 2.0000000');
  });

  it('keeps the parts checked and found bare out of the submission: the survey has no place for them', () => {
    const { values } = submissionOf({
      date: '2024-05-03',
      location: { latitude: 1, longitude: 2 },
      noneFound: [{ treeBranchNumber: '1', treeBranchPart: 'south' }],
    });
    expect(values).not.toHaveProperty('noneFound');
    // Looks for the value as well as the key, in case the list were sent under another name. No
    // other field here contains 'south'.
    expect(JSON.stringify(values)).not.toContain('south');
  });

  it('sends the date in the warehouse form', () => {
    // The day comes first: 3 May is 03/05/2024. A bare day and a full instant must give the same
    // text.
    expect(mapperOf('date')('2024-05-03')).toBe('03/05/2024');
    expect(mapperOf('date')('2024-05-03T12:00:00.000Z')).toBe('03/05/2024');
  });
});

describe('what is sent', () => {
  const complete = {
    surveyId: 307,
    date: '2024-05-03',
    enteredSrefSystem: 4326,
    location: { latitude: 51.5, longitude: -0.12, accuracy: 10 },
    'smpAttr:621': '5203',
  };
  const evernia = species.find((s) => s.taxon === 'Evernia prunastri')!;

  // A record imported from a file holds whatever the file held.
  it.each([
    ['another survey', 'survey_id', 999],
    ['another website', 'website_id', 3],
    ['a verification status', 'record_status', 'V'],
    ['an attribute the survey does not have', 'smpAttr:999', 'x'],
    ['a score kept in the record (none is scored here)', 'trunkLIS', 2.2],
  ])('is what the survey declares: never %s found in the record', (_, key, value) => {
    // The odd key is added on top of an otherwise complete record. `survey_id` is the submission's
    // own name, while the record's field is `surveyId`, so an imported 999 must not displace 307.
    const { values } = submissionOf({ ...complete, [key]: value });
    expect(values.survey_id).toBe(307);
    // Checks values rather than keys, so a stray value that had been mapped to another id would be
    // caught too. `trunkLIS` is the telling case: the survey does declare it, with warehouse id
    // 620, yet a stored 2.2 must not go out.
    expect(Object.values(values)).not.toContain(value);
  });

  it("never sends an occurrence's undeclared keys", () => {
    const extra = { ...occ('1', 'east', sensitive).data, 'occAttr:999': 1, zero_abundance: 't' };
    const [{ values }] = submissionOf(complete, [{ data: extra }]).occurrences;
    // Both lists are sorted because the order of keys carries no meaning; the set of keys must
    // still match exactly.
    expect(Object.keys(values).sort()).toEqual(
      ['external_key', 'occAttr:425', 'occAttr:426', 'taxa_taxon_list_id'].sort(),
    );
  });

  it('sends and scores each lichen as the catalogue has it, whatever its stored copy says', () => {
    // The id stays as it was, so the copy still names the same lichen; what changes are the two
    // facts that decide its score and its upload.
    const altered = { ...evernia, type: 'tolerant', warehouse_id: 1 } as const;
    const record = { occurrences: [occ('1', 'east', altered)] };
    const submission = submissionOf(complete, record.occurrences);
    expect(submission.occurrences[0].values.taxa_taxon_list_id).toBe(evernia.warehouse_id);
    // Evernia is sensitive: one sensitive place on one tree.
    expect(getLIS('trunk', record)).toBe(1);
    // Goes through the builder as well as `getLIS`, so the number sent is shown to agree with the
    // number scored. Had the altered copy been believed, a tolerant place would have lowered the
    // index instead of raising it to 1.
    expect(submission.values['smpAttr:620']).toBe(1);
  });
});

describe('modifySubmission', () => {
  // One sensitive and one tolerant trunk place cancel out, giving a trunk index of 0. That also
  // shows a score of zero is still sent when there is something to score.
  const trunkOnly = { occurrences: [occ('1', 'east', sensitive), occ('3', 'west', tolerant)] };
  const both = {
    occurrences: [
      occ('1', 'east', sensitive),
      occ('1', 'south', sensitive),
      occ('2', 'one', tolerant),
    ],
  };

  it('adds only the trunk scores when there are only trunk occurrences', () => {
    const submission = emptySubmission();
    // The submission is changed in place and the same object is returned, so callers may use
    // either.
    expect(survey.modifySubmission(submission, trunkOnly)).toBe(submission);
    // An exact match: without branch occurrences the branch keys 619 and 612 must be absent, not
    // zero, since zero would read as a real result.
    expect(submission.values).toEqual({
      'smpAttr:613': getTrunkNAQI(0),
      'smpAttr:620': 0,
    });
  });

  it('adds both kinds, unrounded', () => {
    // Tree 1 has two sensitive trunk places, so the trunk index is 2; tree 2 has one tolerant
    // branch place, so the branch index is -1. Each kind is scored from its own occurrences.
    const { values } = survey.modifySubmission(emptySubmission(), both);
    expect(values).toEqual({
      'smpAttr:613': getTrunkNAQI(2),
      'smpAttr:620': 2,
      'smpAttr:619': getBranchNAQI(-1),
      'smpAttr:612': -1,
    });
    // At 8 digits the allowed difference is 0.000000005, so a value rounded to 0.5 would miss by
    // about 0.00000048 and fail.
    expect(values['smpAttr:613']).toBeCloseTo(0.50000048, 8);
  });

  it('adds nothing to a record without occurrences', () => {
    const submission = { values: { 'smpAttr:621': '5203' }, occurrences: [] };
    expect(survey.modifySubmission(submission, { occurrences: [] }).values).toEqual({
      'smpAttr:621': '5203',
    });
  });
});

it('maps the site name key and the score fields to their warehouse ids', () => {
  expect(locationNameAttr.remote?.id).toBe('location_name');
  expect(survey).toMatchObject({ id: 307, name: 'default', label: 'Survey' });
  const { trunkNAQI, branchNAQI, trunkLIS, branchLIS } = survey.attrs;
  const scoreIds = [trunkNAQI, branchNAQI, trunkLIS, branchLIS].map((attr) => attr.remote?.id);
  // The definitions hold bare numbers, while the submission keys above carry the `smpAttr:`
  // prefix: 613 here is 'smpAttr:613' there.
  expect(scoreIds).toEqual([613, 619, 620, 612]);
});

describe('with the recording library models', () => {
  // The real Sample with two additions: a `startGPS` that resolves without setting a position, so
  // the location stays empty until the test fills it, and `getSurvey`, which ties the record to
  // this definition.
  class SurveyRecord extends Sample<T.SurveyData> {
    startGPS = vi.fn(() => Promise.resolve());
    getSurvey() {
      return survey;
    }
  }

  it('reports a missing tree type and place, then passes once both are given', () => {
    const record = survey.create({ Sample: SurveyRecord });
    const occurrence = survey.occ.create({
      Occurrence,
      taxon: sensitive,
      treeBranchNumber: '1',
      treeBranchPart: 'east',
    });
    record.occurrences.push(occurrence);

    expect(record.startGPS).toHaveBeenCalledTimes(1);
    expect(record.metadata.saved).toBe(false);
    // Just the sample's two problems are listed although an occurrence is attached, in keeping
    // with `survey.occ.verify` finding no fault.
    expect(record.validateRemote()).toEqual({
      errors: ['Tree type cannot be empty.', 'Location cannot be empty.'],
    });

    record.data['smpAttr:621'] = '5203';
    // The same record is validated again after each change, so the result must follow the current
    // data and not an earlier answer.
    expect(record.validateRemote()).toEqual({ errors: ['Location cannot be empty.'] });

    record.data.location = { latitude: 50.93, longitude: -1.4, accuracy: 12 };
    expect(record.validateRemote()).toBeUndefined();
    expect(occurrence.data.taxon.warehouse_id).toBe(sensitive.warehouse_id);
  });
});
