/*
 * Browser tests of how screens are laid out at two phone sizes, made by measuring boxes in the
 * live page rather than comparing with stored pictures. The helpers bring the app to a known
 * state, either by tapping through a new survey or by seeding a list of records, and return the
 * page object to measure. Each test then checks distances, overlaps or texts against limits in CSS
 * pixels. Measurements wait for page transitions to end, since a box read in mid-slide would be
 * wrong.
 */
import { format } from 'date-fns';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForTransitions } from './pages/Home';
import { RecordsPage } from './pages/Records';
import { seedRecords, type SeedRecord } from './pages/RecordsSeed';
import { startNewSurvey, SurveyHomePage } from './pages/SurveyHome';

type Box = { top: number; bottom: number; left: number; right: number };

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

/**
 * Strict comparisons, so boxes that only touch do not overlap: one ending at 20 and another
 * starting at 20 are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Bottom of the glyph boxes of a badge's text, and of the words beside it on its line. Words that
 * wrap on a narrow screen have a box per line: the one read beside the badge is the line closest
 * to it (a badge off its line, or words pushed wholly onto the next, still show as a gap).
 */
function baselines(badge: Locator) {
  return badge.evaluate((el) => {
    const line = el.closest('p')!;
    // A range over the node's contents gives one rectangle per line of text, without the padding
    // that the element's own box would add.
    const lineBottoms = (node: Node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects(), (rect) => rect.bottom);
    };
    // Takes the first direct child of the paragraph that holds words. Whitespace between tags is
    // skipped, and so are the badge and what is inside it. The badge therefore needs some text
    // next to it within the same paragraph.
    const words = Array.from(line.childNodes).find(
      (node) => !el.contains(node) && node !== el && (node.textContent ?? '').trim(),
    )!;
    const badgeBottom = Math.max(...lineBottoms(el));
    // With the badge's bottom at 40 and lines ending at 20, 41 and 60, the line at 41 is chosen
    // and the gap is 1.
    const wordsBottom = lineBottoms(words).reduce((best, bottom) =>
      Math.abs(bottom - badgeBottom) < Math.abs(best - badgeBottom) ? bottom : best,
    );
    return { badge: badgeBottom, words: wordsBottom };
  });
}

/** A new survey with one tolerant lichen on trunk 1, east, left on its Results. */
async function scoredSurvey(page: Page): Promise<SurveyHomePage> {
  const survey = await startNewSurvey(page);
  await survey.openSegment('Trunks');
  // Each tap waits for the previous page change to finish, or it could land on a page that is
  // still sliding.
  await waitForTransitions(page);
  await survey.root.getByText('Trunk', { exact: true }).first().click();
  await waitForTransitions(page);
  // Ionic keeps earlier pages in the document, so the same words can occur more than once; the
  // filter picks the one on screen.
  await page.getByText('East', { exact: true }).filter({ visible: true }).click();
  await waitForTransitions(page);
  await page.getByText('Xanthoria parietina', { exact: true }).filter({ visible: true }).click();
  // Back twice: from the lichens to the trunk, then from the trunk to the survey.
  await page.goBack();
  await page.goBack();
  await expect(survey.root).toBeVisible();
  await waitForTransitions(page);
  await survey.openSegment('Results');
  return survey;
}

