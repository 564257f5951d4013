/*
 * Sends samples to a test server over HTTP and checks what its read endpoints answer for single
 * samples, lists of occurrences and single occurrences. One server and two verified accounts are
 * set up first and shared by all the tests, so records pile up and a test finds its own by the id
 * the submission returned. `sent` submits as the first account and `read` fetches, by default as
 * that same one; the second account stands for a stranger to the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST, sampleBody, startTestServer } from './testServer.mjs';

// The expected answers are the test warehouse's own (../shared/warehouse), taken from it for the
// same submissions.
let s;
let user;
let other;

beforeAll(async () => {
  s = await startTestServer();
  [user, other] = [await s.verifiedUser(), await s.verifiedUser()];
});
afterAll(() => s.stop());

/**
 * The default also replaces an undefined token, so a request without a token cannot be made
 * through here; the token test calls s.json directly for that.
 */
const read = (path, token = user.access_token) =>
  s.json(`${REST}/${path}`, undefined, { method: 'GET', token });

/**
 * Checking for 201 here makes a refused submission fail at the send, not later as a puzzling read.
 * The key is the one in the sent body, so comparing it with a read shows that it was stored
 * unchanged.
 */
async function sent(values, occurrences) {
  const body = sampleBody(values, occurrences);
  const answer = await s.submit(body, user.access_token);
  expect(answer.status).toBe(201);
  return { id: answer.body.values.id, key: body.values.external_key, answer };
}

describe('GET samples/{id}', () => {
  it('gives the record as stored: decimals to 6 places, lookups as terms, ids as text', async () => {
    const { id, key } = await sent({
      survey_id: '307',
      date: '2024-06-02',
      location_name: 'Park',
      comment: 'hi',
      'smpAttr:621': '5203',
      'smpAttr:613': 0.80000076,
      'smpAttr:612': 2.6666666666666665,
      'smpAttr:620': -0.000123456789,
      'smpAttr:618': '120',
      'smpAttr:282': 12.5,
    });
    const answer = await read(`samples/${id}`);

    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    // Rounding shows in 0.80000076, which becomes 0.800001, while 12.5 stays 12.5 without padding
    // zeros. The one date sent comes back twice: as an ISO start and day first, 02/06/2024.
    expect(answer.body.values).toMatchObject({
      id,
      survey_id: '307',
      external_key: key,
      date_start: '2024-06-02T00:00:00+00:00',
      date_type: 'D',
      created_by_id: expect.stringMatching(/^\d+$/),
      comment: 'hi',
      record_status: 'C',
      entered_sref: '51.5000000, -0.1200000',
      entered_sref_system: '4326',
      location_name: 'Park',
      lat: '51.5000000',
      survey_title: 'Lichen nitrogen survey',
      'smpAttr:621': 'Oak',
      'smpAttr:613': '0.800001',
      'smpAttr:612': '2.666667',
      'smpAttr:620': '-0.000123',
      'smpAttr:618': '120',
      'smpAttr:282': '12.5',
      date: '02/06/2024',
    });
    expect(answer.body.values.created_on).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
  });

  it('gives the term ids with ?verbose, and grid references, blanks and unknown terms as stored', async () => {
    const { id } = await sent({
      entered_sref: 'su 1234',
      entered_sref_system: 'osgb',
      location_name: '',
      comment: '',
      'smpAttr:621': 99999,
      'smpAttr:617': '7',
    });
    const plain = (await read(`samples/${id}`)).body.values;
    expect(plain).toMatchObject({
      entered_sref: 'SU1234',
      entered_sref_system: 'osgb',
      location_name: null,
      comment: null,
      lat: null,
      'smpAttr:621': null,
      'smpAttr:617': '7',
    });

    // Without verbose, the unknown term 99999 reads as null, just like a blank; raw_value is where
    // the stored id still shows.
    const verbose = (await read(`samples/${id}?verbose`)).body.values;
    expect(verbose['smpAttr:621']).toMatchObject({
      attribute_id: '621',
      caption: 'Tree type',
      data_type: 'L',
      value: null,
      raw_value: '99999',
    });
    expect(verbose['smpAttr:617']).toMatchObject({ data_type: 'I', value: '7', raw_value: '7' });
  });

  // The paths are functions because this table is built before beforeAll has run, when there is no
  // server yet to submit a sample to.
  it.each([
    ['an unknown id', () => 'samples/999999', 404, { code: 404, status: 'Not found' }],
    [
      'a path that is no id',
      () => 'samples/abc',
      404,
      { code: 404, status: 'Bad request', message: 'Resource path abc not found' },
    ],
    [
      "another account's sample",
      async () => `samples/${(await sent({})).id}`,
      403,
      { code: 403, status: 'Forbidden', message: 'Resource belongs to a different user account.' },
    ],
  ])('refuses %s', async (_, path, status, body) => {
    const answer = await read(await path(), other.access_token);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
  });

  it('checks the token as a submission does', async () => {
    const { id } = await sent({});
    expect((await read(`samples/${id}`, 'not-a-jwt')).status).toBe(401);
    expect((await s.json(`${REST}/samples/${id}`, undefined, { method: 'GET' })).status).toBe(401);
  });
});

describe('GET occurrences', () => {
  it("lists one sample's occurrences to the account that sent them, lookups as terms", async () => {
    const { id, answer } = await sent({}, [
      {
        values: {
          external_key: 'o-1',
          taxa_taxon_list_id: 369150,
          'occAttr:425': 5210,
          'occAttr:426': 5215,
        },
      },
      {
        values: {
          external_key: 'o-2',
          taxa_taxon_list_id: '369132',
          'occAttr:425': '5208',
          'occAttr:426': 99999,
        },
      },
    ]);
    // Another sample of the same account: its occurrence would turn up in the list below if
    // sample_id were ignored.
    await sent({}, [{ values: { external_key: 'elsewhere', taxa_taxon_list_id: 369150 } }]);

    const list = await read(`occurrences?sample_id=${id}`);
    expect(list.status).toBe(200);
    // The array comparison also fixes the number and order of the entries. Term 5210 reads as '3'
    // and 5208 as '1', whether sent as number or text.
    expect(list.body.map((o) => o.values)).toEqual([
      expect.objectContaining({
        id: String(answer.body.occurrences[0].values.id),
        sample_id: id,
        taxa_taxon_list_id: '369150',
        external_key: 'o-1',
        taxon: 'Arthonia radiata',
        'occAttr:425': '3',
        'occAttr:426': 'West',
      }),
      expect.objectContaining({
        taxa_taxon_list_id: '369132',
        external_key: 'o-2',
        'occAttr:425': '1',
        'occAttr:426': null,
      }),
    ]);
    // A stranger's list is empty, whereas asking for a single foreign sample is refused with 403.
    expect((await read(`occurrences?sample_id=${id}`, other.access_token)).body).toEqual([]);

    const one = await read(`occurrences/${list.body[0].values.id}`);
    expect(one.body.values).toEqual(list.body[0].values);
  });
});
