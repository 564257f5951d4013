/*
 * Sends records with `saveRemote` to a local server that plays the warehouse, then compares what
 * the record, the store and the server hold. The server, the store and the user are started once
 * and shared, so tests make their own records, and later blocks log the user in again if needed. A
 * send ends in one of three states: uploaded, unchanged and editable, or unconfirmed and locked
 * until a later send settles it. Faults are arranged through the server's `control` calls, by
 * giving the record another URL, or by replacing its token source.
 */
import { readFileSync } from 'node:fs';
import { createPrivateKey } from 'node:crypto';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../db/Store';
import { dateFormat } from '../dateFormat';
import { Sample } from '../models/Sample';
import { DifferentVersionError, RemoteError } from './errors';
import { closedPortUrl, startTestServer as startStandIn } from '@stand-in';
import {
  memoryDatabase,
  pageFetch,
  startFixedAnswer,
  startRedirect,
  verifiedUploader,
} from '../testing';
import type { Redirect } from '../testing';
import type { StandIn } from '@stand-in';
import type { SurveyDefinition } from '../types';
import { DrupalUserModel } from '../user/DrupalUserModel';

/**
 * 'smpAttr:621' has an empty `remote`, so it goes out under its own key and unmapped; a later test
 * changes it and finds that same key in `differs`.
 */
const survey: SurveyDefinition = {
  id: 307,
  name: 'test',
  attrs: {
    surveyId: { remote: { id: 'survey_id' } },
    enteredSrefSystem: { remote: { id: 'entered_sref_system' } },
    'smpAttr:621': { remote: {} },
    date: { remote: { values: (date: string) => dateFormat.format(date) } },
    location: {
      remote: {
        id: 'entered_sref',
        // Seven decimals are written even when the number has fewer: 51.5 and -0.12 go out as
        // `51.5000000, -0.1200000`, the text the first test expects.
        values: ({ latitude, longitude }: { latitude: number; longitude: number }) =>
          `${latitude.toFixed(7)}, ${longitude.toFixed(7)}`,
      },
    },
  },
  occ: {
    attrs: {
      taxon: {
        remote: {
          id: 'taxa_taxon_list_id',
          values: (taxon: { warehouse_id: number }) => taxon.warehouse_id,
        },
      },
      part: { remote: { id: 426, values: { east: 5213, west: 5215 } } },
    },
  },
};

class TestSample extends Sample {
  getSurvey() {
    return survey;
  }
}

/**
 * Set in beforeAll and shared from then on. A test that logs the user out or changes a server
 * setting affects those after it unless the change is undone.
 */
let standIn: StandIn;
let samplesStore: Store;
let user: DrupalUserModel;
let email = '';
const PASSWORD = 'a password';

/** Some tests end logged out on purpose; the others start logged in. */
async function loggedIn() {
  if (!user.isLoggedIn()) await user.logIn(email, PASSWORD);
}

/**
 * Makes a record, stores it and connects it to the server and the shared user. `data` is spread
 * last, so it overrides a default: `{ date: '2999-01-01' }` gives a record the warehouse refuses.
 * The two occurrences differ in taxon and part, which lets the tests tell them apart.
 */
async function newRecord(data: object = {}) {
  const record = new TestSample({
    store: samplesStore,
    data: {
      surveyId: 307,
      date: '2024-06-01',
      enteredSrefSystem: 4326,
      location: { latitude: 51.5, longitude: -0.12 },
      'smpAttr:621': '5203',
      ...data,
    },
    metadata: { saved: true },
    occurrences: [
      { data: { taxon: { warehouse_id: 369150 }, part: 'east' } },
      { data: { taxon: { warehouse_id: 369175 }, part: 'west' } },
    ],
  });
  record.remote.url = standIn.url;
  // The options are passed on because a send may ask for `forceRefresh` after its token was
  // refused; without them the renewal would not be requested.
  record.remote.getAccessToken = (options) => user.getAccessToken(options);
  // Stored before any send, since the checks below look the record up in the store by its cid.
  await record.save();
  return record;
}

/**
 * The parts of a stored record that the checks read. A number in `sendStarted` marks a send whose
 * outcome is not settled and locks the record; null or a missing field means there is none.
 */
type StoredRecord = {
  id?: number;
  metadata: { syncedOn: unknown; sendStarted?: unknown; uploadFailure?: unknown };
  occurrences: { cid: string }[];
};
/**
 * Reads from the store and not from the model, so that a state set in memory but not saved makes a
 * check fail.
 */
