/*
 * Drives the app in a browser at phone sizes and measures what is drawn: text that fits at a large
 * font size, control sizes, contrast, pinch zoom, motion and dark colours. Most tests first write
 * three fixed samples to storage through seed, then open screens by path with visit, which waits
 * for the page's element and its transitions before anything is measured. Seeding comes first
 * because the survey paths carry the id of a seeded sample. Measurements run inside the page
 * through evaluate and return plain values, which the tests then compare with their limits.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { contrast } from './pages/Contrast';
import { misfits } from './pages/Fit';
import { waitForTransitions } from './pages/Home';
import { storedLichen } from './pages/Lichens';
import { tapCentre } from './pages/Location';
import { Storage } from './pages/Storage';
import { LARGE_TEXT, setDefaultFontSize } from './pages/TextSize';

/**
 * Ties the seeded sample to the URLs: seed stores a sample under this id and the survey paths are
 * built from it. The other two samples differ from it in the last digit only.
 */
const SURVEY = '00000000-0000-4000-8000-0000000f1e1d';
/**
 * At 51 characters it is far wider than a phone line at large text, so the header title and the
 * records row have to cope with wrapping.
 */
const LONG_NAME = 'Grizedale Forest, north car park by the old sawmill';

const lichen = storedLichen;

/**
 * Builds one stored sample from a few overrides. Leaving out tree keeps the 'smpAttr:621'
 * attribute; only an explicit false drops the key altogether. A missing or zero girth also drops
 * its key instead of storing an empty value. A sample is unsaved unless told otherwise.
 */
function stored(
  cid: string,
  over: { name?: string; saved?: boolean; occurrences?: unknown[]; tree?: boolean; girth?: number },
) {
  return {
    cid,
    data: {
      surveyId: 307,
      date: '2026-05-12',
      enteredSrefSystem: 4326,
      location: { latitude: 54.41, longitude: -3.05, accuracy: 10, name: over.name },
      ...(over.tree === false ? {} : { 'smpAttr:621': '5203' }),
      ...(over.girth ? { 'smpAttr:618': over.girth } : {}),
    },
    metadata: { saved: over.saved ?? false, createdOn: 1, updatedOn: 1, syncedOn: null },
    occurrences: over.occurrences ?? [],
    samples: [],
  };
}

/** A survey with a long site name and lichens on trunk and branch, and records to list. */
async function seed(page: Page) {
  // The app is opened and its home screen shown before the write, so saving happens on the app's
  // own origin and after its first render.
  await page.goto('/');
  await page.locator('#home').waitFor({ state: 'visible' });
  // The records list test counts on exactly these three samples. They differ on purpose: an
  // unsaved one with the long name, girth and lichens, a saved one with a short name, and a saved
  // one with neither name nor tree attribute.
  await new Storage(page).saveAll('samples', [
    stored(SURVEY, {
      name: LONG_NAME,
      girth: 124,
      occurrences: [
        lichen('Xanthoria parietina', '1', 'east'),
        lichen('Evernia prunastri', '1', 'south'),
        lichen('Usnea species', '1', 'one'),
      ],
    }),
    stored('00000000-0000-4000-8000-0000000f1e1e', { name: 'Churchyard', saved: true }),
    stored('00000000-0000-4000-8000-0000000f1e1f', { saved: true, tree: false }),
  ]);
}

/**
 * Maps a path to the id of the page element it shows. The first match wins, so the part pattern
 * must stay above trunk and branch: a path ending in /trunk/1/part/east matches both, and should
 * give survey-species. The last pattern is anchored at both ends and takes only a bare survey
 * path.
 */
