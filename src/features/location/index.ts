export type { GPSExtension } from './gpsExtension';
export { UsePositionItem } from './LocatingStatus';
export { addGPS } from './gpsExtension';
export { default as GridRefLabel } from './GridRefLabel';
export { default as positionService } from './positionService';
