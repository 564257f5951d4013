import type { Page } from '@playwright/test';
import { standInUrl } from '../env';
import { RecordsPage } from './Records';
import { Storage } from './Storage';

export interface SeedRecord {
  cid: string;
  /** The site name shown on the list row. */
  name: string;
  date?: string;
  finished?: boolean;
  /** Without a tree type the record is incomplete. */
  treeType?: '5202' | '5203';
  syncedOn?: number | null;
  /** False: the site has a name but no place yet (no fix, nothing typed). */
  placed?: boolean;
}

/** A stored survey record, as the app writes one. */
function recordJSON({
  cid,
  name,
  date,
  finished,
  treeType,
  syncedOn = null,
  placed = true,
}: SeedRecord) {
  const now = Date.now();
  return {
    cid,
    data: {
      surveyId: 307,
      date: date ?? new Date().toISOString(),
      enteredSrefSystem: 4326,
      location: placed ? { latitude: 50.93, longitude: -1.4, accuracy: 10, name } : { name },
      ...(treeType ? { 'smpAttr:621': treeType } : {}),
    },
    metadata: { saved: !!finished, createdOn: now, updatedOn: now, syncedOn },
    occurrences: [],
    samples: [],
  };
}

/** Stores the records straight into the "samples" store and reloads, so the app lists them. */
export async function seedRecords(page: Page, records: SeedRecord[]): Promise<void> {
  await page.goto('/');
  await page.locator('#home').waitFor({ state: 'visible' });
  await new Storage(page).saveAll('samples', records.map(recordJSON));
}

/** A finished, complete record of one day, named by its site. */
export const finishedRecord = (name: string, extra: Partial<SeedRecord> = {}): SeedRecord => ({
  cid: crypto.randomUUID(),
  name,
  date: '2026-03-04',
  finished: true,
  treeType: '5203',
  ...extra,
});

export const storedRecordIds = (page: Page): Promise<string[]> => new Storage(page).ids('samples');

export const uniqueEmail = () =>
  `records-${Date.now()}-${Math.random().toString(36).slice(2)}@example.org`;

/** An account on the stand-in, its address not yet confirmed. */
export async function registerUser(
  page: Page,
  email: string,
  password: string,
  { first = 'Ada', last = 'Moss' } = {},
) {
  const v = (value: string) => [{ value }];
  const registered = await page.request.post(`${standInUrl}/user/register?_format=json`, {
    data: {
      name: v(email),
      mail: v(email),
      pass: v(password),
      field_first_name: v(first),
      field_last_name: v(last),
    },
  });
  if (!registered.ok()) throw new Error(`register: ${registered.status()}`);
}

/** An account on the stand-in whose address is already confirmed. */
export async function registerVerifiedUser(page: Page, email: string, password: string) {
  await registerUser(page, email, password);
  const verified = await page.request.post(`${standInUrl}/__control/verify`, { data: { email } });
  if (!verified.ok()) throw new Error(`verify: ${verified.status()}`);
}

/** Logs in through the app's login page. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/user/login');
  const login = page.locator('#user-login');
  await login.locator('ion-input[type="email"] input').fill(email);
  await login.locator('ion-input[type="password"] input').fill(password);
  await login.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('#home').waitFor({ state: 'visible' });
}

export interface StoredSample {
  id: string;
  external_key: string;
}

export async function warehouseSamples(page: Page, externalKey: string): Promise<StoredSample[]> {
  const answer = await page.request.get(`${standInUrl}/__control/samples`);
  const samples = (await answer.json()) as StoredSample[];
  return samples.filter((sample) => sample.external_key === externalKey);
}

/**
 * The warehouse stores the next upload and its answer is lost. Chromium quietly sends a request
 * again when its reused connection is cut before any answer, so the page would never see the
 * loss: this one upload is passed on from the test instead, on a connection of its own, and the
 * cut reaches the page as it happened. Resolves, once it has, whether the stand-in cut it.
 */
export async function loseNextUploadAnswer(page: Page): Promise<() => boolean> {
  let cut = false;
  await page.route(
    `${standInUrl}/index.php/services/rest/samples`,
    async (route) => {
      try {
        await route.fetch();
      } catch {
        cut = true;
      }
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const dropped = await page.request.post(`${standInUrl}/__control/drop-next`, {
    data: { count: 1 },
  });
  if (!dropped.ok()) throw new Error(`drop-next: ${dropped.status()}`);
  return () => cut;
}

/** A verified account logged in on a device holding `records`, on the Records tab. */
export async function readyToUploadAll(
  page: Page,
  records: SeedRecord[],
  password: string,
): Promise<RecordsPage> {
  const email = uniqueEmail();
  await registerVerifiedUser(page, email, password);
  await seedRecords(page, records);
  await logIn(page, email, password);
  const list = new RecordsPage(page);
  await list.open();
  return list;
}
