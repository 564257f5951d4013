/*
 * Maps the addresses under /survey to their screens and hands them, with the saved records and a
 * NotFound screen, to RouteWithModels. Trunk and branch have separate tree screens but share one
 * species picker.
 */
import LocationScreen from '../../location/LocationScreen';
import { RouteWithModels } from '../../lib/recording';
import savedSamples from '../../survey/savedSamples';
import survey from '../../survey/survey';
import NotFound from './NotFound';
import SpeciesPicker from './species/SpeciesPicker';
import { startSurveyFor } from './StartSurvey';
import SurveyHome from './SurveyHome';
import { BranchScreen, TrunkScreen } from './TreeScreen';

const BASE = '/survey';

// The outlet takes the first row that matches, so every row is exact: otherwise
// `/survey/:smpId` would also claim `/survey/<cid>/trunk/2`.
type Row = Parameters<typeof RouteWithModels.fromArray>[1][number];

/**
 * The parameter names are a contract: SpeciesPicker reads treeBranchNumber and treeBranchPart from
 * match.params, so renaming one here alone would leave it undefined there.
 */
const rows: Row[] = [
  [BASE, startSurveyFor(survey), true],
  [`${BASE}/:smpId`, SurveyHome, true],
  [`${BASE}/:smpId/location`, LocationScreen, true],
  [`${BASE}/:smpId/trunk/:treeBranchNumber`, TrunkScreen, true],
  [`${BASE}/:smpId/trunk/:treeBranchNumber/part/:treeBranchPart`, SpeciesPicker, true],
  [`${BASE}/:smpId/branch/:treeBranchNumber`, BranchScreen, true],
  [`${BASE}/:smpId/branch/:treeBranchNumber/part/:treeBranchPart`, SpeciesPicker, true],
];

const surveyRoutes = RouteWithModels.fromArray(savedSamples, rows, { NotFound });

export default surveyRoutes;
