export { default as appModel, AppModel } from './AppModel';
export type { AppData } from './AppModel';
