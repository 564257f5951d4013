export type { GPSRecord } from './RecordGPS';
export { GPSProblemItem, UsePositionItem } from './LocatingStatus';
export { RecordGPS } from './RecordGPS';
export { default as GridRefLabel } from './GridRefLabel';
export { default as positionService } from './positionService';
