// What the records warehouse answers, case by case, asked of the stand-in and of the real warehouse
// alike, so that a case where the two differ fails on one of them. Most cases start from a record
// built by the app's own submission builder. The real warehouse is started from its test fixture
// with the stand-in as its website (REAL_WAREHOUSE=off leaves it out).
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DrupalUserModel, Sample, buildSubmission } from '@recording';
import type { Submission } from '@recording';
import { memoryDatabase } from '@recording/testing';
import { startTestServer as startStandIn } from '@stand-in';
import type { StandIn } from '@stand-in';
import { startRealWarehouse, warehouseSettings } from '@test/realWarehouse';
import species from './species';
import survey from './survey';
import type { OccurrenceData } from './types';

const REST = '/index.php/services/rest';
/**
 * The claim that carries the account's number. Cases change or drop it to act as a user the
 * warehouse does not know, or as nobody.
 */
const USER_CLAIM = 'http://indicia.org.uk/user:id';
// The app is served from elsewhere than the warehouse, so every request is a cross-origin one.
const APP_ORIGIN = 'http://127.0.0.1:4173';
/**
 * runCase compares these as exact text, so even the order of the methods counts.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, PUT, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization',
};
/**
 * Decodes the middle part of the token without checking its signature, so it suits only tokens
 * that came from the website itself.
 */
const claimsOf = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
/**
 * Whole seconds with a written-out +00:00 offset; a stamp with milliseconds or a trailing Z does
 * not match.
 */
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/;

/**
 * Keeps the text beside the parsed body, because the cases that get an HTML page have no parsed
 * body and check the text instead.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  body: unknown;
}

/**
 * Whatever is left out is filled in by `send`: a POST to the samples path with the surveyor's
 * token. Leaving the token out therefore differs from passing null.
 */
interface Request {
  method?: string;
  path?: string;
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  raw?: string;
  /** The bearer token; null sends no Authorization header. */
  token?: string | null;
}

/**
 * An empty object is a complete file: `queue` fills in the field photo, the name photo.jpg, the
 * JPEG type and the small JPEG's bytes.
 */
interface QueuedFile {
  field?: string;
  name?: string;
  type?: string;
  bytes?: Uint8Array;
}

interface SignOptions {
  /** Seconds from now. */
  iat?: number;
  /**
   * Seconds from now as well; a negative number gives a token that has already expired.
   */
  exp?: number;
  nbf?: number;
  key?: KeyObject;
  /**
   * Names of claims to take out. They go after the changes are merged, so a claim both changed and
   * dropped is absent.
   */
  drop?: string[];
}

/** What a case has to hand, on either server. */
interface Tools {
  url: string;
  send(request: Request): Promise<Answer>;
  post(body: unknown, token?: string | null): Promise<Answer>;
  /** A new record of the survey as the app submits it; `values` are changed or, as undefined, taken out. */
  record(values?: Record<string, unknown>, occurrences?: Submission['occurrences']): Submission;
  /** The access token the website gave a registered, verified surveyor. */
  token: string;
  /** Another surveyor's. */
  otherToken: string;
  /** Files sent to the media queue as a page sends a form; gives each field's queued name too. */
  queue(files: QueuedFile[], token?: string | null): Promise<Answer>;
  /** A token like it, signed with the website's key, with claims changed. */
  sign(claims?: Record<string, unknown>, options?: SignOptions): Promise<string>;
}

/**
 * A case holds only what to ask and what to expect; `runCase` does the comparing. Status, type and
 * CORS are compared for every case, and `body` and `check` come on top where given. The same case
 * objects run against both servers, so nothing in them may depend on which one answers.
 */
interface Case {
  name: string;
  run(t: Tools): Promise<Answer>;
  status: number;
  /** What the Content-Type says; 'none' for no body at all. */
  type: 'json' | 'html' | 'none';
  /** Whether the answer carries the warehouse's CORS headers, so that a page can read it. */
  cors: boolean;
  /** The JSON body exactly, or a check of it. */
  body?: unknown;
  /**
   * Gets the tools that made the request, so expected links can be built from that server's own
   * URL.
   */
  check?(answer: Answer, t: Tools): void;
}

/**
 * Gives the app's record with new ids on each call, so cases sharing one warehouse do not meet its
 * duplicate check by accident. A case that wants a duplicate has to pass the same record on. The
 * other values are fixed, and the read-back cases expect them: tree type 5203 comes back as Oak,
 * girth 350 as the text '350'.
 */
const oakRecord = (): Parameters<typeof buildSubmission>[0] => {
  // Both lookups assume the species list holds id 369150 and at least one sensitive entry; the `!`
  // only quiets the type check.
  const tolerant = species.find((s) => s.warehouse_id === 369150)!;
  const sensitive = species.find((s) => s.type === 'sensitive')!;
  const occ = (taxon: typeof tolerant, treeBranchNumber: string, treeBranchPart: string) => ({
    cid: crypto.randomUUID(),
    data: { taxon, treeBranchNumber, treeBranchPart } as OccurrenceData,
  });
  // The first occurrence, 369150 on branch 1 to the east, is the one the occurrences case looks
  // for. The count of three is the default in `created`.
  return {
    cid: crypto.randomUUID(),
    data: {
      surveyId: 307,
      date: '2024-06-22',
      enteredSrefSystem: 4326,
      location: { latitude: 50.93, longitude: -1.4, accuracy: 12, name: 'Common oaks' },
      'smpAttr:621': '5203',
      'smpAttr:618': 350,
      'smpAttr:617': 95,
      comment: 'By the pond',
    },
    occurrences: [
      occ(tolerant, '1', 'east'),
      occ(sensitive, '1', 'two'),
      occ(tolerant, '2', 'west'),
    ],
    getSurvey: () => survey,
  };
};