/** Eight finished records made an hour apart from 14:05 today, and one sent today. */
async function seedRecordList(page: Page): Promise<RecordsPage> {
  const made = new Date();
  // A fixed time of day lets the rows' clock times be written out in the tests. The eighth record
  // is seven hours earlier, at 07:05, so all of them fall on today.
  made.setHours(14, 5, 0, 0);
  // Starting at 10 keeps the id's last group at twelve digits for all eight. Even indexes get
  // 5203, which the list shows as Oak, and odd ones 5202, shown as Birch.
  const rows: SeedRecord[] = Array.from({ length: 8 }, (_, i) => ({
    cid: `00000000-0000-4000-8000-0000000000${10 + i}`,
    name: `Site ${i + 1}`,
    date: new Date(made.getTime() - i * 3_600_000).toISOString(),
    finished: true,
    treeType: i % 2 ? '5202' : '5203',
  }));
  // The sync time is what puts this record under Uploaded and gives it the words "Sent today".
  rows.push({
    cid: '00000000-0000-4000-8000-000000000099',
    name: 'Sent one',
    date: made.toISOString(),
    finished: true,
    treeType: '5203',
    syncedOn: Date.now(),
  });
  await seedRecords(page, rows);
  const records = new RecordsPage(page);
  await records.open();
  await waitForTransitions(page);
  return records;
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // The viewport setting covers only the enclosing describe, so every test below runs once per
    // size.
    test.use({ viewport });

    test('the header button is a toolbar button with room around it, dimmed or not', async ({
      page,
    }) => {
      const complete = '00000000-0000-4000-8000-000000000077';
      // The complete record is stored before the new survey is started, ready to be opened as the
      // second case.
      await seedRecords(page, [{ cid: complete, name: 'Oak wood', treeType: '5203' }]);
      const dimmed = await startNewSurvey(page);
      const survey = new SurveyHomePage(page);
      // The cases are functions so that each screen opens only when its turn comes; opening both
      // at once would leave the first one off screen when it is measured.
      for (const open of [
        () => Promise.resolve(dimmed),
        async () => {
          await page.goto(`/survey/${complete}`);
          await expect(survey.root).toBeVisible();
          await waitForTransitions(page);
          await expect(survey.headerButton).not.toHaveClass(/header-button-invalid/);
          return survey;
        },
      ]) {
        const screen = await open();
        const toolbar = await box(screen.root.locator('ion-header ion-toolbar'));
        // The visible face of an Ionic button is an element in its shadow root. The host's box can
        // be larger, so it is measured separately below as the area that takes a tap.
        const face = await screen.headerButton.evaluate((el) => {
          const r = el.shadowRoot!.querySelector('.button-native')!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        });
        // The room around the face: 10 px to the toolbar's right edge, and 8 px above and below
        // it.
        expect(toolbar.right - face.right).toBeGreaterThanOrEqual(10);
        expect(face.top - toolbar.top).toBeGreaterThanOrEqual(8);
        expect(toolbar.bottom - face.bottom).toBeGreaterThanOrEqual(8);
        // The face may be smaller than this; it is the host that must be at least 44 px high for a
        // finger.
        const tapArea = await box(screen.headerButton);
        expect(tapArea.bottom - tapArea.top).toBeGreaterThanOrEqual(44);
      }
    });

    test('the tree type is a two-way choice beside its label', async ({ page }) => {
      const survey = await startNewSurvey(page);
      // One line: the label, then the two halves of the choice, all on screen.
      const label = await box(survey.root.getByText('Tree type', { exact: true }));
      const birch = await box(survey.treeTypeChoice('Birch'));
      const oak = await box(survey.treeTypeChoice('Oak'));
      const middle = (b: Box) => (b.top + b.bottom) / 2;
      // The label may sit up to 4 px off the choice, as its text box differs in height, while the
      // two halves must line up to within 1 px.
      expect(Math.abs(middle(label) - middle(birch))).toBeLessThanOrEqual(4);
      expect(Math.abs(middle(birch) - middle(oak))).toBeLessThanOrEqual(1);
      expect(label.right).toBeLessThanOrEqual(birch.left);
      // Leaves a margin of 12 px at the right: at a width of 360 the choice has to end by 348.
      expect(oak.right).toBeLessThanOrEqual(viewport.width - 12);
      // Ionic's segment button takes the press, so the tap goes where a finger would: the word.
      const word = await box(survey.root.getByText('Birch', { exact: true }));
      await page.mouse.click((word.left + word.right) / 2, (word.top + word.bottom) / 2);
      await expect(survey.treeTypeChoice('Birch')).toHaveClass(/segment-button-checked/);
      // Reads the background of both the host and its inner button, since either may carry the
      // colour. Only the joined pair is compared, so no particular colour is required.
      const fill = (choice: 'Birch' | 'Oak') =>
        survey.treeTypeChoice(choice).evaluate((el) => {
          const native = el.shadowRoot!.querySelector('.button-native')!;
          return [el, native].map((part) => getComputedStyle(part).backgroundColor).join(' ');
        });
      expect(await fill('Birch')).not.toBe(await fill('Oak'));
    });

    test('the date wheels open in a compact sheet with Cancel and Done', async ({ page }) => {
      const survey = await startNewSurvey(page);
      const before = (await survey.dateButton.innerText()).trim();
      // An empty label would make the comparison after Cancel meaningless, so the button must show
      // something first.
      expect(before).not.toBe('');
      await survey.dateButton.click();
      const sheet = page.locator('ion-modal.show-modal');
      const cancel = sheet.getByRole('button', { name: 'Cancel' });
      const done = sheet.getByRole('button', { name: 'Done' });
      await expect(cancel).toBeVisible();
      await expect(done).toBeVisible();
      // The sheet slides in, and its box is only final once that has ended.
      await waitForTransitions(page);
      // The modal's host does not show the sheet's size; the wrapper in its shadow root does.
      const wrapper = await sheet.evaluate((el) => {
        const r = el.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      });
      // Half the screen at most: 320 px of 640, or 422 px of 844.
      expect(wrapper.bottom - wrapper.top).toBeLessThanOrEqual(viewport.height * 0.5);
      expect((await box(done)).right).toBeLessThanOrEqual(wrapper.right);
      // Turning a wheel and then Cancel leaves the day as it was.
      await sheet
        .locator('ion-picker-column[aria-label="Select a year"] ion-picker-column-option', {
          hasText: String(new Date().getFullYear() - 1),
        })
        .click();
      await cancel.click();
      // Wait for the sheet to be gone before reading the date and pressing the button again; the
      // next lookup uses the same selector.
      await expect(sheet).toHaveCount(0);
      await expect(survey.dateButton).toHaveText(before);
      await survey.dateButton.click();
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    });

    test('class badges sit on the text baseline on Results and in the legend', async ({ page }) => {
      const survey = await scoredSurvey(page);
      const badges = survey.root.locator('.results-view .kit-badge');
      // The count makes sure that all() below finds the badges already drawn, and that none is
      // left out of the check.
      await expect(badges).toHaveCount(5);
      for (const badge of await badges.all()) {
        const { badge: b, words } = await baselines(badge);
        // Up to 2.5 px either way is accepted, as the badge's smaller type has a shorter glyph box
        // than the words beside it.
        expect(Math.abs(b - words), (await badge.textContent()) ?? '').toBeLessThanOrEqual(2.5);
      }
    });

    test("the chart's axis labels do not run into each other", async ({ page }) => {
      const survey = await scoredSurvey(page);
      const chart = survey.root.locator('.results-chart');
      // The axes are drawn some time after the segment opens, and all() further down does not wait
      // for them.
      await expect(chart.locator('.bb-axis-y .tick text').first()).toBeVisible();
      const xAxis = await box(chart.locator('.bb-axis-x path.domain'));
      const yLabels = await chart.locator('.bb-axis-y .tick text').all();
      const xLabels = await chart.locator('.bb-axis-x .tick text').all();
      for (const y of yLabels) {
        const label = await box(y);
        const name = (await y.textContent()) ?? '';
        // Inside the plot, above the x axis, and clear of every x label.
        expect(label.bottom, name).toBeLessThanOrEqual(xAxis.top + 1);
        // Every y label is compared with every x label, because the two sets come close where the
        // axes meet.
        for (const x of xLabels) expect(overlap(label, await box(x)), name).toBe(false);
      }
      // Every x label whole on the card, none cut by the chart's edge.
      const frame = await box(chart.locator('svg').first());
      for (const x of xLabels) {
        const label = await box(x);
        const name = (await x.textContent()) ?? '';
        expect(label.left, name).toBeGreaterThanOrEqual(frame.left);
        expect(label.right, name).toBeLessThanOrEqual(frame.right);
      }
    });

    test('each record row has a quiet second line that tells it apart', async ({ page }) => {
      const records = await seedRecordList(page);
      const first = records.items.first();
      // Worked out when the test runs, because the seeded records are dated today.
      const day = format(new Date(), 'd MMM yyyy');
      await expect(first.locator('.record-name')).toHaveText('Site 1');
      await expect(first.locator('.record-summary')).toHaveText(`${day} · 14:05 · Oak`);
      // The second row is one hour older than the first and has an odd index, hence 13:05 and
      // Birch.
      await expect(records.items.nth(1).locator('.record-summary')).toHaveText(
        `${day} · 13:05 · Birch`,
      );

      // The sent record was made at 14:05 with code 5203, so its line starts like the first row's
      // and adds when it was sent.
      await records.uploadedSegment.click();
      await waitForTransitions(page);
      await expect(records.items.first().locator('.record-summary')).toHaveText(
        `${day} · 14:05 · Oak · Sent today`,
      );
    });

    // One digit and three digits: the badge has to hold the wide number as well as the narrow one.
    for (const pending of [8, 123]) {
      test(`the tab's pending count is not clipped: ${pending}`, async ({ page }) => {
        await seedRecords(
          page,
          Array.from({ length: pending }, (_, i) => ({
            cid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
            name: `Site ${i + 1}`,
          })),
        );
        await new RecordsPage(page).open();
        await waitForTransitions(page);
        // Its digits inside the badge, the badge inside its tab and below the top of the bar.
        const count = page.locator('ion-tab-bar .pending-badge');
        await expect(count).toHaveText(String(pending));
        // All the boxes are read in a single call, so they belong to the same layout.
        const fit = await count.evaluate((el) => {
          const edges = ({ top, bottom, left, right }: DOMRect) => ({ top, bottom, left, right });
          // The range measures the digits themselves, which can stick out of the badge without
          // changing the badge's own box.
          const range = document.createRange();
          range.selectNodeContents(el);
          return {
            text: edges(range.getBoundingClientRect()),
            badge: edges(el.getBoundingClientRect()),
            tab: edges(el.closest('ion-tab-button')!.getBoundingClientRect()),
            bar: el.closest('ion-tab-bar')!.getBoundingClientRect().top,
          };
        });
        expect(fit.badge.top).toBeGreaterThanOrEqual(fit.bar);
        expect(fit.text.top).toBeGreaterThanOrEqual(fit.badge.top);
        expect(fit.text.bottom).toBeLessThanOrEqual(fit.badge.bottom);
        expect(fit.text.left).toBeGreaterThanOrEqual(fit.badge.left);
        expect(fit.text.right).toBeLessThanOrEqual(fit.badge.right);
        // The badge grows with its number, and the tab's right edge is the one checked for it.
        expect(fit.badge.right).toBeLessThanOrEqual(fit.tab.right);
      });
    }

    test('scrolled rows do not show through the floating Pending/Uploaded header', async ({
      page,
    }) => {
      const records = await seedRecordList(page);
      // The strip of header around the segments looks the same with a row scrolled under it.
      const header = await box(page.locator('#home-user-surveys .records-header'));
      // A strip across the full width of the screen and exactly as high as the header, so rows
      // below it do not enter the pictures.
      const clip = {
        x: 0,
        y: header.top,
        width: viewport.width,
        height: header.bottom - header.top,
      };
      const still = await page.screenshot({ clip });
      // The wheel acts on whatever is under the pointer, so the pointer is first moved over the
      // middle of the list.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 70);
      await waitForTransitions(page);
      // A wheel call returns without waiting for the scrolling to end, so the page gets a moment
      // to come to rest.
      await page.waitForTimeout(200);
      // The two pictures are compared byte for byte: a trace of a row under the header changes the
      // file and fails the test.
      expect(await page.screenshot({ clip })).toEqual(still);

      await expect(records.items.first()).toBeVisible();
    });
  });
}