const storedRecord = async (record: TestSample) =>
  (await samplesStore.find(record.cid)) as StoredRecord;

/** Not sent, and nothing suggests it might have been: the record is editable as before. */
async function expectUnchanged(record: TestSample) {
  expect(record.isUploaded).toBe(false);
  expect(record.isSynchronising).toBe(false);
  expect(record.isUnconfirmed).toBe(false);
  expect(record.isDisabled).toBe(false);
  expect(record.id).toBeUndefined();
  expect(record.metadata.saved).toBe(true);
  const stored = await storedRecord(record);
  expect(stored.id).toBeUndefined();
  expect(stored.metadata.syncedOn).toBeNull();
  // Accepts a missing field and null alike; a start time left behind would fail, as it would lock
  // the record again after a reload.
  expect(stored.metadata.sendStarted ?? null).toBeNull();
}

/** Perhaps sent: locked, marked as not confirmed, in memory and in storage. */
async function expectUnconfirmed(record: TestSample) {
  expect(record.isUploaded).toBe(false);
  expect(record.isSynchronising).toBe(false);
  expect(record.isUnconfirmed).toBe(true);
  expect(record.isDisabled).toBe(true);
  const stored = await storedRecord(record);
  // With no answer the upload cannot be claimed, so `syncedOn` stays null. The stored start time
  // is what carries the lock over a restart of the app.
  expect(stored.metadata.syncedOn).toBeNull();
  expect(stored.metadata.sendStarted).toEqual(expect.any(Number));
}

/**
 * Given to `toThrow` as a string, this has to occur somewhere in the error's message.
 */
const NO_ANSWER =
  'No answer came back from the records warehouse, so this upload is not confirmed. The record stays locked until the upload is confirmed: upload it again when you have a good connection. It will not be stored twice.';

/**
 * The claim that carries the user's warehouse id. Tests give it an id the warehouse does not know,
 * or drop it.
 */
const USER_CLAIM = 'http://indicia.org.uk/user:id';

/** A token signed with the website's key, with the claims a login of `user` has, or others. */
async function signedToken(claims: Record<string, unknown>, drop: string[] = []) {
  // The server's own key makes the signature valid, so a refusal comes from the claims and not
  // from a bad signature.
  const key = createPrivateKey(readFileSync(join(standIn.dataDir, 'signing-key.pem')));
  // `claims` comes after the defaults and can replace them. The names in `drop` are deleted last,
  // so a name given in both places ends up missing.
  const signed: Record<string, unknown> = {
    email_verified: true,
    [USER_CLAIM]: user.data.warehouseUserId,
    ...claims,
  };
  for (const name of drop) delete signed[name];
  return new SignJWT(signed)
    .setProtectedHeader({ alg: 'RS256' })
    .setSubject('987654')
    .setIssuer(standIn.url)
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(key);
}

/**
 * Returns a list and not the first match, because its length is how the tests show that a retry
 * did not store a second sample.
 */
const storedWithKey = async (cid: string) =>
  (await standIn.samples()).filter((s) => s.external_key === cid);

beforeAll(async () => {
  // The order matters: registering the user needs the running server and the main store, so the
  // user comes last.
  standIn = await startStandIn();
  const { stores } = await memoryDatabase({ stores: ['main', 'samples'] });
  samplesStore = stores.samples;

  email = `uploader.${Date.now()}@example.org`;
  user = await verifiedUploader(standIn, stores.main, { email, password: PASSWORD });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // A test that fails before it resets its delay must not slow down the ones that follow.
  await standIn.control('slow', { ms: 0 });
});

afterAll(async () => {
  // If the server did not start, `standIn` is still undefined; `?.` keeps the cleanup from adding
  // an error of its own to the real one.
  await standIn?.stop();
});