const PAGE_IDS: [RegExp, string][] = [
  [/^\/home\/home/, 'home'],
  [/^\/home\/records/, 'home-user-surveys'],
  [/^\/user\/login/, 'user-login'],
  [/^\/user\/register/, 'user-register'],
  [/\/part\//, 'survey-species'],
  [/\/trunk\//, 'survey-trunk'],
  [/\/branch\//, 'survey-branch'],
  [/\/location$/, 'survey-location'],
  [/^\/survey\/[^/]+$/, 'survey-home'],
];

/** Opens `path` and lets its page come to rest. */
async function visit(page: Page, path: string) {
  await page.goto(path);
  // A path that no pattern matches makes find return undefined, and reading its second entry
  // throws. A new kind of screen therefore needs a row in PAGE_IDS before it can be visited.
  const id = PAGE_IDS.find(([pattern]) => pattern.test(path))![1];
  await page.locator(`#${id}`).waitFor({ state: 'visible' });
  await waitForTransitions(page);
}

const app = (page: Page) => page.locator('ion-app');

// The block is registered once per size, so its four tests run eight times in all.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at 200 % text on ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      // Set before seed opens the app, so the first page already loads with the large text.
      await setDefaultFontSize(page, LARGE_TEXT);
      await seed(page);
    });

    test('the survey, its results, its tree and picker screens show every word whole', async ({
      page,
    }) => {
      await visit(page, `/survey/${SURVEY}`);
      const home = page.locator('#survey-home');
      for (const segment of ['General', 'Trunks', 'Branches', 'Results']) {
        await tapCentre(
          page,
          home.locator('.survey-segments ion-segment-button', { hasText: segment }),
        );
        // Boxes measured during the segment's animation would be those of a half-moved layout.
        await waitForTransitions(page);
        // Comparing with an empty array, not a length, makes a failure print the entries that
        // misfits returned.
        expect(await misfits(app(page)), `survey home, ${segment}`).toEqual([]);
      }
      // Results is last in the loop above, so its segment is still open here. Reordering that list
      // would leave the chart out of view.
      await expect(home.locator('.results-chart svg').first()).toBeVisible();

      await visit(page, `/survey/${SURVEY}/trunk/1`);
      const tree = page.locator('#survey-trunk');
      expect(await misfits(app(page)), 'trunk screen').toEqual([]);
      // The girth box has room for every digit: the stored 124, and a great oak's 1050.
      const girth = tree.locator('.kit-counter-value input');
      await expect(girth).toHaveValue('124');
      // An input whose text is wider than its box scrolls inside, so scrollWidth exceeds
      // clientWidth. It is a function because it must be measured afresh after the value changes.
      const hidesDigits = () => girth.evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(await hidesDigits(), '124').toBe(false);
      await girth.fill('1050');
      // Leaving the box ends the edit, so the value read next is the one that stands after any
      // handling on blur.
      await girth.blur();
      await expect(girth).toHaveValue('1050');
      expect(await hidesDigits(), '1050').toBe(false);
      // Each aspect's name on its own line, never squeezed by its counts.
      for (const name of await tree.locator('.survey-part-name').all()) {
        // An inline element has one client rect per line it occupies, so a name broken over two
        // lines gives 2.
        const lines = await name.evaluate((el) => el.getClientRects().length);
        expect(lines, (await name.textContent()) ?? '').toBe(1);
      }

      for (const part of ['east', 'south']) {
        await visit(page, `/survey/${SURVEY}/trunk/1/part/${part}`);
        expect(await misfits(app(page)), `picker ${part}`).toEqual([]);
      }
      await visit(page, `/survey/${SURVEY}/location`);
      expect(await misfits(app(page)), 'location').toEqual([]);
    });

    test('a title of its own row scrolls away with the content, leaving the header its buttons', async ({
      page,
    }) => {
      for (const [path, id, title] of [
        [`/survey/${SURVEY}`, 'survey-home', LONG_NAME],
        [`/survey/${SURVEY}/trunk/1`, 'survey-trunk', 'Trunk 1'],
        [`/survey/${SURVEY}/trunk/1/part/east`, 'survey-species', 'Trunk 1 · East'],
      ]) {
        await visit(page, path);
        const screen = page.locator(`#${id}`);
        await expect(screen.locator('.kit-header-title-text')).toContainText(title);
        await expect(screen.locator('.kit-header-title-text')).toBeInViewport();
        const header = (await screen.locator('ion-header').boundingBox())!;
        // The limit is 15 % of the screen: 96 px of 640, or 126.6 px of 844. A header still
        // holding a wrapped long title would exceed it.
        expect(header.height, id).toBeLessThanOrEqual(viewport.height * 0.15);
        const row = (await screen.locator('.kit-header-title-row').boundingBox())!;
        // ion-content scrolls an inner element, not itself, so the position has to be asked of
        // getScrollElement. A duration of 0 skips the scroll animation, which makes scrollTop the
        // final position when it is read.
        const scrolled = await screen.locator('ion-content').evaluate(async (content) => {
          const scrolling = content as HTMLElement & {
            scrollToBottom(ms: number): Promise<void>;
            getScrollElement(): Promise<HTMLElement>;
          };
          await scrolling.scrollToBottom(0);
          return (await scrolling.getScrollElement()).scrollTop;
        });
        // Gone once the content has moved by the title's height (a short screen does not move).
        if (scrolled >= row.height)
          await expect(screen.locator('.kit-header-title-text')).not.toBeInViewport();
      }
    });

    test('the records list: rows wrap and grow, and never overlap', async ({ page }) => {
      await visit(page, '/home/records');
      const rows = page.locator('.record-row');
      // This retries until the list has filled. The evaluateAll below does not wait, so without it
      // the boxes could be read from a partly drawn list.
      await expect(rows).toHaveCount(3);
      await expect(rows.first()).toContainText(LONG_NAME);
      expect(await misfits(app(page)), 'records').toEqual([]);
      const boxes = await rows.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
      );
      // Compares each row with the one before it, allowing 1 px for fractional layout: after a row
      // ending at 300, the next may start at 299 but not at 298.
      for (let i = 1; i < boxes.length; i++)
        expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 1);
    });

    test('login and registration read whole', async ({ page }) => {
      for (const path of ['/user/login', '/user/register']) {
        await visit(page, path);
        expect(await misfits(app(page)), path).toEqual([]);
      }
    });
  });
}

