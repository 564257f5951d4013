import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LoginPage, RegisterPage, ResetPage } from './pages/Account';
import { newAccount, registerOnWebsite } from './pages/AccountApi';
import { GuidePage } from './pages/Guide';
import { HomePage, waitForTransitions } from './pages/Home';
import { InfoPage } from './pages/Info';
import { LocationPage } from './pages/Location';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import { seedRecords } from './pages/RecordsSeed';
import { SpeciesGuidePage } from './pages/SpeciesGuide';
import { SpeciesPickerPage } from './pages/SpeciesPicker';
import { SurveyHomePage } from './pages/SurveyHome';
import { SurveyTreePage } from './pages/SurveyTree';

/**
 * The part of a DevTools accessibility node that is read here. Role and name come wrapped in an
 * object with a value, and a node need not have a DOM element behind it, hence the optional id.
 * The protocol reply is cast to this type, so the compiler does not check the shape.
 */
type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
};

const SHOTS = '/tmp/shots';

/**
 * Buttons drawn at half opacity while what they act on is not ready (a form that does not pass, an
 * incomplete record). The faded look is the design; pressing them only says what is missing, so
 * they count as inactive controls, which contrast rules exempt. Only their text is left out. (The
 * survey screens' dimmed Finish is drawn in readable colours of its own and is checked.)
 */
const NOT_READY_BUTTONS = ['.account-submit-invalid', '.record-upload-incomplete'];

/** Serious and critical axe findings, one readable line per offending node. */
async function axeFindings(page: Page): Promise<string[]> {
  // Toasts come and go on their own timers, some mid-fade as the page is read (the offline
  // shell's word comes whenever it is ready): their look is checked whole in toasts.spec.ts.
  let axe = new AxeBuilder({ page }).exclude('ion-toast');
  for (const button of NOT_READY_BUTTONS)
    axe = axe.exclude({ fromShadowDom: [button, '.button-inner'] });
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact}) at ${node.target.join(' ')} ${node.html.slice(0, 100)}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
      ),
    );
}

/**
 * Buttons the browser itself finds no name for, from Chromium's accessibility tree: this sees
 * through Ionic's shadow roots (ion-button, ion-back-button draw a native button inside) and
 * gives the name a screen reader would read.
 */
async function unnamedButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // Ignored nodes are in the full tree but are not exposed to assistive technology, so they do
    // not count. A name made only of spaces is trimmed to nothing and counts as missing.
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored && node.role?.value === 'button' && !String(node.name?.value ?? '').trim(),
    );
    const described: string[] = [];
    for (const node of unnamed) {
      // Without a DOM node there is no markup to show, so the finding is reported by its tree id
      // instead of being lost.
      if (node.backendDOMNodeId === undefined) {
        described.push(`AX node ${node.nodeId}`);
        continue;
      }
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', {
        backendNodeId: node.backendDOMNodeId,
      });
      // Adds the tag name, giving a line such as "BUTTON: <button ...", with the markup cut at 160
      // characters to keep failure messages readable.
      const host = await cdp.send('DOM.describeNode', {
        backendNodeId: node.backendDOMNodeId,
        depth: 0,
      });
      described.push(`${host.node.nodeName}: ${outerHTML.slice(0, 160)}`);
    }
    return described;
  } finally {
    // A new session is opened for each screen, so it is detached even when a command fails.
    await cdp.detach();
  }
}

/**
 * Both checks on the screen as it is now; `name` says which screen failed. Soft, so that one run
 * lists the faults of every screen on the way.
 */
async function expectAccessible(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  await page.screenshot({ path: `${SHOTS}/a11y-${scheme}-${name.replace(/\W+/g, '-')}.png` });
  expect.soft(await axeFindings(page), `axe on ${name}, ${scheme}`).toEqual([]);
  expect
    .soft(await unnamedButtons(page), `buttons without a name on ${name}, ${scheme}`)
    .toEqual([]);
}