describe('submitSample against the warehouse', () => {
  it('sends the record, keeps the warehouse ids and marks it uploaded', async () => {
    const record = await newRecord();
    // Not awaited yet, because `isSynchronising` has to be true as soon as the call returns,
    // before any answer can have come.
    const sending = record.saveRemote();
    expect(record.isSynchronising).toBe(true);
    await sending;

    expect(record.isSynchronising).toBe(false);
    expect(record.isUploaded).toBe(true);
    const [held] = await storedWithKey(record.cid);
    expect(record.id).toBe(Number(held.id));
    // Compares the ids in order, so an id given to the wrong occurrence fails too.
    expect(record.occurrences.map((o) => o.id)).toEqual(held.occurrences.map((o) => Number(o.id)));
    expect(held.submission.values).toMatchObject({
      survey_id: 307,
      date: '01/06/2024',
      entered_sref: '51.5000000, -0.1200000',
    });
    expect(held.occurrences.map((o) => o.external_key)).toEqual(
      record.occurrences.map((o) => o.cid),
    );

    const stored = (await samplesStore.find(record.cid)) as {
      id: number;
      metadata: { syncedOn: number };
    };
    expect(stored.id).toBe(record.id);
    // Memory and storage must hold the same time, or the record would show another upload time
    // after a reload.
    expect(stored.metadata.syncedOn).toBe(record.syncedAt);
  });

  it('a retry after a lost answer gives one sample, and the record ends uploaded', async () => {
    const record = await newRecord();
    // Loses the next answer but not the record: the check after the failed send finds one sample
    // on the server.
    await standIn.control('drop-next');

    await expect(record.saveRemote()).rejects.toThrow(NO_ANSWER);
    // The warehouse kept it although the app never heard: locked until a send settles it.
    await expectUnconfirmed(record);
    expect(await storedWithKey(record.cid)).toHaveLength(1);

    // The retry carries the same cid as its external key. The warehouse recognises the key, so
    // this send settles the record without storing it again.
    await record.saveRemote();
    expect(record.isUnconfirmed).toBe(false);
    expect((await storedRecord(record)).metadata.sendStarted).toBeNull();

    const held = await storedWithKey(record.cid);
    expect(held).toHaveLength(1);
    expect(record.id).toBe(Number(held[0].id));
    expect(record.isUploaded).toBe(true);
    // The duplicate answer names no occurrences: their ids come from the copy read back, by key.
    const keyed = new Map(held[0].occurrences.map((o) => [o.external_key, Number(o.id)]));
    expect(record.occurrences.map((o) => o.id)).toEqual(
      record.occurrences.map((o) => keyed.get(o.cid)),
    );
    // Needed beside the comparison above, which would also pass if both sides were undefined.
    expect(record.occurrences.every((o) => Number.isInteger(o.id))).toBe(true);
  });

  it('renews an expired token once and sends the record', async () => {
    const record = await newRecord();
    // The app still takes its token for valid, so it learns of the expiry from the refusal of its
    // first post.
    await standIn.control('expire-tokens');
    // The spy has no replacement, so requests still go through to the server and are merely
    // recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');

    await record.saveRemote();

    expect(record.isUploaded).toBe(true);
    // `fetch` takes a string, a URL or a Request, so each recorded call is brought to its text
    // before counting.
    const urls = fetchSpy.mock.calls.map(([url]) =>
      typeof url === 'string' ? url : url instanceof URL ? url.href : url.url,
    );
    expect(urls.filter((url) => url.endsWith('/oauth/token'))).toHaveLength(1);
    // Two posts around one token request: the first is refused with the old token, the second
    // succeeds with the new one.
    expect(urls.filter((url) => url.endsWith('/services/rest/samples'))).toHaveLength(2);
  });

  it('asks for a fresh token only once when the warehouse keeps refusing it', async () => {
    const record = await newRecord();
    const getAccessToken = vi.fn(() => Promise.resolve('not-a-token'));
    record.remote.getAccessToken = getAccessToken;

    await expect(record.saveRemote()).rejects.toThrow(
      'The records warehouse did not accept your login. Please log in again.',
    );
    // The first call has no arguments and the second asks for a forced refresh. A third would mean
    // that a warehouse which keeps refusing is asked again and again.
    expect(getAccessToken.mock.calls).toEqual([[], [{ forceRefresh: true }]]);
    await expectUnchanged(record);
  });

  // Each row gives the data to override, a fault to arrange if one is needed, and the whole
  // message. Both are definite answers to a first send, so the record must come out editable.
  it.each([
    [
      'a record the warehouse refuses',
      { date: '2999-01-01' },
      undefined,
      "The records warehouse did not accept this record's date, so it was not sent. Check it on the survey, then upload again.",
    ],
    [
      'a server fault',
      {},
      async () => standIn.control('fail-next', { status: 500, path: '/index.php' }),
      'The records warehouse had a problem (HTTP 500) and did not take the record. Try again later.',
    ],
  ])('leaves %s unsent with a readable message', async (_case, data, arrange, message) => {
    const record = await newRecord(data);
    await arrange?.();
    // The pattern is anchored at both ends, so text added to the message fails. Dots and brackets
    // are escaped to stand for themselves: `(HTTP 500)` becomes `\(HTTP 500\)`.
    await expect(record.saveRemote()).rejects.toThrow(
      new RegExp(`^${message.replace(/[.()]/g, '\\$&')}$`),
    );
    await expectUnchanged(record);
    expect(await storedWithKey(record.cid)).toHaveLength(0);
  });

  it('tells a user unknown to the warehouse so', async () => {
    const record = await newRecord();
    // The signature and the other claims are in order, so the unknown user id alone leads to the
    // refusal.
    record.remote.getAccessToken = () => signedToken({ [USER_CLAIM]: 987654 });

    await expect(record.saveRemote()).rejects.toThrow(
      'Your account is not registered with the records warehouse, so the record was not sent.',
    );
    await expectUnchanged(record);
  });

  it('reports a warehouse that cannot be reached, and keeps the record locked as not confirmed', async () => {
    const record = await newRecord();
    record.remote.url = await closedPortUrl();
    // A refused connection and one cut after the request went out look the same from here.
    await expect(record.saveRemote()).rejects.toThrow(NO_ANSWER);
    await expectUnconfirmed(record);
  });

  it('gives up on a warehouse that does not answer in time, and the late answer is settled by the retry', async () => {
    const record = await newRecord();
    // The limit of 200 ms is far below the delay of 1500 ms, so the app gives up first. The
    // message shows the limit in seconds, as 0.2 s.
    record.remote.timeoutMs = 200;
    await standIn.control('slow', { ms: 1500 });
    await expect(record.saveRemote()).rejects.toThrow(
      /^The records warehouse did not answer in time \(0\.2 s\), so this upload is not confirmed\./,
    );
    await expectUnconfirmed(record);
    // The delay and the short limit are both lifted before the retry, which could otherwise time
    // out in the same way.
    await standIn.control('slow', { ms: 0 });
    record.remote.timeoutMs = undefined;
    await record.saveRemote();
    expect(record.isUploaded).toBe(true);
    expect(record.isUnconfirmed).toBe(false);
    // Two sends went out under one key and one sample is held, whether or not the first had been
    // stored when the second arrived.
    expect(await storedWithKey(record.cid)).toHaveLength(1);
  });

  it('passes on the failure to get a token, and a refused refresh token logs out but keeps the record', async () => {
    const record = await newRecord();
    // An access token that has just expired forces a refresh, and the refresh token is one the
    // server refuses. Both are needed: with a valid access token the refresh would not be tried.
    user.data.tokens!.refresh = 'revoked';
    user.data.tokens!.expiresAt = Date.now();

    await expect(record.saveRemote()).rejects.toThrow(
      'Your login has expired. Please log in again.',
    );
    expect(user.isLoggedIn()).toBe(false);
    await expectUnchanged(record);

    // The user is logged out by now, so this send fails for another reason and with another
    // message. The user stays logged out after this test.
    await expect(record.saveRemote()).rejects.toThrow('Please log in to upload records.');
    expect(await samplesStore.find(record.cid)).toBeDefined();
  });
});