test.describe("labels drawn in the framework's px sizes", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('tab, segment and chart labels grow with the text size', async ({ page }) => {
    // The order matters: sizes reads the labels by index and returns its numbers in the same
    // order, and the final comparison pairs them by index again.
    const labels: [string, string][] = [
      ['tab', 'ion-tab-bar ion-tab-button ion-label'],
      ['segment', '#survey-home .survey-segments ion-segment-button'],
      ['chart', '#survey-home .results-chart .bb-axis-y .tick text'],
    ];
    // The tab label is read on the home page before moving on, because the other two labels belong
    // to the survey screen. Both visits reload the app, so a second call measures pages loaded
    // under the new font size.
    const sizes = async () => {
      await visit(page, '/home/home');
      const tab = await page.locator(labels[0][1]).first().evaluate(fontSize);
      await visit(page, `/survey/${SURVEY}`);
      await tapCentre(
        page,
        page.locator('#survey-home .survey-segments ion-segment-button', { hasText: 'Results' }),
      );
      // Waits for a tick to be visible; evaluate on its own waits only until the element is
      // attached.
      await page.locator(labels[2][1]).first().waitFor();
      return [
        tab,
        await page.locator(labels[1][1]).first().evaluate(fontSize),
        await page.locator(labels[2][1]).first().evaluate(fontSize),
      ];
    };
    await seed(page);
    const usual = await sizes();
    await setDefaultFontSize(page, LARGE_TEXT);
    const large = await sizes();
    // Growth must be more than a fifth: a label of 10 px at the usual size has to exceed 12 px at
    // the large one.
    labels.forEach(([name], i) => expect(large[i], name).toBeGreaterThan(usual[i] * 1.2));
  });
});

/**
 * Playwright sends this function to the browser as source text, so it must not use anything from
 * this module. Being declared below the test is fine, because test bodies run after the module has
 * loaded.
 */
const fontSize = (el: Element) => parseFloat(getComputedStyle(el).fontSize);