/**
 * Builds a new submission, then applies the changes to its values. An occurrences list replaces
 * the built one as a whole, and since an empty array is truthy, `[]` gives a record with none.
 */
function appRecord(
  values: Record<string, unknown> = {},
  occurrences?: Submission['occurrences'],
): Submission {
  const submission = buildSubmission(oakRecord());
  for (const [key, value] of Object.entries(values)) {
    // Takes the key out altogether, which is how the cases for a missing place, date or survey are
    // made.
    if (value === undefined) delete submission.values[key];
    else submission.values[key] = value;
  }
  return occurrences ? { ...submission, occurrences } : submission;
}

/**
 * Holds just the values given and no external_key, so a case about keys has to name them itself.
 */
const occurrence = (values: Record<string, unknown>) => ({ values: { ...values } });
const DAY = 86400e3;
/**
 * Counts in UTC whatever the machine's time zone: on 2024-06-22 in UTC, `utcDay(1)` is
 * '2024-06-23'. The cases put the limit between one day ahead, which is taken, and two, which is
 * refused.
 */
const utcDay = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);
/**
 * The message may be an object keyed by field, plain text, or JSON inside a string; the cases meet
 * all three.
 */
const refusal = (message: unknown) => ({ code: 400, status: 'Bad Request', message });
/**
 * The result is compared as text, so the keys must stand in the order the warehouse writes them.
 */
const jsonText = (value: object) => JSON.stringify(value);
/**
 * What stands in the parentheses may vary from answer to answer, so the pattern asks only that
 * something is there.
 */
const generalText =
  /^An error occurred when saving the information\. More information is in the warehouse logs \(.+\)\.$/;
/**
 * An RSA key like the one RS256 signing needs, so a token signed with it is well formed and
 * differs from a good one in its signature.
 */
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

/** The body of a successful POST: the sample's id as text, each occurrence's as a number. */
function expectCreated({ body, headers }: Answer, t: Tools, occurrences: number) {
  const created = body as {
    values: { id: string; created_on: string; updated_on: string };
    href: string;
    occurrences?: { values: { id: number }; href: string }[];
  };
  // Apart from the three fields listed, any other defined value here fails the comparison.
  expect(created.values).toEqual({
    id: expect.stringMatching(/^[1-9]\d*$/),
    created_on: expect.stringMatching(STAMP),
    updated_on: expect.stringMatching(STAMP),
  });
  // The link must start with the URL the request went to, and the Location header must repeat it
  // exactly.
  expect(created.href).toBe(`${t.url}${REST}/samples/${created.values.id}`);
  expect(headers.get('location')).toBe(created.href);
  // With no occurrences the property has to be missing; an empty list in its place would fail.
  if (!occurrences) {
    expect(created).not.toHaveProperty('occurrences');
    return;
  }
  expect(created.occurrences).toHaveLength(occurrences);
  for (const occ of created.occurrences!) {
    expect(occ.values).toEqual({
      id: expect.any(Number),
      created_on: expect.stringMatching(STAMP),
      updated_on: expect.stringMatching(STAMP),
    });
    expect(occ.href).toBe(`${t.url}${REST}/occurrences/${occ.values.id}`);
  }
}

/**
 * Expects the body of a created sample. On a refusal there is no `values` to read, which is why
 * `afterCreating` checks the status first.
 */
const sampleId = (answer: Answer) => (answer.body as { values: { id: string } }).values.id;

/** Sends `first`, which must be taken, then what `then` makes of it; gives the second answer. */
async function afterCreating(t: Tools, first: Submission, then: (id: string) => Promise<Answer>) {
  const created = await t.post(first);
  // Stops here when the set-up record is refused, so the failure is not mistaken for one in the
  // answer under test.
  expect(created.status).toBe(201);
  return then(sampleId(created));
}

const duplicateOf = (t: Tools, id: string) => ({
  code: 409,
  status: 'Conflict',
  message: 'Duplicate external_key would be created',
  duplicate_of: { id, href: `${t.url}${REST}/samples/${id}` },
});

/** A second POST with the first one's key; `change` makes the second body from the first. */
function duplicateCase(name: string, change: (first: Submission) => Submission): Case {
  // Set while the case runs and read by its check afterwards. Both suites share this one variable,
  // and each run overwrites it, so the case relies on not running twice at the same time.
  let firstId = '';
  return {
    name,
    run: (t) => {
      const first = t.record();
      return afterCreating(t, first, (id) => {
        firstId = id;
        // `change` may return the first body itself, which sends the same keys and values once
        // more.
        return t.post(change(first));
      });
    },
    status: 409,
    type: 'json',
    cors: true,
    // A function rather than a fixed `body`, since the id is known only after the first record has
    // been created.
    check: ({ body }, t) => expect(body).toEqual(duplicateOf(t, firstId)),
  };
}