describe('a send whose outcome is unknown', () => {
  // The block above ends logged out. For a user who is still logged in this does nothing.
  beforeEach(loggedIn);

  it('locks the record from the moment sending starts, in storage too, so a reload mid-send finds it locked', async () => {
    const record = await newRecord();
    expect(record.isDisabled).toBe(false);
    // Holds the answer back for 800 ms, which leaves time to look at the store and load the record
    // again while the send is under way.
    await standIn.control('slow', { ms: 800 });

    const sending = record.saveRemote();
    expect(record.isDisabled).toBe(true);
    // The lock in memory is there at once, but the write to the store is asynchronous and has to
    // be waited for.
    await vi.waitFor(async () =>
      expect((await storedRecord(record)).metadata.sendStarted).toEqual(expect.any(Number)),
    );
    // What a reload now would load: a record that may be on the warehouse.
    const reloaded = new TestSample({ cid: record.cid, store: samplesStore });
    await reloaded.fetch();
    expect(reloaded.isUnconfirmed).toBe(true);
    expect(reloaded.isDisabled).toBe(true);

    await sending;
    // Still locked, but for another reason: the record is now uploaded, and its outcome is no
    // longer unknown.
    expect(record.isDisabled).toBe(true);
    expect(record.isUnconfirmed).toBe(false);
    const stored = await storedRecord(record);
    expect(stored.metadata.sendStarted).toBeNull();
    expect(stored.metadata.syncedOn).toEqual(expect.any(Number));
  });

  it('sends the record as it was when sending began', async () => {
    const record = await newRecord();
    await standIn.control('slow', { ms: 500 });
    const sending = record.saveRemote();
    // Nothing on the screens can do this while the record is locked; the send must not care.
    record.occurrences.push(
      new record.Occurrence({ data: { taxon: { warehouse_id: 369215 }, part: 'east' } }),
    );
    await sending;
    const [held] = await storedWithKey(record.cid);
    // The third occurrence, 369215, was added after the call and must be missing: the server gets
    // the two that existed when sending began.
    expect(held.submission.occurrences.map((o) => o.values.taxa_taxon_list_id)).toEqual([
      369150, 369175,
    ]);
  });

  // On a first send, a server fault or a refused login leaves the record editable, as the tests
  // above show. Here an earlier send may already have stored it, and these failures say nothing
  // about that one, so the lock has to stay.
  it.each([
    {
      case: 'a server fault',
      data: {},
      arrange: async () => {
        await standIn.control('fail-next', { status: 500, path: '/index.php' });
      },
      unconfirmed: true,
    },
    {
      case: 'a refused login',
      data: {},
      arrange: (record: TestSample) => {
        record.remote.getAccessToken = () => Promise.resolve('not-a-token');
        return Promise.resolve();
      },
      unconfirmed: true,
    },
    {
      case: 'no token at all',
      data: {},
      arrange: (record: TestSample) => {
        record.remote.getAccessToken = () => Promise.reject(new Error('Please log in.'));
        return Promise.resolve();
      },
      unconfirmed: true,
    },
    {
      // The warehouse checks a record before it looks for a copy: refused content is not held.
      case: 'a refusal of the record itself',
      data: { date: '2999-01-01' },
      arrange: () => Promise.resolve(),
      unconfirmed: false,
    },
  ])(
    'after an earlier unanswered send, $case settles nothing unless it proves the warehouse has no copy',
    async ({ data, arrange, unconfirmed }) => {
      const record = await newRecord(data);
      // Sets up an earlier send by hand, a minute ago and without an answer. It is saved so that
      // memory and storage start out the same.
      record.metadata.sendStarted = Date.now() - 60_000;
      await record.save();
      // Kept for the check at the end, because the retry may set a start time of its own while it
      // runs.
      const since = record.metadata.sendStarted;
      await arrange(record);

      await expect(record.saveRemote()).rejects.toThrow();

      expect(record.isUnconfirmed).toBe(unconfirmed);
      expect(record.isDisabled).toBe(unconfirmed);
      // While the outcome is open, the stored time must be that of the earlier send and not of the
      // failed retry. Once it is settled, null unlocks the record.
      expect((await storedRecord(record)).metadata.sendStarted).toBe(unconfirmed ? since : null);
      expect(record.isUploaded).toBe(false);
    },
  );

  it('a record the device cannot store before sending is not sent, and the storage failure is told plainly', async () => {
    const record = await newRecord();
    // Fails one save, the one made before sending; the save in `newRecord` is already done. Later
    // saves reach the real method again.
    vi.spyOn(record, 'save').mockRejectedValueOnce(
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
    );

    // The catch turns the error into a value, so that its class, message and detail can each be
    // checked. Had the send succeeded, the class check would fail.
    const failure = (await record.saveRemote().catch((error: unknown) => error)) as RemoteError;

    expect(failure).toBeInstanceOf(RemoteError);
    expect(failure.message).toBe(
      'This device could not store the record before sending it, so nothing was sent. Free some space on the device or restart the app, then upload again.',
    );
    // The database's own words are kept apart in `detail`, so the message can stay readable for
    // the user.
    expect(failure.detail).toBe('SQLITE_FULL: sqlite3 result code 13: database or disk is full');
    expect(await storedWithKey(record.cid)).toEqual([]);
    await expectUnchanged(record);
  });

  it('a definite refusal of a first send leaves the record editable', async () => {
    const record = await newRecord({ date: '2999-01-01' });
    await expect(record.saveRemote()).rejects.toThrow('it was not sent');
    await expectUnchanged(record);
  });
});