/** The colour of a control's text and of what lies behind it, and the opacity it is drawn at. */
function looks(control: Locator) {
  return control.evaluate((el) => {
    // Ionic buttons paint their text and fill on a native button inside the shadow root, so that
    // one is measured where it exists. Other controls are measured themselves.
    const inner = el.shadowRoot?.querySelector('.button-native') ?? el;
    // At the top of a shadow tree parentElement is null, so the climb goes on from the host
    // element. In the document itself there is no host, and the null ends the loop.
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    let opacity = 1;
    let background = 'rgb(255, 255, 255)';
    // Climbs to the nearest box with a fill and multiplies the opacities on the way: 0.5 inside
    // 0.8, both without a fill, makes 0.4. White stands when no box has a fill.
    for (let box: Element | null = inner; box; box = parentOf(box)) {
      const style = getComputedStyle(box);
      opacity *= Number(style.opacity);
      const colour = style.backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    for (let box: Element | null = el; box; box = parentOf(box)) {
      if (box === inner) continue;
      opacity *= box === el ? 1 : Number(getComputedStyle(box).opacity);
    }
    return { text: getComputedStyle(inner).color, background, opacity };
  });
}

test.describe('fingers in gloves, and the phone as its owner set it', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every control named is at least 48 × 48 px', async ({ page }) => {
    await seed(page);
    // Holds path, name for the failure message, and selector. The west part is used for the
    // none-found checkbox because seed puts its trunk lichens on east and south only.
    const targets: [string, string, string][] = [
      ['/home/records', 'Upload on a row', '.record-row ion-button.record-upload-button'],
      ['/home/records', 'Export results', '.records-export ion-button'],
      ['/user/login', 'Sign in', '#user-login ion-button.account-submit'],
      ['/user/login', 'show password', '#user-login button.password-visibility'],
      ['/user/register', 'Sign Up', '#user-register ion-button.account-submit'],
      [`/survey/${SURVEY}`, 'Finish in the header', '#survey-home ion-header .header-button'],
      [`/survey/${SURVEY}`, 'the back button', '#survey-home ion-back-button'],
      [
        `/survey/${SURVEY}/trunk/1/part/west`,
        'Checked, none found',
        '#survey-species .none-found-checkbox',
      ],
      [`/survey/${SURVEY}/trunk/1`, 'the girth box', '#survey-trunk ion-input.kit-counter-value'],
      [`/survey/${SURVEY}/trunk/1`, 'Next at the foot', '#survey-trunk ion-footer .header-button'],
    ];
    for (const [path, name, selector] of targets) {
      await visit(page, path);
      const box = await page.locator(selector).first().boundingBox();
      // A missing box stops the test here, since the lines below need it. The size checks are
      // soft, so one run reports every undersized control instead of stopping at the first.
      expect(box, name).not.toBeNull();
      // Rounding lets 47.6 px pass as 48 while 47.4 px fails.
      expect.soft(Math.round(box!.width), name).toBeGreaterThanOrEqual(48);
      expect.soft(Math.round(box!.height), name).toBeGreaterThanOrEqual(48);
    }
  });

  test("each survey screen's main action is also at the foot, within a thumb's reach", async ({
    page,
  }) => {
    await seed(page);
    const viewport = page.viewportSize()!;
    // Checks the position and hands the button back so the caller can tap it or read its text. On
    // the 640 px screen the button must start at 512 px or lower, end within the screen and be at
    // least 288 px wide. With no first() in the locator, a second match in the footer is an error.
    const atFoot = async (screen: string) => {
      const button = page.locator(`${screen} ion-footer .header-button`);
      const box = (await button.boundingBox())!;
      expect(box.y, screen).toBeGreaterThanOrEqual(viewport.height * 0.8);
      expect(box.y + box.height, screen).toBeLessThanOrEqual(viewport.height);
      expect(box.width, screen).toBeGreaterThanOrEqual(viewport.width * 0.8);
      return button;
    };
    await visit(page, `/survey/${SURVEY}`);
    await expect(await atFoot('#survey-home')).toHaveText('Finish');

    await visit(page, `/survey/${SURVEY}/trunk/1`);
    await tapCentre(page, await atFoot('#survey-trunk'));
    // The closing $ pins the address to the next trunk's own screen and rejects longer paths below
    // it.
    await expect(page).toHaveURL(new RegExp(`/survey/${SURVEY}/trunk/2$`));

    await visit(page, `/survey/${SURVEY}/branch/1/part/one`);
    await tapCentre(page, await atFoot('#survey-species'));
    await expect(page).toHaveURL(new RegExp(`/survey/${SURVEY}/branch/1/part/two$`));
  });

  test('the dimmed Finish and the Results segment not yet open are read at 3:1 and more', async ({
    page,
  }) => {
    // No seeding here: a survey just started from the home screen is what has the dimmed Finish
    // and the closed Results.
    await page.goto('/');
    await page.locator('#home').waitFor({ state: 'visible' });
    await page
      .locator('#home')
      .getByRole('button', { name: /Start survey/ })
      .click();
    const home = page.locator('#survey-home');
    await expect(home).toBeVisible();
    await waitForTransitions(page);
    const finish = home.locator('ion-header .header-button');
    // Proves the button is in its dimmed state before its colours are measured; otherwise a normal
    // Finish could pass in its place.
    await expect(finish).toHaveClass(/header-button-invalid/);
    const results = home.locator('.survey-segments ion-segment-button', { hasText: 'Results' });
    await expect(results).toHaveClass(/segment-button-disabled/);
    for (const [name, control] of [
      ['Finish', finish],
      ['Finish at the foot', home.locator('ion-footer .header-button')],
      ['Results', results],
    ] as const) {
      const { text, background, opacity } = await looks(control);
      // Computed colours leave opacity out, so the ratio below describes what is seen only when
      // nothing fades the control.
      expect(opacity, name).toBe(1);
      expect(
        contrast(text, background),
        `${name}: ${text} on ${background}`,
      ).toBeGreaterThanOrEqual(3);
    }
  });
});

