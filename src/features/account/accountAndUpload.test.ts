// The whole path of a record to the warehouse, against the local stand-in started in this process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database, MemoryDriver, Occurrence, Sample, Store } from '@recording';
import { getBranchNAQI, getLIS, getTrunkNAQI, species, survey } from '@features/survey';
import type { OccurrenceData } from '@features/survey';
import { statusCheckDeps } from '@test/statusCheck';
import { startStandIn } from '@test/standIn';
import type { StandIn } from '@test/standIn';
import { UserModel } from './UserModel';
import { userStatusCheck } from './userStatusCheck';

/**
 * Stands in for the app's own sample class, bringing just the survey definition and a GPS start
 * that does nothing.
 */
class TestSurveySample extends Sample {
  getSurvey() {
    return survey;
  }

  // Positioning is not on this path; the location is set by hand below.
  startGPS() {
    // Resolves without taking a position, so the location written by the upload test is not
    // replaced.
    return Promise.resolve();
  }
}

/**
 * Set up once and shared by both tests, which must run in order: the upload relies on the account
 * that the first one registers, verifies and logs in.
 */
let server: StandIn;
let user: UserModel;
let samplesStore: Store;

const get = async (path: string) => (await server.call(path)).body;

beforeAll(async () => {
  server = await startStandIn();

  // Everything is held in memory, and the account and the samples get separate stores on the same
  // database.
  const db = new Database({ name: 't', web: false, driver: new MemoryDriver() });
  const mainStore = new Store({ name: 'main', db });
  samplesStore = new Store({ name: 'samples', db });
  await db.init();
  user = new UserModel({
    cid: 'user',
    store: mainStore,
    config: server.config,
  });
  // Waits for the stored account to load, so registration does not start on a model that is still
  // settling.
  await user.fetch();
});

afterAll(async () => {
  // The server is still undefined if it failed to start, and the optional call keeps that first
  // error from being joined by a second.
  await server?.stop();
});

describe('from registration to an uploaded record', () => {
  // The timestamp gives each run its own address, which also singles out its mail in the outbox.
  const email = `surveyor.${Date.now()}@example.org`;
  const password = 'lichens on oaks';

  it('registers, confirms the address through the mail link and logs in verified', async () => {
    await user.register(email, password, {
      field_first_name: [{ value: 'Robin' }],
      field_last_name: [{ value: 'Moss' }],
    });
    // Registering already logs the user in, but with an address that is not yet confirmed.
    expect(user.isLoggedIn()).toBe(true);
    expect(user.data.verified).toBe(false);

    const outbox = (await get('/outbox')) as { to: string; link: string | null }[];
    const mail = outbox.find((m) => m.to === email);
    // Opening the link confirms the address on the server only; the model still holds the old
    // claims.
    expect((await fetch(mail!.link!)).status).toBe(200);

    // Logging in again fetches a token issued after the confirmation, and that turns verified to
    // true.
    await user.logIn(email, password);
    expect(user.data).toMatchObject({
      email,
      firstName: 'Robin',
      lastName: 'Moss',
      verified: true,
    });
  });

  it('uploads a survey record as the warehouse expects it', async () => {
    const record = survey.create({ Sample: TestSurveySample });
    record.store = samplesStore;
    record.remote.url = server.url;
    // The token is asked of the user model when the upload needs it, so the record never holds a
    // copy that could expire.
    record.remote.getAccessToken = (options) => user.getAccessToken(options);
    // Latitude is given as text and longitude as a number on purpose: both must come out with
    // seven decimals, as "51.5000000, -0.1200000". The date is likewise rewritten, from 2024-06-22
    // to 22/06/2024.
    Object.assign(record.data, {
      date: '2024-06-22',
      location: {
        latitude: '51.5',
        longitude: -0.12,
        accuracy: 12,
        altitude: null,
        altitudeAccuracy: null,
        name: 'Pond',
      },
      'smpAttr:621': '5203',
      'smpAttr:618': 95,
      comment: 'Two oaks by the pond',
    });
    const tolerant = species.find((s) => s.warehouse_id === 369150)!;
    // Whichever sensitive species comes first will do, because the expected submission reads its
    // warehouse id from this same object.
    const sensitive = species.find((s) => s.type === 'sensitive')!;
    record.occurrences.push(
      survey.occ.create({
        Occurrence,
        taxon: tolerant,
        treeBranchNumber: '3',
        treeBranchPart: 'west',
      }),
      survey.occ.create({
        Occurrence,
        taxon: sensitive,
        treeBranchNumber: '1',
        treeBranchPart: 'two',
      }),
    );
    await record.save();

    // The check that guards uploads has to let this user through before anything is sent.
    expect(await userStatusCheck(statusCheckDeps(user))).toBe(true);

    await record.saveRemote();

    // The expected scores are worked out from the record's own occurrences with the survey's
    // functions, so this test proves that they arrive, not that the formulas are right.
    const scored = {
      occurrences: record.occurrences.map((o) => ({ data: o.data as OccurrenceData })),
    };
    const trunkLIS = getLIS('trunk', scored)!;
    const branchLIS = getLIS('branch', scored)!;
    const held = (await get('/__control/samples')) as {
      id: string;
      submission: unknown;
      occurrences: { id: string }[];
    }[];
    expect(held).toHaveLength(1);
    // The submission is compared as a whole, so an additional or missing attribute fails the test,
    // as does a change in the order of occurrences.
    expect(held[0].submission).toEqual({
      values: {
        survey_id: 307,
        external_key: record.cid,
        entered_sref_system: 4326,
        date: '22/06/2024',
        'smpAttr:282': 12,
        'smpAttr:283': null,
        'smpAttr:284': null,
        location_name: 'Pond',
        entered_sref: '51.5000000, -0.1200000',
        'smpAttr:621': '5203',
        'smpAttr:618': 95,
        comment: 'Two oaks by the pond',
        'smpAttr:613': getTrunkNAQI(trunkLIS),
        'smpAttr:620': trunkLIS,
        'smpAttr:619': getBranchNAQI(branchLIS),
        'smpAttr:612': branchLIS,
      },
      occurrences: [
        {
          values: {
            external_key: record.occurrences[0].cid,
            taxa_taxon_list_id: 369150,
            'occAttr:425': 5210,
            'occAttr:426': 5215,
          },
        },
        {
          values: {
            external_key: record.occurrences[1].cid,
            taxa_taxon_list_id: sensitive.warehouse_id,
            'occAttr:425': 5208,
            'occAttr:426': 5217,
          },
        },
      ],
    });
    expect(record.isUploaded).toBe(true);
    // The server lists its ids as text while the record keeps numbers, hence the conversion.
    expect(record.id).toBe(Number(held[0].id));
    // Ids are matched by position, so each occurrence must receive the id of its own row.
    expect(record.occurrences.map((o) => o.id)).toEqual(
      held[0].occurrences.map((o) => Number(o.id)),
    );
  });
});