describe('a 409: the warehouse already holds a record under this key', () => {
  beforeEach(loggedIn);

  /** The same record as `record` (its key, its occurrences' keys), as a backup or another device holds it. */
  function copyOf(
    record: TestSample,
    keep = record.occurrences.length,
    since: number | null = null,
  ) {
    // `keep` cuts occurrences from the end and `since` stands for an earlier send without an
    // answer. With the same cid and store, the copy takes the original's place in storage once it
    // is saved.
    const json = record.toJSON();
    const copy = new TestSample({
      cid: record.cid,
      store: samplesStore,
      data: json.data,
      metadata: { saved: true, syncedOn: null, sendStarted: since },
      occurrences: json.occurrences.slice(0, keep),
    });
    copy.remote.url = standIn.url;
    copy.remote.getAccessToken = (options) => user.getAccessToken(options);
    return copy;
  }

  // Null makes the copy look as if it had not been sent before; a number makes it start out
  // unconfirmed. Both must end uploaded.
  it.each([
    ['a first send', null],
    ['a send whose earlier answer never came', 1_700_000_000_000],
  ])(
    'on %s, the same version is uploaded with the ids the warehouse gave',
    async (_name, since) => {
      const first = await newRecord();
      await first.saveRemote();
      const copy = copyOf(first, 2, since);

      await copy.saveRemote();

      expect(copy.isUploaded).toBe(true);
      expect(copy.id).toBe(first.id);
      expect(copy.occurrences.map((o) => o.id)).toEqual(first.occurrences.map((o) => o.id));
      // The 409 was resolved as a success, so it must not stay on the record as a failure.
      expect(copy.metadata.uploadFailure).toBeNull();
      expect(await storedWithKey(first.cid)).toHaveLength(1);
    },
  );

  // A version that differs shows that this one is not what the warehouse stored, so even the row
  // that starts out locked ends up editable.
  it.each([
    ['a first send', null],
    ['a send whose earlier answer never came', 1_700_000_000_000],
  ])(
    'on %s, another version is refused, kept and unlocked, never shown as uploaded',
    async (_name, since) => {
      const first = await newRecord();
      await first.saveRemote();
      // Differs in two places: it keeps one occurrence of the two, and its 'smpAttr:621' is '5202'
      // where the warehouse holds '5203'. Both must be named in `differs`.
      const older = copyOf(first, 1, since);
      (older.data as Record<string, unknown>)['smpAttr:621'] = '5202';

      const failure = await older.saveRemote().catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(DifferentVersionError);
      expect((failure as DifferentVersionError).differs).toEqual(['smpAttr:621', 'occurrences']);
      await expectUnchanged(older);
      const stored = (await samplesStore.find(older.cid)) as {
        metadata: { uploadFailure: { differs: string[]; message: string } };
      };
      expect(stored.metadata.uploadFailure).toMatchObject({
        differs: ['smpAttr:621', 'occurrences'],
        message: expect.stringMatching(/^The warehouse holds a different version of this record/),
      });
      expect(await storedWithKey(first.cid)).toHaveLength(1);
    },
  );

  it('whose copy cannot be read back is not confirmed, and stays locked', async () => {
    const first = await newRecord();
    await first.saveRemote();
    const copy = copyOf(first);
    // The read of the copy fails; the send itself does not.
    await standIn.control('fail-next', { status: 500, path: '/index.php/services/rest/samples/' });

    await expect(copy.saveRemote()).rejects.toThrow(
      'its copy could not be read to check that it is the same, so this upload is not confirmed',
    );
    await expectUnconfirmed(copy);
    // The kept failure has to say that the outcome is open, or it would read like a definite
    // refusal while the record is still locked.
    expect(copy.metadata.uploadFailure).toMatchObject({ outcomeUnknown: true });
  });

  it("that is another account's is refused: it cannot be this record", async () => {
    const mine = await newRecord();
    // Another account sent a record under this key first.
    const { stores } = await memoryDatabase({ stores: ['main'] });
    // The second user has a main store of its own, so registering and logging in leaves the shared
    // user's login alone.
    const other = new DrupalUserModel({ cid: 'user', store: stores.main, config: standIn.config });
    await other.fetch();
    const otherEmail = `other.${Date.now()}@example.org`;
    await other.register(otherEmail, PASSWORD, {
      field_first_name: [{ value: 'Al' }],
      field_last_name: [{ value: 'Ter' }],
    });
    // Confirms the new address on the server before the login, as the tokens carry an
    // `email_verified` claim.
    await standIn.control('verify', { email: otherEmail });
    await other.logIn(otherEmail, PASSWORD);
    const theirs = copyOf(mine);
    theirs.remote.url = standIn.url;
    // Replaces the token source set by `copyOf`; otherwise the copy would go out under the shared
    // account and the 409 below would concern the user's own record.
    theirs.remote.getAccessToken = (options) => other.getAccessToken(options);
    await theirs.saveRemote();

    await expect(mine.saveRemote()).rejects.toThrow('not one this account may read');
    // The sample under this key belongs to someone else, so it is no sign that this record was
    // stored, and the record stays editable.
    await expectUnchanged(mine);
  });
});