/**
 * Expects three occurrences unless told otherwise, as that is what `oakRecord` holds. A case that
 * passes its own list must give its count: 0 for an empty list, 1 for a single occurrence.
 */
const created = (name: string, run: Case['run'], occurrences = 3): Case => ({
  name,
  run,
  status: 201,
  // The warehouse labels its JSON as HTML.
  type: 'html',
  cors: true,
  check: (answer, t) => expectCreated(answer, t, occurrences),
});

/**
 * `message` can hold matchers as well as exact values, because the body is compared with
 * `toEqual`.
 */
const refused = (name: string, run: Case['run'], message: unknown): Case => ({
  name,
  run,
  status: 400,
  type: 'json',
  cors: true,
  body: refusal(message),
});

/** Refused by the token check, before the CORS headers are added: a page sees a failed request. */
const tokenRefused = (
  name: string,
  token: (t: Tools) => Promise<string | null>,
  status: number,
  body: unknown,
): Case => ({
  name,
  // The token is made when the case runs, since signing needs the website's key. A null goes
  // through `post` to `send` and leaves the Authorization header out.
  run: async (t) => t.post(t.record(), await token(t)),
  status,
  type: 'json',
  cors: false,
  body,
  check: ({ headers }) => expect(headers.get('www-authenticate')).toBeNull(),
});

/** A small JPEG, as the app writes one. */
let JPEG: Uint8Array;

/**
 * The default field is the one `queue` gives a file with no field. A refused upload has no such
 * entry, so this throws instead of returning a name.
 */
const queuedName = (answer: Answer, field = 'photo') =>
  (answer.body as Record<string, { name: string }>)[field].name;

/** A photo queued, then a record naming it as its own and one occurrence's as its. */
async function recordWithPhotos(t: Tools): Promise<Answer> {
  // Two field names in one request, so the answer gives two queued names that can be told apart.
  const queued = await t.queue([{ field: 'site' }, { field: 'lichen' }]);
  expect(queued.status).toBe(200);
  const record = t.record();
  record.media = [{ values: { queued: queuedName(queued, 'site'), caption: 'Site' } }];
  // The photo belongs to the first occurrence; the case that uses this expects media counts of 1,
  // 0 and 0 in that order.
  record.occurrences[0].media = [{ values: { queued: queuedName(queued, 'lichen') } }];
  return t.post(record);
}