// Without the offline shell: a first visit's "Ready to work offline" would fade in over whichever
// screen is being checked, read by the check in the middle of its fade.
test.use({ serviceWorkers: 'block' });

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`accessibility of every main screen, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('home tabs: Home, Records, Guide, Species with a profile', async ({ page }) => {
      const home = new HomePage(page);
      await home.open();
      await expectAccessible(page, 'home');

      const records = new RecordsPage(page);
      await records.open();
      await expect(records.message).toBeVisible();
      await expectAccessible(page, 'records empty');

      // Four finished records bring Upload All, which turns each Upload into an outlined button.
      const done = (n: number) => ({
        cid: `a11y-done-${n}`,
        name: `Oak lane ${n}`,
        date: '2026-03-04',
        finished: true,
        treeType: '5203' as const,
      });
      await seedRecords(page, [
        { cid: 'a11y-draft', name: 'Draft wood', date: '2026-03-05' },
        done(1),
        done(2),
        done(3),
        { cid: 'a11y-part', name: 'No tree', date: '2026-03-04', finished: true },
        {
          cid: 'a11y-sent',
          name: 'Gone',
          date: '2026-03-01',
          finished: true,
          syncedOn: 1772300000000,
        },
      ]);
      await records.open();
      await expect(records.items).toHaveCount(5);
      await expect(records.uploadAllButton).toBeVisible();
      await expectAccessible(page, 'records pending');
      await records.showUploaded();
      await expect(records.items).toHaveCount(1);
      await expectAccessible(page, 'records uploaded');

      const guide = new GuidePage(page);
      await guide.open();
      for (const [label, pane] of [
        ['Set-up', 'general'],
        ['Surveying', 'survey'],
        ['Results', 'results'],
      ] as const) {
        await guide.openSegment(label);
        await expect(guide.pane(pane)).toBeVisible();
        await expectAccessible(page, `guide ${label}`);
      }

      const species = new SpeciesGuidePage(page);
      await species.open();
      await expect(species.list.rows.first()).toBeVisible();
      await expectAccessible(page, 'species guide');
      await species.list.rows.first().click();
      await expect(species.list.profile.heading).toBeVisible();
      await expectAccessible(page, 'species profile');
    });

    test('menu logged out and logged in, account and info pages', async ({ page, request }) => {
      const menu = new MenuPage(page);
      await menu.open();
      await expectAccessible(page, 'menu logged out');

      const login = new LoginPage(page);
      await login.open();
      await expectAccessible(page, 'login');
      await new RegisterPage(page).open();
      await expectAccessible(page, 'register');
      await new ResetPage(page).open();
      await expectAccessible(page, 'reset');

      for (const name of ['about', 'credits', 'chemical tests'] as const) {
        const info = new InfoPage(page, name);
        await info.open();
        await expectAccessible(page, name);
      }

      // Unconfirmed, so the menu also shows its verification warning with two buttons.
      const account = newAccount();
      await registerOnWebsite(request, account);
      await login.open();
      await login.logIn(account.email, account.password);
      await expect(new HomePage(page).root).toBeVisible();
      await menu.open();
      await expect(menu.logoutRow).toBeVisible();
      await expect(menu.verificationWarning).toBeVisible();
      await expectAccessible(page, 'menu logged in');
    });

    test('survey: home segments, results chart, trunk, branch, picker, location', async ({
      page,
    }) => {
      const home = new HomePage(page);
      const survey = new SurveyHomePage(page);
      const trunk = new SurveyTreePage(page, 'trunk');
      const branch = new SurveyTreePage(page, 'branch');
      const picker = new SpeciesPickerPage(page);
      await home.open();
      await home.startSurvey();
      await expect(survey.root).toBeVisible();
      const cid = survey.cid();
      await expectAccessible(page, 'survey general');
      await survey.treeTypeChoice('Oak').click();

      await survey.openSegment('Trunks');
      await expect(survey.treeRows).toHaveCount(5);
      await expectAccessible(page, 'survey trunks');
      await survey.treeRow(1).click();
      await expect(trunk.title).toHaveText('Trunk 1');
      await expectAccessible(page, 'trunk');
      await trunk.partRow('East').click();
      await picker.expectOn('East');
      await picker.list.checkbox('Evernia prunastri').click();
      await expect(picker.list.checkbox('Evernia prunastri')).toBeChecked();
      await expectAccessible(page, 'species picker');
      await picker.root.locator('ion-back-button').click();
      await expect(trunk.badge('East', 'sensitive')).toHaveText('Sensitive: 1');
      await trunk.backButton.click();

      await survey.openSegment('Branches');
      await expectAccessible(page, 'survey branches');
      await survey.treeRow(1).click();
      await expect(branch.title).toHaveText('Branch 1');
      await branch.partRow('One').click();
      await picker.expectOn('One');
      await picker.list.checkbox('Xanthoria parietina').click();
      await expect(picker.list.checkbox('Xanthoria parietina')).toBeChecked();
      await picker.root.locator('ion-back-button').click();
      await expect(branch.badge('One', 'tolerant')).toHaveText('Tolerant: 1');
      await expectAccessible(page, 'branch');
      await branch.backButton.click();

      await survey.openSegment('Results');
      await expect(survey.results.chart.locator('.bb-region')).toHaveCount(4);
      await expectAccessible(page, 'survey results');

      const location = new LocationPage(page);
      await location.open(cid);
      await expect(location.locationInput).toBeVisible();
      await expectAccessible(page, 'location');
    });
  });