describe('why an upload failed', () => {
  beforeEach(loggedIn);

  it('is kept on the record, in storage too, until the next upload starts', async () => {
    const record = await newRecord({ date: '2999-01-01' });
    await expect(record.saveRemote()).rejects.toThrow('it was not sent');
    // The same shape is compared with the record and with the store, so the reason for a failure
    // survives a restart.
    const kept = {
      message: expect.stringContaining("did not accept this record's date"),
      status: 400,
      fromWarehouse: true,
      on: expect.any(Number),
    };
    expect(record.metadata.uploadFailure).toMatchObject(kept);
    expect((await storedRecord(record)).metadata).toMatchObject({ uploadFailure: kept });

    // A valid date lets the second send succeed, so the failure kept from the first one has to go.
    (record.data as { date: string }).date = '2024-06-01';
    await standIn.control('slow', { ms: 300 });
    const sending = record.saveRemote();
    // Checked while the answer is still held back: the old failure is cleared when the send
    // starts, not when it succeeds.
    expect(record.metadata.uploadFailure).toBeNull();
    await sending;
    expect((await storedRecord(record)).metadata).toMatchObject({ uploadFailure: null });
  });
});

describe('a warehouse answer that redirects', () => {
  beforeEach(loggedIn);
  let redirect: Redirect;

  // The other origin would take anything and say it was stored.
  beforeAll(async () => {
    redirect = await startRedirect(201, { values: { id: '9999' }, occurrences: [] });
  });
  afterAll(() => redirect.close());

  it('is not followed: the record is not marked uploaded and the user is told plainly', async () => {
    const record = await newRecord();
    record.remote.url = redirect.url;

    await expect(record.saveRemote()).rejects.toThrow(
      'The records warehouse answered from a different address, which the app does not follow, so the record was not sent.',
    );
    // Zero hits shows that neither the record nor the token went to the other origin. Had the
    // redirect been followed, its 201 would have passed for an upload.
    expect(redirect.hits).toBe(0);
    expect(record.id).toBeUndefined();
    await expectUnchanged(record);
  });
});

