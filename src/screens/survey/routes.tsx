// Placeholder until the survey screens are built.
const surveyRoutes: React.ReactElement[] = [];
export default surveyRoutes;
