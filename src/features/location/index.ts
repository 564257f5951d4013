export type { GPSRecord } from './RecordGPS';
export { GPSProblemItem, UsePositionItem } from './LocatingStatus';
export { RecordGPS } from './RecordGPS';
export { default as GridRefLabel } from './GridRefLabel';
export { createPositionService, noPositions } from './positionService';
export type { PositionService } from './positionService';
