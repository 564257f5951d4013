import { lazyPage, loadGridRefs, Page, RouteWithModels } from '@kit';
import { startSurveyFor, survey, SurveyNotFound as NotFound } from '@features/survey';
import type { SurveyRecords } from '@features/survey';

// Screens that print or read grid references open with the grid maths loaded, so that they never
// show latitude and longitude first nor miss a typed grid reference.
const SurveyHome = lazyPage(() => import('@features/survey/screens/SurveyHome'), 'survey-home', [
  loadGridRefs,
]);
const LocationScreen = lazyPage(
  () => import('@features/location/LocationScreen'),
  'survey-location',
  [loadGridRefs],
);
const TrunkScreen = lazyPage(
  () =>
    import('@features/survey/screens/TreeScreen').then(({ TrunkScreen }) => ({
      default: TrunkScreen,
    })),
  'survey-trunk',
);
const BranchScreen = lazyPage(
  () =>
    import('@features/survey/screens/TreeScreen').then(({ BranchScreen }) => ({
      default: BranchScreen,
    })),
  'survey-branch',
);
const SpeciesPicker = lazyPage(
  () => import('@features/survey/screens/species/SpeciesPicker'),
  'survey-species',
);

const BASE = '/survey';

// The outlet takes the first row that matches, so every row is exact: otherwise
// `/survey/:smpId` would also claim `/survey/<cid>/trunk/2`.
type Row = Parameters<typeof RouteWithModels.fromArray>[1][number];

const rows: Row[] = [
  [BASE, startSurveyFor(survey), true],
  [`${BASE}/:smpId`, SurveyHome, true],
  [`${BASE}/:smpId/location`, LocationScreen, true],
  [`${BASE}/:smpId/trunk/:treeBranchNumber`, TrunkScreen, true],
  [`${BASE}/:smpId/trunk/:treeBranchNumber/part/:treeBranchPart`, SpeciesPicker, true],
  [`${BASE}/:smpId/branch/:treeBranchNumber`, BranchScreen, true],
  [`${BASE}/:smpId/branch/:treeBranchNumber/part/:treeBranchPart`, SpeciesPicker, true],
];

/** The moment a record read for the list only takes to be read whole. */
const Loading = () => <Page id="survey-loading" />;

/** The survey's routes, each opening its record from the collection. */
export default function surveyRoutes(records: SurveyRecords) {
  return RouteWithModels.fromArray(records, rows, { NotFound, Loading });
}