describe('in a page of the app, which cannot read an answer that has no CORS headers for it', () => {
  // The warehouse adds its CORS headers only once a token has passed its check.
  const urls: string[] = [];
  beforeEach(async () => {
    // Logs in before `fetch` is replaced, so that these requests are neither limited like a page's
    // nor listed in `urls`.
    await loggedIn();
    urls.length = 0;
    // Taken before the replacement is set, so that the page's `fetch` calls the real one and not
    // itself.
    const nodeFetch = globalThis.fetch.bind(globalThis);
    const page = pageFetch(nodeFetch);
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : input.toString());
      // The test's own calls to the stand-in's controls are not the page's.
      if (url.pathname.startsWith('/__control/')) return nodeFetch(input, init);
      // Stored as method and path, such as `POST /index.php/services/rest/samples`, so that a test
      // can tell a post from a read.
      urls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      return page(input, init);
    });
  });
  // `restoreAllMocks` does not undo a replaced global, so `fetch` is put back here; otherwise the
  // later blocks would run with the page's limits.
  afterEach(() => vi.unstubAllGlobals());

  it('a token the warehouse counts as expired: found out after the failed request, renewed once, and the record goes', async () => {
    const record = await newRecord();
    await standIn.control('expire-tokens');

    // The refusal has no CORS headers, so the page sees a failed request, much like a lost
    // connection. The app has to find out that the token was the cause before it may renew it and
    // send again.
    await record.saveRemote();

    expect(record.isUploaded).toBe(true);
    expect(await storedWithKey(record.cid)).toHaveLength(1);
    expect(urls.filter((url) => url.endsWith('/oauth/token'))).toHaveLength(1);
    expect(urls.filter((url) => url === 'POST /index.php/services/rest/samples')).toHaveLength(2);
  });

  it('a user the warehouse does not know: said so in words, nothing stored, the record editable', async () => {
    const record = await newRecord();
    // Signed once and returned on each call, so asking for a fresh token brings the same unknown
    // user and cannot help.
    const stranger = await signedToken({ [USER_CLAIM]: 987654 });
    record.remote.getAccessToken = () => Promise.resolve(stranger);

    // More cautious than the message for the same user outside a page: the reason cannot be read
    // here, so the text says the account may not be registered.
    await expect(record.saveRemote()).rejects.toThrow(
      /^The records warehouse did not accept your login, so the record was not sent\. Your account may not be registered with it yet: please ask the project team, then upload again\.$/,
    );
    await expectUnchanged(record);
    expect(await storedWithKey(record.cid)).toEqual([]);
  });

  it('a login that names no warehouse user: the refusal can be read, and is said in words', async () => {
    const record = await newRecord();
    // Without the claim the token itself still passes its check, so the answer has its CORS
    // headers and its reason can be read.
    const anonymous = await signedToken({}, [USER_CLAIM]);
    record.remote.getAccessToken = () => Promise.resolve(anonymous);

    await expect(record.saveRemote()).rejects.toThrow(
      'Your account is not registered with the records warehouse, so the record was not sent.',
    );
    await expectUnchanged(record);
  });

  it('an answer lost after the record was stored: the token still passes, so the outcome stays unknown until the retry gets 409', async () => {
    const record = await newRecord();
    await standIn.control('drop-next');

    await expect(record.saveRemote()).rejects.toThrow(NO_ANSWER);
    await expectUnconfirmed(record);
    // After the lost answer the token is tried on a read of the survey. It passes, so the login
    // was not the cause and the record may have been stored.
    expect(urls).toContain('GET /index.php/services/rest/surveys/307');
    // The token was accepted, so there is no reason to renew it.
    expect(urls.filter((url) => url.endsWith('/oauth/token'))).toEqual([]);

    await record.saveRemote();
    expect(record.isUploaded).toBe(true);
    expect(await storedWithKey(record.cid)).toHaveLength(1);
  });

  it('no warehouse at all: the outcome is unknown', async () => {
    const record = await newRecord();
    record.remote.url = await closedPortUrl();
    await expect(record.saveRemote()).rejects.toThrow(NO_ANSWER);
    await expectUnconfirmed(record);
  });
});

