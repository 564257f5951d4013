import { readFileSync } from 'node:fs';
import { createPrivateKey } from 'node:crypto';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Database } from '../db/Database';
import { MemoryDriver } from '../db/drivers/memory';
import { Store } from '../db/Store';
import { dateFormat } from '../dateFormat';
import { Sample } from '../models/Sample';
import { closedPortUrl, startStandIn } from './testStandIn';
import type { StandIn } from './testStandIn';
import type { SurveyDefinition } from '../types';
import { DrupalUserModel } from '../user/DrupalUserModel';

const survey: SurveyDefinition = {
  id: 307,
  name: 'test',
  attrs: {
    date: { remote: { values: (date: string) => dateFormat.format(date) } },
    location: {
      remote: {
        id: 'entered_sref',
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

let standIn: StandIn;
let samplesStore: Store;
let user: DrupalUserModel;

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
      { data: { taxon: { warehouse_id: 369151 }, part: 'west' } },
    ],
  });
  record.remote.url = standIn.url;
  record.remote.getAccessToken = (options) => user.getAccessToken(options);
  await record.save();
  return record;
}

async function expectUnchanged(record: TestSample) {
  expect(record.isUploaded).toBe(false);
  expect(record.isSynchronising).toBe(false);
  expect(record.id).toBeUndefined();
  expect(record.metadata.saved).toBe(true);
  const stored = (await samplesStore.find(record.cid)) as {
    id?: number;
    metadata: { syncedOn: unknown };
  };
  expect(stored.id).toBeUndefined();
  expect(stored.metadata.syncedOn).toBeNull();
}

const storedWithKey = async (cid: string) =>
  (await standIn.samples()).filter((s) => s.external_key === cid);

beforeAll(async () => {
  standIn = await startStandIn();
  const db = new Database({ name: 't', web: false, driver: new MemoryDriver() });
  const mainStore = new Store({ name: 'main', db });
  samplesStore = new Store({ name: 'samples', db });
  await db.init();

  user = new DrupalUserModel({ cid: 'user', store: mainStore, config: standIn.config });
  await user.fetch();
  const email = `uploader.${Date.now()}@example.org`;
  await user.register(email, 'a password', {
    field_first_name: [{ value: 'Jo' }],
    field_last_name: [{ value: 'Lee' }],
  });
  const mail = (await standIn.outbox()).find((m) => m.to === email);
  await fetch(mail!.link!);
  await user.refreshProfile();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await standIn.control('slow', { ms: 0 });
});

afterAll(async () => {
  await standIn?.stop();
});

describe('submitSample against the warehouse', () => {
  it('sends the record, keeps the warehouse ids and marks it uploaded', async () => {
    const record = await newRecord();
    const sending = record.saveRemote();
    expect(record.isSynchronising).toBe(true);
    await sending;

    expect(record.isSynchronising).toBe(false);
    expect(record.isUploaded).toBe(true);
    const [held] = await storedWithKey(record.cid);
    expect(record.id).toBe(Number(held.id));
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
    expect(stored.metadata.syncedOn).toBe(record.syncedAt);
  });

  it('a retry after a lost answer gives one sample, and the record ends uploaded', async () => {
    const record = await newRecord();
    await standIn.control('drop-next');

    await expect(record.saveRemote()).rejects.toThrow(
      'The records warehouse could not be reached. Check your connection and try again.',
    );
    await expectUnchanged(record);

    await record.saveRemote();

    const held = await storedWithKey(record.cid);
    expect(held).toHaveLength(1);
    expect(record.id).toBe(Number(held[0].id));
    expect(record.isUploaded).toBe(true);
    // The duplicate answer does not name occurrences: they stay without ids rather than get wrong ones.
    expect(record.occurrences.map((o) => o.id)).toEqual([undefined, undefined]);
  });

  it('renews an expired token once and sends the record', async () => {
    const record = await newRecord();
    await standIn.control('expire-tokens');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');

    await record.saveRemote();

    expect(record.isUploaded).toBe(true);
    const urls = fetchSpy.mock.calls.map(([url]) =>
      typeof url === 'string' ? url : url instanceof URL ? url.href : url.url,
    );
    expect(urls.filter((url) => url.endsWith('/oauth/token'))).toHaveLength(1);
    expect(urls.filter((url) => url.endsWith('/services/rest/samples'))).toHaveLength(2);
  });

  it('asks for a fresh token only once when the warehouse keeps refusing it', async () => {
    const record = await newRecord();
    const getAccessToken = vi.fn(() => Promise.resolve('not-a-token'));
    record.remote.getAccessToken = getAccessToken;

    await expect(record.saveRemote()).rejects.toThrow(
      'The records warehouse did not accept your login. Please log in again.',
    );
    expect(getAccessToken.mock.calls).toEqual([[], [{ forceRefresh: true }]]);
    await expectUnchanged(record);
  });

  it.each([
    [
      'a record the warehouse refuses',
      { date: '2999-01-01' },
      undefined,
      'The date cannot be in the future.',
    ],
    [
      'a server fault',
      {},
      async () => standIn.control('fail-next', { status: 500, path: '/index.php' }),
      'The records warehouse had a problem (HTTP 500). Try again later.',
    ],
  ])('leaves %s unsent with a readable message', async (_case, data, arrange, message) => {
    const record = await newRecord(data);
    await arrange?.();
    await expect(record.saveRemote()).rejects.toThrow(
      new RegExp(`^${message.replace(/[.()]/g, '\\$&')}$`),
    );
    await expectUnchanged(record);
    expect(await storedWithKey(record.cid)).toHaveLength(0);
  });

  it('tells a user unknown to the warehouse so', async () => {
    const record = await newRecord();
    const key = createPrivateKey(readFileSync(join(standIn.dataDir, 'signing-key.pem')));
    const stranger = await new SignJWT({
      email_verified: true,
      'http://indicia.org.uk/user:id': 987654,
    })
      .setProtectedHeader({ alg: 'RS256' })
      .setSubject('987654')
      .setIssuer(standIn.url)
      .setIssuedAt()
      .setExpirationTime('5m')
      .setJti('999999999')
      .sign(key);
    record.remote.getAccessToken = () => Promise.resolve(stranger);

    await expect(record.saveRemote()).rejects.toThrow(
      'Your account is not registered with the records warehouse.',
    );
    await expectUnchanged(record);
  });

  it('reports a warehouse that cannot be reached', async () => {
    const record = await newRecord();
    record.remote.url = await closedPortUrl();
    await expect(record.saveRemote()).rejects.toThrow(
      'The records warehouse could not be reached. Check your connection and try again.',
    );
    await expectUnchanged(record);
  });

  it('gives up on a warehouse that does not answer in time', async () => {
    const record = await newRecord();
    record.remote.timeoutMs = 200;
    await standIn.control('slow', { ms: 1500 });
    await expect(record.saveRemote()).rejects.toThrow(
      'The records warehouse did not answer in time (0.2 s). Try again later.',
    );
    await expectUnchanged(record);
  });

  it('passes on the failure to get a token, and a refused refresh token logs out but keeps the record', async () => {
    const record = await newRecord();
    user.data.tokens!.refresh = 'revoked';
    user.data.tokens!.expiresAt = Date.now();

    await expect(record.saveRemote()).rejects.toThrow(
      'Your login has expired. Please log in again.',
    );
    expect(user.isLoggedIn()).toBe(false);
    await expectUnchanged(record);

    await expect(record.saveRemote()).rejects.toThrow('Please log in to upload records.');
    expect(await samplesStore.find(record.cid)).toBeDefined();
  });
});
