/*
 * Drives the hub screen of one survey and gives tests the route into it from Home. Its locators
 * hang off the page that is not hidden, so one object stays usable while the test goes to deeper
 * screens and returns. Tree rows depend on the open segment, so a test calls openSegment before
 * treeRow. The record's id is taken from the URL, which lets tests look the same record up in
 * storage.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage, waitForTransitions } from './Home';

export type SurveySegment = 'General' | 'Trunks' | 'Branches' | 'Results';

/** The hub of one survey record: header button, segments and their content. */
export class SurveyHomePage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;
  /** The title's two lines: the site (its name or place) and the survey's day. */
  readonly titlePlace: Locator;
  readonly titleDay: Locator;
  readonly backButton: Locator;
  readonly headerButton: Locator;
  readonly submittedMessage: Locator;
  readonly segments: Locator;
  readonly dateButton: Locator;
  readonly datePicker: Locator;
  readonly treeType: Locator;
  readonly locationRow: Locator;
  readonly comment: Locator;
  /**
   * Both the Trunks and the Branches segment list their trees under this class, so which trees
   * these are depends on the segment last opened.
   */
  readonly treeRows: Locator;
  readonly results: SurveyResults;

  constructor(page: Page) {
    this.page = page;
    // Ionic keeps earlier pages in the DOM and marks them hidden; without the exclusion a survey
    // page left underneath could match as well.
    this.root = page.locator('#survey-home:not(.ion-page-hidden)');
    this.title = this.root.locator('ion-header ion-title');
    this.titlePlace = this.title.locator('.survey-title-place');
    this.titleDay = this.title.locator('.survey-title-day');
    this.backButton = this.root.locator('ion-header ion-back-button');
    this.headerButton = this.root.locator('ion-header .header-button');
    this.submittedMessage = this.root.locator('.submitted-message');
    this.segments = this.root.locator('.survey-segments ion-segment-button');
    this.dateButton = this.root.locator('.survey-date-row .survey-date-button');
    this.datePicker = page.locator('ion-datetime#surveyEndTime');
    this.treeType = this.root.locator('ion-segment[aria-label="Tree type"]');
    this.locationRow = this.root.locator('.kit-menu-attr-item', { hasText: 'Location' });
    this.comment = this.root.locator('.kit-block', { hasText: 'Comments' });
    this.treeRows = this.root.locator('.survey-tree-row');
    this.results = new SurveyResults(this.root);
  }

  segment(label: SurveySegment): Locator {
    return this.segments.filter({ hasText: label });
  }

  async openSegment(label: SurveySegment): Promise<void> {
    await this.segment(label).click();
  }

  treeTypeChoice(label: 'Oak' | 'Birch'): Locator {
    return this.treeType.locator('ion-segment-button', { hasText: label });
  }

  treeRow(n: number): Locator {
    // Trees count from 1 as on screen and nth from 0, so treeRow(3) takes nth(2).
    return this.treeRows.nth(n - 1);
  }

  /** The record's cid, read from the address bar. */
  cid(): string {
    // The id must be the last path segment: /survey/abc gives abc, while /survey/abc/trunk/1 does
    // not match and throws, so call this on the survey home itself.
    const match = /\/survey\/([^/]+)$/.exec(new URL(this.page.url()).pathname);
    if (!match) throw new Error(`not on a survey home: ${this.page.url()}`);
    return match[1];
  }
}

export class SurveyResults {
  readonly root: Locator;
  readonly trunk: Locator;
  readonly branch: Locator;
  readonly chart: Locator;
  readonly legend: Locator;

  constructor(scope: Locator) {
    this.root = scope.locator('.results-view');
    this.trunk = this.root.locator('.results-trunk');
    this.branch = this.root.locator('.results-branch');
    this.chart = this.root.locator('.results-chart');
    this.legend = this.root.locator('.results-legend');
  }
}

/** Starts a new survey from Home as a person would, and leaves it settled on its survey home. */
export async function startNewSurvey(page: Page): Promise<SurveyHomePage> {
  const home = new HomePage(page);
  await home.open();
  await home.startSurvey();
  const survey = new SurveyHomePage(page);
  // Visible comes first, then settled: callers read the cid or click straight away, and a page
  // still sliding in could miss the click.
  await expect(survey.root).toBeVisible();
  await waitForTransitions(page);
  return survey;
}
