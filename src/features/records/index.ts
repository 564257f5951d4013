export { default as ExportResults } from './resultsExport/ExportResults';
export { recordSummary } from './recordSummary';