const CASES: Case[] = [
  created('a record from the app: 201 with the ids, its JSON labelled as HTML', (t) =>
    t.post(t.record()),
  ),
  created(
    'a record without occurrences: no occurrences in the answer',
    (t) => t.post(t.record({}, [])),
    0,
  ),
  created(
    'ids, lookups and whole numbers sent as text',
    (t) =>
      t.post(
        t.record({ survey_id: '307', 'smpAttr:621': '5203', 'smpAttr:618': '120' }, [
          occurrence({
            taxa_taxon_list_id: '369150',
            'occAttr:425': '5208',
            'occAttr:426': '5213',
          }),
        ]),
      ),
    1,
  ),
  created('a lookup value that is no term of its list', (t) =>
    t.post(t.record({ 'smpAttr:621': 99999 })),
  ),
  created('a survey of another website', (t) => t.post(t.record({ survey_id: 1 }))),
  created('occurrence keys used before under another sample', async (t) => {
    // The second post takes its sample from a new record and only the occurrences from this one.
    // Reusing the sample's key too would end in a 409 before the occurrence keys mattered.
    const first = t.record();
    await t.post(first);
    return t.post({ ...t.record(), occurrences: first.occurrences });
  }),
  created('tomorrow, as the warehouse counts days', (t) => t.post(t.record({ date: utcDay(1) }))),
  created('a token that expired within the 60 s leeway', async (t) =>
    t.post(t.record(), await t.sign({}, { iat: -330, exp: -30 })),
  ),
  created('a token without expiry or issue time', async (t) =>
    t.post(t.record(), await t.sign({}, { drop: ['exp', 'iat'] })),
  ),
  created(
    "a token whose subject names another account: the subject is not the warehouse's",
    async (t) => t.post(t.record(), await t.sign({ sub: '987654' })),
  ),

  duplicateCase('the same record again: 409 naming the first', (first) => first),
  duplicateCase('the same key in another survey', (first) => ({
    ...first,
    values: { ...first.values, survey_id: 1 },
  })),
  duplicateCase('the same key with values it would refuse: the key is checked first', (first) => ({
    values: { external_key: first.values.external_key, date: 'not a date' },
    occurrences: [],
  })),
  {
    name: 'the key of a deleted sample',
    // Written out in place of `duplicateCase` because the sample has to be deleted between the two
    // posts. The answer is compared inside, where the first id is at hand.
    run: (t) => {
      const first = t.record();
      return afterCreating(t, first, async (id) => {
        const deleted = await t.send({ method: 'DELETE', path: `${REST}/samples/${id}` });
        expect(deleted.status).toBe(204);
        expect(deleted.headers.get('access-control-allow-origin')).toBe('*');
        const again = await t.post(first);
        expect(again.body).toEqual(duplicateOf(t, id));
        return again;
      });
    },
    status: 409,
    type: 'json',
    cors: true,
  },

  refused(
    'an unknown survey: only "see the logs"',
    (t) => t.post(t.record({ survey_id: 999999 })),
    { 'sample:general': expect.stringMatching(generalText) },
  ),
  refused(
    'an unknown lichen',
    (t) => t.post(t.record({}, [occurrence({ taxa_taxon_list_id: 999999 })])),
    {
      'occurrence:general': expect.stringMatching(
        /^An error occurred whilst validating the information on the warehouse\. More information is in the warehouse logs \(.+\)\.$/,
      ),
      'sample:general': expect.stringMatching(generalText),
    },
  ),
  refused('an unknown attribute', (t) => t.post(t.record({ 'smpAttr:99999': 3 })), {
    'sample:general': expect.stringMatching(generalText),
  }),
  refused('a decimal girth', (t) => t.post(t.record({ 'smpAttr:618': 12.5 })), {
    'smpAttr:618': 'Invalid value 12.5 for attribute Tree 1 circumference (cm)',
  }),
  refused('text for a score', (t) => t.post(t.record({ 'smpAttr:613': 'abc' })), {
    'smpAttr:613': 'Invalid value abc for attribute Trunk NAQI',
  }),
  refused('a word for a tree type', (t) => t.post(t.record({ 'smpAttr:621': 'oak' })), {
    'smpAttr:621': 'Invalid value oak for attribute Tree type',
  }),
  refused(
    'a word for a tree part',
    (t) =>
      t.post(t.record({}, [occurrence({ taxa_taxon_list_id: 369150, 'occAttr:426': 'east' })])),
    { 'occAttr:426': 'Invalid value east for attribute Tree part' },
  ),
  refused(
    'an id inside values: the message is JSON inside a string',
    (t) => t.post(t.record({ id: 5 })),
    jsonText({ 'sample:id': 'Cannot POST with id to update, use PUT instead.' }),
  ),
  refused(
    'no values at all',
    (t) => t.post({}),
    jsonText({ 'sample:id': 'Values not submitted when attempting to POST.' }),
  ),
  refused(
    'two occurrences with one key: plain text',
    (t) =>
      t.post(
        t.record({}, [
          occurrence({ taxa_taxon_list_id: 369150, external_key: 'twice' }),
          occurrence({ taxa_taxon_list_id: 369175, external_key: 'twice' }),
        ]),
      ),
    "Duplicate occurrence external_key 'twice' at occurrences[1].",
  ),
  refused('no place', (t) => t.post(t.record({ entered_sref: undefined })), {
    'sample:entered_sref': 'The spatial reference must be supplied.',
    'sample:geom': 'The spatial reference must be supplied.',
  }),
  refused('a latitude beyond 90', (t) => t.post(t.record({ entered_sref: '95.0, 0.1' })), {
    'sample:entered_sref': 'lat_long_to_wkt passed invalid latitude/longitude - 95.0, 0.1',
  }),
  refused('no date', (t) => t.post(t.record({ date: undefined })), {
    'sample:date_type': 'Please supply a date for your observation.',
  }),
  refused('a date with a time', (t) => t.post(t.record({ date: '2024-06-01T10:00:00Z' })), {
    'sample:date_type': 'The date could not be recognised.',
  }),
  refused('the day after tomorrow', (t) => t.post(t.record({ date: utcDay(2) })), {
    'sample:date_start': 'Please specify a date that is not in the future.',
  }),
  refused('no survey', (t) => t.post(t.record({ survey_id: undefined })), {
    'sample:survey_id': 'The survey must be supplied.',
  }),
  refused(
    'an occurrence without a lichen',
    (t) => t.post(t.record({}, [occurrence({ 'occAttr:425': 5208 })])),
    { 'occurrence:taxa_taxon_list_id': 'The taxon must be specified.' },
  ),
  refused(
    'a token without a warehouse user id, with CORS: the token passed as the website',
    async (t) => t.post(t.record(), await t.sign({}, { drop: [USER_CLAIM] })),
    jsonText({ 'sample:created_by_id': 'Cannot POST without user authentication.' }),
  ),
  {
    name: 'a body that is not JSON: 200 with an HTML page',
    // Sent through `raw`, since `JSON.stringify` could not produce this cut-off text. The page
    // that comes back does not parse, so the check reads `text`.
    run: (t) => t.send({ raw: '{"values":' }),
    status: 200,
    type: 'html',
    cors: true,
    check: ({ text }) => expect(text).toMatch(/^<!DOCTYPE html[\s\S]*<\/html>\s*$/),
  },

  tokenRefused('no token', () => Promise.resolve(null), 401, {
    code: 401,
    status: 'Unauthorized',
    message: 'Unable to authorise',
  }),
  tokenRefused('a bearer that is no JWT', () => Promise.resolve('abc'), 401, {
    code: 401,
    status: 'Unauthorized',
    message: 'Unable to authorise',
  }),
  tokenRefused('a bearer of three parts that do not decode', () => Promise.resolve('a.b.c'), 400, {
    code: 400,
    status: 'Bad request',
  }),
  tokenRefused('a token signed with another key', (t) => t.sign({}, { key: otherKey }), 401, {
    code: 401,
    status: 'Unauthorized',
  }),
  tokenRefused(
    'a token expired beyond the leeway',
    (t) => t.sign({}, { iat: -600, exp: -90 }),
    401,
    {
      code: 401,
      status: 'Unauthorized',
    },
  ),
  tokenRefused(
    'a token from a website it does not know',
    (t) => t.sign({ iss: 'http://127.0.0.1:1' }),
    401,
    {
      code: 401,
      status: 'Unauthorized',
    },
  ),
  tokenRefused('an address not verified', (t) => t.sign({ email_verified: false }), 401, {
    code: 401,
    status: 'Unauthorized',
  }),
  tokenRefused(
    'a user the website has not registered',
    (t) => t.sign({ [USER_CLAIM]: 1051 }),
    403,
    {
      code: 403,
      status: 'Forbidden',
    },
  ),
  {
    name: 'a token issued over a minute ahead: 200 with an HTML page, no CORS',
    // Issued 120 seconds ahead, past the 60-second leeway, while the default expiry of 300 seconds
    // is still to come. Only the issue time is out of order.
    run: async (t) => t.post(t.record(), await t.sign({}, { iat: 120 })),
    status: 200,
    type: 'html',
    cors: false,
    check: ({ text }) => expect(text).toMatch(/^<!DOCTYPE html/),
  },

  {
    name: "the surveyor's own sample, read back: as text, lookups as their terms",
    run: (t) => {
      const record = t.record();
      return afterCreating(t, record, (id) =>
        t.send({ method: 'GET', path: `${REST}/samples/${id}` }),
      );
    },
    status: 200,
    type: 'json',
    cors: true,
    // Compares the listed fields and lets others pass. Numbers come back as text, and the latitude
    // 50.93 gains zeros to become 50.9300000.
    check: ({ body }) =>
      expect((body as { values: unknown }).values).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        survey_id: '307',
        entered_sref: '50.9300000, -1.4000000',
        entered_sref_system: '4326',
        location_name: 'Common oaks',
        'smpAttr:621': 'Oak',
        'smpAttr:618': '350',
      }),
  },
  {
    name: 'a deleted sample, read back',
    run: (t) =>
      afterCreating(t, t.record(), async (id) => {
        // Its own answer is not compared; a delete that failed would show in the read, which would
        // then not be a 404.
        await t.send({ method: 'DELETE', path: `${REST}/samples/${id}` });
        return t.send({ method: 'GET', path: `${REST}/samples/${id}` });
      }),
    status: 404,
    type: 'json',
    cors: true,
    body: { code: 404, status: 'Not found' },
  },
  {
    name: "another surveyor's sample, read",
    // The record is posted with the default token and read with the other one, so the two requests
    // come from different accounts.
    run: (t) =>
      afterCreating(t, t.record(), (id) =>
        t.send({ method: 'GET', path: `${REST}/samples/${id}`, token: t.otherToken }),
      ),
    status: 403,
    type: 'json',
    cors: true,
    body: {
      code: 403,
      status: 'Forbidden',
      message: 'Resource belongs to a different user account.',
    },
  },
  {
    name: "the surveyor's own sample, read back with ?verbose: each lookup's term id as its raw value",
    run: (t) =>
      afterCreating(t, t.record(), (id) =>
        t.send({ method: 'GET', path: `${REST}/samples/${id}?verbose` }),
      ),
    status: 200,
    type: 'json',
    cors: true,
    // The same record as in the plain read, with each attribute now an object. The date sent as
    // 2024-06-22 comes back as 22/06/2024.
    check: ({ body }) =>
      expect((body as { values: unknown }).values).toMatchObject({
        'smpAttr:621': { caption: 'Tree type', data_type: 'L', value: 'Oak', raw_value: '5203' },
        'smpAttr:618': { data_type: 'I', value: '350', raw_value: '350' },
        date: '22/06/2024',
        comment: 'By the pond',
      }),
  },
  {
    name: "the occurrences of the surveyor's own sample: ids as text, lookups as their terms",
    run: (t) =>
      afterCreating(t, t.record(), (id) =>
        t.send({ method: 'GET', path: `${REST}/occurrences?sample_id=${id}` }),
      ),
    status: 200,
    type: 'json',
    cors: true,
    check: ({ body }) => {
      const list = (body as { values: Record<string, unknown> }[]).map((o) => o.values);
      // In no set order: the real warehouse gives them as its query finds them.
      expect(list).toHaveLength(3);
      for (const values of list)
        expect(values).toMatchObject({
          id: expect.stringMatching(/^\d+$/),
          external_key: expect.any(String),
        });
      // Finds the first occurrence of `oakRecord` wherever it stands. The branch and part are the
      // terms 1 and East, where the submission cases send term ids such as 5208 and 5213.
      expect(list).toContainEqual(
        expect.objectContaining({
          taxa_taxon_list_id: '369150',
          'occAttr:425': '1',
          'occAttr:426': 'East',
        }),
      );
    },
  },
  {
    name: 'a photo for the media queue: 200 with the name it is kept under, by its type',
    // The empty object sends the default file, photo.jpg of type image/jpeg.
    run: (t) => t.queue([{}]),
    status: 200,
    type: 'json',
    cors: true,
    check: ({ body }, t) => {
      const { photo } = body as { photo: { name: string; tempPath: string } };
      // Three two-digit folders, then 14 hex digits, a dot and 8 digits. The file went up as .jpg
      // and is kept as .jpeg.
      expect(photo.name).toMatch(/^\d{2}\/\d{2}\/\d{2}\/[0-9a-f]{14}\.\d{8}\.jpeg$/);
      expect(photo.tempPath).toBe(`${t.url}/upload-queue/${photo.name}`);
    },
  },
  {
    name: "a record naming queued photos as its own and an occurrence's media: 201 with their ids",
    run: recordWithPhotos,
    status: 201,
    type: 'html',
    cors: true,
    check: (answer, t) => {
      // Covers the sample and its occurrences; the media need their own checks, as `expectCreated`
      // does not look at them.
      expectCreated(answer, t, 3);
      const created = answer.body as {
        media: { values: { id: string }; href: string }[];
        occurrences: { media?: { values: { id: string }; href: string }[] }[];
      };
      const [own] = created.media;
      // A medium's id is text here, as the sample's is, though an occurrence's id in the same
      // answer is a number.
      expect(own.values).toEqual({
        id: expect.stringMatching(/^[1-9]\d*$/),
        created_on: expect.stringMatching(STAMP),
        updated_on: expect.stringMatching(STAMP),
      });
      expect(own.href).toBe(`${t.url}${REST}/sample_media/${own.values.id}`);
      // An occurrence without media may lack the property, so a missing list counts as 0.
      expect(created.occurrences.map((occ) => occ.media?.length ?? 0)).toEqual([1, 0, 0]);
      expect(created.occurrences[0].media![0].href).toMatch(/\/occurrence_media\/[1-9]\d*$/);
    },
  },
  duplicateCase('a record sent again with its photos queued anew: 409', (first) => first),
  refused(
    'a record naming a file the queue does not hold: 400, and nothing kept',
    (t) => {
      const record = t.record();
      // Has the form of a real queued name, 14 hex digits and 8 decimal ones included, so the
      // refusal is about the missing file and not about a malformed name.
      record.media = [{ values: { queued: '17/99/09/6b3bf9b0346b64.45659082.jpeg' } }];
      return t.post(record);
    },
    {
      'sample_medium:queued':
        'Requested file does not exist in the queue: 17/99/09/6b3bf9b0346b64.45659082.jpeg',
    },
  ),
  refused(
    'a record naming a queued file that is no picture: 400, as the warehouse cannot make its copies',
    async (t) => {
      // Name and type keep their JPEG defaults, so the queue takes the file and gives it a name.
      // The refusal comes later, when the record uses it.
      const queued = await t.queue([{ bytes: new TextEncoder().encode('not a picture at all') }]);
      const record = t.record();
      record.media = [{ values: { queued: queuedName(queued) } }];
      return t.post(record);
    },
    { 'sample:general': expect.stringMatching(generalText) },
  ),
  {
    name: 'a photo over 1 MB: 400 naming its field, in a JSON text',
    // 1024 × 1024 + 1 is 1,048,577 bytes, one more than the limit. The content is all zeros, and
    // the answer speaks of the size alone.
    run: (t) => t.queue([{ bytes: new Uint8Array(1024 * 1024 + 1) }]),
    status: 400,
    type: 'json',
    cors: true,
    body: refusal(jsonText({ photo: 'The file size exceeds the maximum allowed.' })),
  },
  {
    name: "a file whose name is not a picture's: 400",
    // Both the name and the type are changed, so the file claims to be a JPEG in neither.
    run: (t) => t.queue([{ name: 'photo.svg', type: 'image/svg+xml' }]),
    status: 400,
    type: 'json',
    cors: true,
    body: refusal(jsonText({ photo: 'The file is not one of the allowed types.' })),
  },
  {
    name: 'the media queue with no file: 400',
    // A form without fields. The message is the text '[]', not an empty array.
    run: (t) => t.queue([]),
    status: 400,
    type: 'json',
    cors: true,
    body: refusal('[]'),
  },
  {
    name: 'a photo without a login: 401, no CORS',
    run: (t) => t.queue([{}], null),
    status: 401,
    type: 'json',
    cors: false,
    body: { code: 401, status: 'Unauthorized', message: 'Unable to authorise' },
  },
  {
    name: 'a preflight: 200, empty',
    // The token is null because a browser sends its preflight without the Authorization header.
    // The type is still html: it is read from the header, even though the body is empty.
    run: (t) => t.send({ method: 'OPTIONS', token: null }),
    status: 200,
    type: 'html',
    cors: true,
    check: ({ text }) => expect(text).toBe(''),
  },
  {
    name: "the app's survey, read with the surveyor's token",
    run: (t) => t.send({ method: 'GET', path: `${REST}/surveys/307` }),
    status: 200,
    type: 'json',
    cors: true,
    check: ({ body }) =>
      expect(body).toMatchObject({ values: { id: '307', title: 'Lichen nitrogen survey' } }),
  },
  {
    name: 'another survey, read with the same token',
    run: (t) => t.send({ method: 'GET', path: `${REST}/surveys/999999` }),
    status: 404,
    type: 'json',
    cors: true,
    body: { code: 404, status: 'Not found' },
  },
  {
    name: 'the survey, read by a user the website has not registered: no CORS',
    // User 1051 is one past the highest number the real warehouse knows. Reading is refused just
    // as posting is: 403, and without the CORS headers.
    run: async (t) =>
      t.send({
        method: 'GET',
        path: `${REST}/surveys/307`,
        token: await t.sign({ [USER_CLAIM]: 1051 }),
      }),
    status: 403,
    type: 'json',
    cors: false,
    body: { code: 403, status: 'Forbidden' },
  },
];

