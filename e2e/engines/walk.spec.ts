import { standInUrl } from '../env';
import { expect, test } from '../fixtures';
import { chromiumTab, firefoxTab, VIEWPORT, webKitTab, type Tab } from './tabs';
import { shotPath, Walker } from './walk';

const PASSWORD = 'lichen-secret-1';

const appUrl = `http://127.0.0.1:${process.env.APP_PORT ?? 4173}`;

type Stored = {
  data: { 'smpAttr:621'?: string };
  metadata: { saved?: boolean; syncedOn?: number | null };
  occurrences: { data: { taxon: { taxon: string } } }[];
};

/** An account on the stand-in whose address is confirmed, made as the website would. */
async function verifiedAccount(): Promise<string> {
  const email = `walk-${Date.now()}-${Math.random().toString(36).slice(2)}@example.org`;
  const v = (value: string) => [{ value }];
  const registered = await fetch(`${standInUrl}/user/register?_format=json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: v(email),
      mail: v(email),
      pass: v(PASSWORD),
      field_first_name: v('Ada'),
      field_last_name: v('Moss'),
    }),
  });
  expect(registered.ok).toBe(true);
  const verified = await fetch(`${standInUrl}/__control/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(verified.ok).toBe(true);
  return email;
}

/** What the stand-in's warehouse holds under this record's key. */
async function heldByWarehouse(cid: string): Promise<number> {
  const held = (await (await fetch(`${standInUrl}/__control/samples`)).json()) as {
    external_key: string;
  }[];
  return held.filter((sample) => sample.external_key === cid).length;
}

/**
 * Whether anything of the results' table, kept for screen readers, is drawn: a point of its
 * caption that the page hits is drawn there (Firefox draws a table's caption outside the table's
 * own clip).
 */
function scoresTableDrawn(): boolean {
  const table = document.querySelector('#survey-home .results-view table');
  const caption = table?.querySelector('caption');
  if (!table || !caption) throw new Error('no table of the scores');
  caption.scrollIntoView({ block: 'center' });
  const box = caption.getBoundingClientRect();
  return [0.1, 0.5, 0.9].some((along) => {
    const hit = document.elementFromPoint(box.left + box.width * along, box.top + box.height / 2);
    return !!hit && table.contains(hit);
  });
}

const ticked = (stored: Stored | undefined) =>
  (stored?.occurrences ?? []).map((occurrence) => occurrence.data.taxon.taxon);

const SURVEY = '#survey-home:not(.ion-page-hidden)';
const PICKER = '#survey-species:not(.ion-page-hidden)';
const CHECKBOX = `${PICKER} ion-checkbox.species-row-checkbox`;
const LICHEN = 'Evernia prunastri';

/**
 * The walk every engine passes, as a surveyor would take it. `keeps`: the browser keeps the
 * records across page loads; a private window does not, and the walk then makes none.
 */
async function surveyWalk(tab: Tab, options: { keeps: boolean }) {
  try {
    await walkIn(tab, options);
  } catch (error) {
    await tab.screenshot(shotPath(`walk-${tab.engine}-failed.png`)).catch(() => undefined);
    throw error;
  }
}

async function walkIn(tab: Tab, { keeps }: { keeps: boolean }) {
  const walk = new Walker(tab, appUrl);
  const shot = (name: string) => tab.screenshot(shotPath(`walk-${tab.engine}-${name}.png`));
  const email = await verifiedAccount();

  await walk.open('/');
  if (!keeps) {
    await walk.see('.no-storage-notice', 'This browser cannot keep your records');
    await shot('no-storage');
    await walk.tap('.no-storage-notice button', 'Continue without saving');
  }
  await walk.see('#home button.home-start', 'Start survey');

  // Logged in from the app's own Menu: no page load.
  await walk.tap('ion-tab-button', 'Menu');
  await walk.tap('#home-menu ion-item', 'Login');
  await walk.typeInto('#user-login ion-input[type="email"] input', email);
  await walk.typeInto('#user-login ion-input[type="password"] input', PASSWORD);
  await walk.tap('#user-login ion-button', 'Sign in');
  await walk.see('#home button.home-start', 'Start survey');

  await walk.tap('#home button.home-start', 'Start survey');
  await walk.see(SURVEY);
  const cid = (await walk.path()).split('/').pop()!;
  await walk.tap(`${SURVEY} ion-segment[aria-label="Tree type"] ion-segment-button`, 'Oak');
  await walk.tap(`${SURVEY} .kit-menu-attr-item`, 'Location');
  await walk.typeInto('#survey-location ion-input.kit-map-header-location input', 'SU 39438 15283');
  await tab.type('\n');
  await walk.typeInto(
    '#survey-location ion-input.kit-map-header-name input',
    `Walk in ${tab.engine}`,
  );
  await walk.until(
    'the place stored',
    () => walk.record<{ data: { location?: { name?: string } } }>(cid),
    (stored) => stored?.data.location?.name === `Walk in ${tab.engine}`,
  );
  await walk.tap('#survey-location ion-back-button');
  await walk.see(SURVEY);

  if (keeps) {
    // The app's own address loaded again in the same tab: the page before lets go of the file.
    await walk.open(`/survey/${cid}/trunk/1/part/east`);
  } else {
    await walk.tap(`${SURVEY} .survey-segments ion-segment-button`, 'Trunks');
    await walk.tap(`${SURVEY} .survey-tree-row`);
    await walk.tap('#survey-trunk:not(.ion-page-hidden) .survey-part-row', 'East');
  }
  await walk.see(CHECKBOX, LICHEN);
  await walk.tap(CHECKBOX, LICHEN);
  await walk.until(
    'the lichen stored',
    () => walk.record<Stored>(cid),
    (s) => ticked(s).includes(LICHEN),
  );

  if (keeps) {
    // Back to the page before, kept or not by the browser: it shows what the next page stored.
    await tab.back();
    await walk.see(SURVEY);
    await walk.until(
      'the lichen still stored',
      () => walk.record<Stored>(cid),
      (s) => ticked(s).includes(LICHEN),
    );
    await tab.reload();
    await walk.see(SURVEY);
    await walk.tap(`${SURVEY} .survey-segments ion-segment-button`, 'Trunks');
    await walk.tap(`${SURVEY} .survey-tree-row`);
    await walk.tap('#survey-trunk:not(.ion-page-hidden) .survey-part-row', 'East');
    expect(
      await walk.until(
        'the tick shown',
        () => walk.checked(CHECKBOX, LICHEN),
        (c) => c !== null,
      ),
    ).toBe(true);
  }
  // Up to the survey home by the app's own back buttons.
  await walk.tap(`${PICKER} ion-back-button`);
  await walk.tap('#survey-trunk:not(.ion-page-hidden) ion-back-button');
  await walk.see(SURVEY);

  await walk.tap(`${SURVEY} .survey-segments ion-segment-button`, 'Results');
  await walk.see(`${SURVEY} .results-chart .bb-region text`);
  await walk.see(`${SURVEY} .results-trunk`);
  expect(await tab.run(scoresTableDrawn), 'the table read aloud is drawn over the text').toBe(
    false,
  );
  await shot('results');

  await walk.tap(`${SURVEY} ion-header .header-button`, 'Finish');
  // The parts left unlooked at are named; the walk looked at one tree's east only.
  await walk.tap('ion-modal.kit-alert ion-button.kit-alert-button', 'Finish anyway');
  await walk.see('#home-user-surveys ion-item-sliding.survey-list-item', `Walk in ${tab.engine}`);
  await walk.tap('#home-user-surveys ion-button.record-upload-button');
  await walk.until(
    'the record sent',
    () => walk.record<Stored>(cid),
    (s) => !!s?.metadata.syncedOn,
  );
  expect(await heldByWarehouse(cid)).toBe(1);
  await walk.tap('#home-user-surveys ion-segment-button[value="uploaded"]');
  await walk.see('#home-user-surveys ion-item-sliding.survey-list-item', `Walk in ${tab.engine}`);
  await shot('uploaded');
}

/** The walk in a browser started for it, which goes when the walk is done. */
async function inOwnBrowser(open: () => Promise<Tab>, options: { keeps: boolean }) {
  const tab = await open();
  try {
    await surveyWalk(tab, options);
  } finally {
    await tab.close();
  }
}

test.describe.configure({ mode: 'parallel' });

test.describe('the same walk in every engine', () => {
  test('Chromium (its back/forward cache on, as a person has it)', async ({ page }) => {
    await page.setViewportSize(VIEWPORT);
    await surveyWalk(chromiumTab(page), { keeps: true });
  });

  test('Firefox ESR', () => inOwnBrowser(firefoxTab, { keeps: true }));

  test('WebKit (MiniBrowser with Safari’s features; its automated windows are private)', () =>
    inOwnBrowser(webKitTab, { keeps: false }));
});
