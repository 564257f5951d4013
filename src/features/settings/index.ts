export { AppModel, settingsRowProblem } from './AppModel';
export type { AppData } from './AppModel';
export { buildConfig } from './config';
export type { BuildSettings, Config } from './config';
