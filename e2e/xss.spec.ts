/*
 * Sends texts full of markup, script and translation syntax into the app by each route tested
 * here: typed forms, website accounts, stored records, server error messages and an imported
 * database file. The tests for names and records expect the text back exactly as typed. After the
 * steps that display such text, `expectNothingInjected` searches the page for elements it would
 * have made, for script that ran and for policy violations. Those violations are gathered by a
 * listener that is installed before each test.
 */
import type { Page } from '@playwright/test';
import { standInUrl } from './env';
import { expect, test } from './fixtures';
import { Feedback, LoginPage, RegisterPage } from './pages/Account';
import { newAccount, registerOnWebsite } from './pages/AccountApi';
import { changedFile, exportFromPage } from './pages/DatabaseFile';
import { HomePage, waitForTransitions } from './pages/Home';
import { MenuPage } from './pages/Menu';
import { RecordsPage } from './pages/Records';
import { seedRecords } from './pages/RecordsSeed';

// Text that would run, add elements or be read as a translation if it were taken for anything
// but text. Each must come back exactly as typed.
const HOSTILE = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=2</script>',
  '<b id="xss-b">bold</b> & "quoted"',
  '{{x}} {{- x}}',
  '$t(Menu) $t(Home)',
  '<svg onload="window.__xss=3"></svg>',
];

/**
 * A separate text with its own id, so that a renamed site can be told from the names that were
 * seeded.
 */
const RENAMED = '<i id="xss-i">renamed</i> {{y}} $t(Records)';

// Pairs for the two name fields, so that every hostile text is a first and a last name once.
const NAME_PAIRS = HOSTILE.map((text, i) => [text, HOSTILE[(i + 1) % HOSTILE.length]] as const);

test.beforeEach(async ({ page }) => {
  // A policy violation means something got in and was only stopped at the last fence. The one
  // exception is the screen framework's own probe: it sets `on<event>="return;"` on a detached
  // element to learn which events the browser knows.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so early violations are
    // caught too. It also means that each load starts with an empty list: check before a reload,
    // or what was gathered is lost.
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.violatedDirective === 'script-src-attr' && event.sample === 'return;') return;
      w.__violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
});

/** Taps the middle of a visible text, as a person would. */
async function tap(page: Page, text: string) {
  await waitForTransitions(page);
  // Takes the last match, because pages left earlier can stay in the document and hold the same
  // text.
  await page.getByText(text, { exact: true }).last().click();
}

/** Looks through the page and every shadow root for anything the hostile texts would make. */
async function expectNothingInjected(page: Page) {
  // This function runs in the browser, so it cannot use helpers from the test and has to hand back
  // plain data.
  const found = await page.evaluate(() => {
    const made: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // Each selector belongs to one text: the image, the `xss-b` and `xss-i` elements, the svg
        // with its handler, and an inline script in the body. The plain text on the screen matches
        // none of them.
        if (element.matches('img[src="x"], #xss-b, #xss-i, svg[onload], body script:not([src])'))
          made.push(element.outerHTML.slice(0, 80));
        // `querySelectorAll` stops at shadow roots, and Ionic's components draw inside them, so
        // each one is entered in turn.
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    const w = window as unknown as { __xss?: number; __violations?: string[] };
    // `ran` also tells which text was executed: 1 for the image, 2 for the script, 3 for the svg.
    return { made, ran: w.__xss ?? null, violations: w.__violations ?? [] };
  });
  expect(found).toEqual({ made: [], ran: null, violations: [] });
}

/**
 * Leaves the menu open, which the callers rely on when they press the logout row afterwards.
 */
async function logoutRowText(page: Page) {
  const menu = new MenuPage(page);
  await menu.open();
  await expect(menu.logoutRow).toBeVisible();
  return menu.logoutRow.locator('ion-label');
}