/**
 * Looks at the start of the header, so a charset after the type does no harm. Both a missing
 * header and a type other than these two count as 'none'.
 */
function contentType(headers: Headers): Case['type'] {
  const type = headers.get('content-type') ?? '';
  if (/^application\/json/.test(type)) return 'json';
  if (/^text\/html/.test(type)) return 'html';
  return 'none';
}

/** An answer as a case reads it: its JSON, or undefined for any other text. */
async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown;
  try {
    // Tries to parse whatever the Content-Type says, because a created record comes as JSON
    // labelled HTML. Going by the label would lose its body.
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}

/** Asks the warehouse at `url` the way a page of the app does, logged in on `website`. */
function toolsFor(
  url: string,
  website: { dataDir: string },
  [token, otherToken]: [string, string],
): Tools {
  // The defaults apply to undefined and not to null. A request that leaves its token out is sent
  // as the surveyor, and one with null is sent without a login.
  const send = async ({
    method = 'POST',
    path = `${REST}/samples`,
    body,
    raw,
    token: bearer = token,
  }: Request) => {
    const headers: Record<string, string> = { Origin: APP_ORIGIN, Accept: 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    // `raw` wins over `body`. With neither, the content stays undefined, which the GET requests
    // need, as fetch refuses a body on them.
    const content = raw ?? (body === undefined ? undefined : JSON.stringify(body));
    if (content !== undefined) headers['Content-Type'] = 'application/json';
    return answerOf(await fetch(`${url}${path}`, { method, headers, body: content }));
  };
  // The website's own signing key, so a changed token still has a valid signature and is judged by
  // its claims. The file exists only once the website has started, so the tools have to be made
  // inside a test.
  const key = createPrivateKey(readFileSync(join(website.dataDir, 'signing-key.pem')));
  // Claims of a token the website really issued; `sign` starts from these, so a case states only
  // what differs.
  const claims = claimsOf(token);
  const queue = async (files: QueuedFile[], bearer: string | null = token) => {
    const form = new FormData();
    for (const { field = 'photo', name = 'photo.jpg', type = 'image/jpeg', bytes = JPEG } of files)
      form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
    // No Content-Type is set: fetch writes the multipart one itself, with the boundary that
    // separates the files. Setting it by hand would leave the form unreadable.
    const headers: Record<string, string> = { Origin: APP_ORIGIN, Accept: 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    return answerOf(
      await fetch(`${url}${REST}/media-queue`, { method: 'POST', headers, body: form }),
    );
  };
  return {
    url,
    send,
    queue,
    // A missing bearer is passed on as undefined, which `send` turns into the surveyor's token.
    post: (body, bearer) => send({ body, token: bearer }),
    record: appRecord,
    token,
    otherToken,
    // The times are offsets from now, so a token made with iat -330 and exp -30 ran out 30 seconds
    // ago, inside the 60-second leeway, and one with exp -90 is beyond it. Left alone, the token
    // is issued now and lasts 300 seconds.
    sign: async (changes = {}, { iat = 0, exp = 300, nbf, key: signer = key, drop = [] } = {}) => {
      const now = Math.floor(Date.now() / 1000);
      // Later entries win: the website's claims first, then the new times, then the case's
      // changes. A case can therefore set a time outright through `changes`.
      const signed: Record<string, unknown> = {
        ...claims,
        jti: undefined,
        iat: now + iat,
        exp: now + exp,
        ...(nbf === undefined ? {} : { nbf: now + nbf }),
        ...changes,
      };
      // Runs last, so that a dropped claim is gone even if an earlier step set it. The token's own
      // id, jti, is left out of each token made here.
      for (const name of ['jti', ...drop]) delete signed[name];
      return new SignJWT(signed).setProtectedHeader({ alg: 'RS256', typ: 'JWT' }).sign(signer);
    },
  };
}

/**
 * Runs one case and compares from the outside in: status, type and CORS first, then the body, then
 * the case's own check. A check can therefore count on the right kind of answer.
 */
async function runCase(test: Case, t: Tools) {
  const answer = await test.run(t);
  // Gathered in one object so that a failure shows all three together; a wrong status is often
  // explained by the type beside it.
  const seen = {
    status: answer.status,
    type: contentType(answer.headers),
    cors: answer.headers.get('access-control-allow-origin') !== null,
  };
  expect(seen).toEqual({ status: test.status, type: test.type, cors: test.cors });
  // When a case expects no CORS, the comparison above has already shown that the origin header is
  // missing.
  if (test.cors) {
    for (const [name, value] of Object.entries(CORS)) expect(answer.headers.get(name)).toBe(value);
  }
  if (test.body !== undefined) expect(answer.body).toEqual(test.body);
  test.check?.(answer, t);
}

/** The website's account that uploads: registered, verified, logged in. */
async function surveyorToken(website: StandIn): Promise<string> {
  // The account lives in a database in memory, so nothing of it stays behind between runs.
  const { stores } = await memoryDatabase({ stores: ['main'] });
  const user = new DrupalUserModel({ cid: 'user', store: stores.main, config: website.config });
  // The time and a random part keep the two accounts of a run apart, as well as those of repeated
  // runs.
  const email = `contract.${Date.now()}.${Math.random().toString(36).slice(2)}@example.org`;
  await user.register(email, 'contract-pass', {
    field_first_name: [{ value: 'Ada' }],
    field_last_name: [{ value: 'Case' }],
  });
  // Comes before the login, so that the token is issued to an account already verified. The
  // warehouse refuses a token whose email_verified is false.
  await website.control('verify', { email });
  await user.logIn(email, 'contract-pass');
  const token = await user.getAccessToken();
  // The real warehouse knows the users 1001 to 1050; the stand-in numbers its accounts from 1001.
  expect(claimsOf(token)[USER_CLAIM]).toBeLessThanOrEqual(1050);
  return token;
}

/** A record of the app's survey as the device holds it, sent as the app sends it. */
class ContractSample extends Sample {
  /**
   * Ties the sample to the app's survey, as `getSurvey` does in `oakRecord`, so both paths
   * describe the same record.
   */
  getSurvey() {
    return survey;
  }
}

/**
 * Builds a sample as the app would hold it, along with the plain record it came from, so that a
 * later copy can take over its ids.
 */
function deviceCopy(
  url: string,
  token: string,
  change: (record: ReturnType<typeof oakRecord>) => void = () => {},
) {
  const record = oakRecord();
  // Has to come before the sample is made, since the constructor is handed the record's cid, data
  // and occurrences.
  change(record);
  const sample = new ContractSample({
    cid: record.cid,
    data: record.data,
    metadata: { saved: true },
    occurrences: [...record.occurrences],
  });
  // Set on this one sample, so the same class can send to either server with a token fixed by the
  // test.
  sample.remote.url = url;
  sample.remote.getAccessToken = () => Promise.resolve(token);
  return { sample, record };
}

/** A 409 settled by reading the warehouse's copy back: the same record, or another version. */
function duplicateReadBack(server: () => { url: string }) {
  it('a copy of what the warehouse holds is uploaded; another version is told apart', async () => {
    // Asked for only when the test runs. While the suites are being declared no server has started
    // yet, so a plain URL could not be passed in.
    const { url } = server();
    const { sample: first, record } = deviceCopy(url, tokens[0]);
    await first.saveRemote();
    expect(first.isUploaded).toBe(true);

    // Taking over the cid and the occurrences makes the warehouse see its own record again. The
    // remaining values are the same in each `oakRecord`, so nothing differs.
    const same = deviceCopy(url, tokens[0], (r) =>
      Object.assign(r, { cid: record.cid, occurrences: record.occurrences }),
    );
    // Resolves although the key is already taken: the copy read back matches, so the record counts
    // as uploaded.
    await same.sample.saveRemote();
    expect(same.sample.isUploaded).toBe(true);
    // The second copy never had a 201 of its own, yet it ends with the same occurrence ids as the
    // first, in the same order.
    expect(same.sample.occurrences.map((o) => o.id)).toEqual(first.occurrences.map((o) => o.id));

    // Keeps the key but has two of the three occurrences and tree type 5202 where the warehouse
    // holds 5203.
    const older = deviceCopy(url, tokens[0], (r) => {
      Object.assign(r, { cid: record.cid, occurrences: record.occurrences.slice(0, 2) });
      (r.data as Record<string, unknown>)['smpAttr:621'] = '5202';
    });
    // Names both differences, in exactly this order. The unchanged girths and comment must not
    // appear, since the list is compared by length too.
    await expect(older.sample.saveRemote()).rejects.toMatchObject({
      differs: ['smpAttr:621', 'occurrences'],
    });
    // A version conflict must leave the device's record unsent, or the surveyor's differing copy
    // would pass for the one in the warehouse.
    expect(older.sample.isUploaded).toBe(false);
  });
}

/**
 * Shared by both suites: the one website vouches for the surveyors on either server.
 */
let website: StandIn;
let tokens: [string, string];

// Order matters: the accounts can be registered only once the website runs. They are made one
// after the other, the first for the usual token and the second for another surveyor's.
beforeAll(async () => {
  JPEG = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 90, g: 120, b: 60 } },
  })
    .jpeg()
    .toBuffer();
  website = await startStandIn();
  tokens = [await surveyorToken(website), await surveyorToken(website)];
});
// The `?.` covers a start that failed, when there is nothing to stop and a second error would hide
// the first.
afterAll(() => website?.stop());

describe('the stand-in', () => {
  // The tools are made inside the callback because the website and the tokens are still unset when
  // the cases are listed.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_, test) =>
    runCase(test, toolsFor(website.url, website, tokens)),
  );
  duplicateReadBack(() => website);
});

/**
 * Read while the file loads, because `skipIf` has to know the answer before any hook runs.
 */
const real = warehouseSettings();
describe.skipIf(!real.enabled)('the real warehouse', () => {
  let warehouse: Awaited<ReturnType<typeof startRealWarehouse>>;
  beforeAll(async () => {
    // The outer `beforeAll` has run by now, so the website the warehouse relies on is up. Starting
    // may take up to 15 minutes, 900,000 ms.
    warehouse = await startRealWarehouse(website);
  }, 15 * 60_000);
  // Runs before the outer `afterAll`, so the warehouse is stopped while its website is still
  // there.
  afterAll(() => warehouse?.stop(), 60_000);

  // The same cases and tokens as above with only the URL changed, so a case that passes in one
  // suite and fails in the other marks a difference between the servers.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_, test) =>
    runCase(test, toolsFor(warehouse.url, website, tokens)),
  );
  duplicateReadBack(() => warehouse);
});