describe("an answer that is not the warehouse's result", () => {
  beforeEach(loggedIn);
  const WEB_PAGE =
    'The records warehouse answered with a web page instead of a result, so this upload is not confirmed. If this network asks you to sign in, do that, then retry: the record stays locked until the upload is confirmed, and it will not be stored twice.';
  const UNREADABLE =
    'The records warehouse sent an answer the app could not read, so this upload is not confirmed.';

  // Neither the status nor the body is enough alone. A 201 with a web page is no success, and a
  // 500 with one is not taken for the warehouse's own fault, which would leave the record
  // editable.
  it.each([
    [
      "a network's sign-in page",
      200,
      'text/html',
      '<!doctype html><title>Sign in to Station Wi-Fi</title>',
      WEB_PAGE,
    ],
    ['a web page with 201', 201, 'text/html', '<html><body>Created</body></html>', WEB_PAGE],
    [
      "a proxy's error page",
      500,
      'text/html',
      '<html><body>Internal Server Error</body></html>',
      WEB_PAGE,
    ],
    ['a 200 where 201 was due', 200, 'application/json', '{"values":{"id":"5"}}', UNREADABLE],
    ['plain text', 400, 'text/plain', 'Bad Request', UNREADABLE],
  ])(
    '%s: not confirmed, said in words, and settled by the retry',
    async (_, status, type, body, message) => {
      const record = await newRecord();
      const answer = await startFixedAnswer(status, type, body);
      record.remote.url = answer.url;
      try {
        await expect(record.saveRemote()).rejects.toThrow(message);
      } finally {
        // Closed even when the check fails, so that no server is left running behind the other
        // tests.
        await answer.close();
      }
      await expectUnconfirmed(record);

      // The first send went to the other server, so the warehouse has no copy yet; this send
      // stores the record and settles the lock.
      record.remote.url = standIn.url;
      await record.saveRemote();
      expect(record.isUploaded).toBe(true);
    },
  );
});