test.describe('hostile text is shown as typed and never runs', () => {
  test('names typed at registration', async ({ page }) => {
    const feedback = new Feedback(page);
    // Takes the first three pairs; the website test below takes the other three. Together they put
    // all six texts into both name fields.
    for (const [first, last] of NAME_PAIRS.slice(0, 3)) {
      const account = newAccount();
      const register = new RegisterPage(page);
      await register.open();
      await register.fill({
        firstName: first,
        lastName: last,
        email: account.email,
        password: account.password,
      });
      await register.submit();
      await expect(feedback.alert).toContainText('Welcome aboard');
      await feedback.pressAlertButton('OK, got it');
      await expect(new HomePage(page).root).toBeVisible();

      await expect(await logoutRowText(page)).toHaveText(`Logout: ${first} ${last}`);
      await expectNothingInjected(page);
      // Reloaded: the stored names come back the same.
      await page.reload();
      await expect(await logoutRowText(page)).toHaveText(`Logout: ${first} ${last}`);
      await expectNothingInjected(page);
      // Log out, so that the next account can register.
      await new MenuPage(page).logoutRow.click();
      await feedback.pressAlertButton('Logout');
      await expect(new MenuPage(page).loginRow).toBeVisible();
    }
  });

  test('names set on the website, arriving in the token claims', async ({ page, request }) => {
    const feedback = new Feedback(page);
    // Starts at the fourth pair. The last one wraps round, with the svg text as first name and the
    // image text as last name.
    for (const [first, last] of NAME_PAIRS.slice(3)) {
      const account = { ...newAccount(), firstName: first, lastName: last };
      await registerOnWebsite(request, account);
      const login = new LoginPage(page);
      await login.open();
      await login.logIn(account.email, account.password);
      await expect(new HomePage(page).root).toBeVisible();

      const row = await logoutRowText(page);
      await expect(row).toHaveText(`Logout: ${first} ${last}`);
      await page.screenshot({ path: '/tmp/shots/xss-menu-names.png' });
      await expectNothingInjected(page);
      await new MenuPage(page).logoutRow.click();
      // Checked again after the press and before the alert is answered, as the logout question is
      // new content on the page.
      await expectNothingInjected(page);
      await feedback.pressAlertButton('Logout');
      await expect(new MenuPage(page).loginRow).toBeVisible();
    }
  });

  test('site names and comments, typed and stored', async ({ page }) => {
    // The index fills the first and last digit of each id, so index 2 gives
    // 00000002-0000-4000-8000-000000000002. This keeps the ids distinct and well formed for up to
    // ten texts.
    await seedRecords(
      page,
      HOSTILE.map((name, i) => ({
        cid: `0000000${i}-0000-4000-8000-00000000000${i}`,
        name,
        treeType: '5203',
      })),
    );
    const records = new RecordsPage(page);
    await records.open();
    for (const name of HOSTILE)
      await expect(records.items.getByText(name, { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/xss-records.png' });
    await expectNothingInjected(page);

    // Opened, the record takes a hostile comment and site name as typed, and keeps them.
    await waitForTransitions(page);
    await records.items.getByText(HOSTILE[0], { exact: true }).click();
    const home = page.locator('#survey-home');
    await home.locator('ion-textarea textarea').fill(HOSTILE[1]);
    await tap(page, 'Location');
    const siteName = page
      .locator('#survey-location ion-input', { hasText: 'Site name' })
      .locator('input');
    // The input has to hold the seeded name unchanged, with nothing escaped or stripped on its way
    // from the storage into the field.
    await expect(siteName).toHaveValue(HOSTILE[0]);
    await siteName.fill(RENAMED);
    await expectNothingInjected(page);
    await waitForTransitions(page);
    await page.goBack();
    await expect(home).toBeVisible();
    // After a reload the values can no longer come from the page's memory, so what is shown next
    // was really stored.
    await page.reload();
    await expect(home.locator('ion-textarea textarea')).toHaveValue(HOSTILE[1]);
    await expectNothingInjected(page);
    await records.open();
    await expect(records.items.getByText(RENAMED, { exact: true })).toBeVisible();
    // The old name has to be gone, which shows that the record was renamed and not listed twice.
    await expect(records.items.getByText(HOSTILE[0], { exact: true })).toHaveCount(0);
    await expectNothingInjected(page);
  });

  test("the website's and the warehouse's error messages", async ({ page }) => {
    const feedback = new Feedback(page);
    const message = HOSTILE.join(' ');
    // The website refuses a registration in hostile words.
    await page.route(`${standInUrl}/user/register?_format=json`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message }),
      }),
    );
    const register = new RegisterPage(page);
    await register.open();
    const refused = newAccount();
    await register.fill({
      firstName: 'Ann',
      lastName: 'Lee',
      email: refused.email,
      password: refused.password,
    });
    await register.submit();
    const toast = feedback.toast('error');
    await expect(toast).toBeVisible();
    await expectNothingInjected(page);
    await page.unroute(`${standInUrl}/user/register?_format=json`);

    // The warehouse (or anything in between) answers a sample with a page of hostile text.
    const account = newAccount();
    await registerOnWebsite(page.request, account);
    // With an unconfirmed address the upload could stop at the verification alert and never show
    // the warehouse's answer.
    await page.request.post(`${standInUrl}/__control/verify`, { data: { email: account.email } });
    const login = new LoginPage(page);
    await login.open();
    await login.logIn(account.email, account.password);
    await expect(new HomePage(page).root).toBeVisible();
    // Only the upload itself, a POST, gets the made-up answer; other requests go through. The
    // joined texts are 170 characters long, so 20 repeats make 3400, far more than the 300 the
    // toast may hold.
    await page.route(`${standInUrl}/index.php/services/rest/samples`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({
              code: 400,
              status: 'Bad Request',
              message: { 'sample:location_name': message.repeat(20) },
            }),
          })
        : route.continue(),
    );
    await seedRecords(page, [
      {
        cid: '99999999-9999-4999-8999-999999999999',
        name: 'Oak Lane',
        treeType: '5203',
        finished: true,
      },
    ]);
    const records = new RecordsPage(page);
    await records.open();
    const item = records.item('Oak Lane');
    await waitForTransitions(page);
    await records.uploadButton(item).click();
    await expect(toast).toBeVisible();
    // Cut to a glance, however long the answer.
    expect((await toast.getAttribute('message'))!.length).toBeLessThanOrEqual(300);
    await page.screenshot({ path: '/tmp/shots/xss-warehouse-toast.png' });
    await expectNothingInjected(page);
  });

  test('text in an imported database file', async ({ page }) => {
    const menu = new MenuPage(page);
    const feedback = new Feedback(page);
    // Seeded with a harmless name, so that the hostile text can come only from the imported file.
    await seedRecords(page, [
      { cid: '12121212-1212-4121-8121-121212121212', name: 'Plain', treeType: '5203' },
    ]);
    const exported = await exportFromPage(page);
    // Quoted twice over: `JSON.stringify` makes a JSON string, and doubling single quotes keeps it
    // whole inside the SQL literal. `json()` then reads it back, so the stored value is the bare
    // text without extra quotes.
    const hostileJson = JSON.stringify(HOSTILE[2]).replaceAll("'", "''");
    const file = await changedFile(
      exported,
      `UPDATE samples SET value = json_set(value, '$.data.location.name', json('${hostileJson}'), '$.data.comment', json('${hostileJson}'))`,
    );
    await menu.open();
    await menu.importFile(file);
    await expect(feedback.alert).toBeVisible();
    // The wait starts before the press, because the reload could otherwise be over before anyone
    // listens for it.
    const reloaded = page.waitForEvent('load');
    await feedback.pressAlertButton('Import');
    await reloaded;

    const records = new RecordsPage(page);
    await records.open();
    // The seeded record was called Plain, so this name can appear only if the import replaced the
    // stored data.
    await expect(records.items.getByText(HOSTILE[2], { exact: true })).toBeVisible();
    await expectNothingInjected(page);
  });
});