test.describe('on a phone', () => {
  // With isMobile the browser obeys the viewport meta tag, which the zoom test depends on.
  test.use({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });

  test('the page may be zoomed by a pinch', async ({ page, context }) => {
    await page.goto('/');
    await page.locator('#home').waitFor({ state: 'visible' });
    const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Any maximum-scale is refused, even a generous one such as maximum-scale=5.
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    // The pinch is sent over the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', {
      x: 180,
      y: 300,
      scaleFactor: 2,
      relativeSpeed: 800,
    });
    // Polls until the zoom shows. The gesture asks for a factor of 2, but anything above 1.2 is
    // proof enough; a missing visualViewport counts as 1, meaning not zoomed.
    await expect
      .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
      .toBeGreaterThan(1.2);
  });
});

for (const [motion, slides] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`with reduced motion ${motion}`, () => {
    test.use({ viewport: { width: 360, height: 640 }, reducedMotion: motion });

    test(`pages ${slides ? 'slide' : 'change in place'}`, async ({ page }) => {
      await seed(page);
      await visit(page, `/survey/${SURVEY}`);
      const home = page.locator('#survey-home');
      await tapCentre(
        page,
        home.locator('.survey-segments ion-segment-button', { hasText: 'Trunks' }),
      );
      // The segment's own animation must be over before counting starts, or it would be taken for
      // part of the page change.
      await waitForTransitions(page);
      // The most animations running at once while the next screen comes in.
      await page.evaluate(() => {
        const seen = { count: 0 };
        // The count lives on window, so it survives only while the document stays. That is why the
        // next screen is reached by a tap and not by visit, which would load a new document.
        (window as unknown as { seenAnimations: typeof seen }).seenAnimations = seen;
        // Samples once per frame and keeps the highest number, so an animation that has ended by
        // the time of reading still counts. It re-arms itself for as long as the page lives.
        const look = () => {
          seen.count = Math.max(
            seen.count,
            document.getAnimations().filter((a) => a.playState === 'running').length,
          );
          requestAnimationFrame(look);
        };
        look();
      });
      await tapCentre(page, home.locator('.survey-tree-row').first());
      await expect(page.locator('#survey-trunk')).toBeVisible();
      // A fixed wait, because the absence of animation gives no event to wait for. It also lets
      // the sampler catch movement that begins after the trunk screen is visible.
      await page.waitForTimeout(700);
      const seen = await page.evaluate(
        () => (window as unknown as { seenAnimations: { count: number } }).seenAnimations.count,
      );
      if (slides) expect(seen).toBeGreaterThan(0);
      else expect(seen).toBe(0);
    });
  });
}

test.describe("in the phone's dark mode", () => {
  test.use({ viewport: { width: 360, height: 640 }, colorScheme: 'dark' });

  test('the screens turn dark, with light text (their contrast is checked with the others)', async ({
    page,
  }) => {
    await seed(page);
    for (const [path, text] of [
      [`/survey/${SURVEY}`, '#survey-home .survey-date-row ion-label'],
      [`/survey/${SURVEY}/trunk/1`, '#survey-trunk .survey-part-name'],
      ['/home/records', '.record-row .record-name'],
    ] as const) {
      await visit(page, path);
      const { background, colour } = await page
        .locator(text)
        .first()
        .evaluate((el) => {
          // Repeated from looks because a function passed to evaluate runs in the browser and
          // cannot reach helpers defined out here.
          const parentOf = (node: Element): Element | null =>
            node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
          let background = '';
          // Stops at the first ancestor with a fill, which is the colour the text is seen against.
          for (let box: Element | null = el; box && !background; box = parentOf(box)) {
            const fill = getComputedStyle(box).backgroundColor;
            if (fill !== 'rgba(0, 0, 0, 0)') background = fill;
          }
          return { background, colour: getComputedStyle(el).color };
        });
      // Weighs the channels by how bright they look and scales to 0–1: white gives 1, rgb(18, 18,
      // 18) about 0.07, pure red about 0.21. An alpha value in the string is ignored.
      const brightness = (rgb: string) => {
        const [r, g, b] = (/rgba?\(([^)]+)\)/.exec(rgb)?.[1] ?? '0,0,0').split(',').map(Number);
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      };
      // The two limits lie far apart, so a screen that turns only its background or only its text
      // fails.
      expect(brightness(background), `${path}: ${background}`).toBeLessThan(0.25);
      expect(brightness(colour), `${path}: ${colour}`).toBeGreaterThan(0.7);
    }
  });
});
