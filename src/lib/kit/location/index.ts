export {
  prettyPrintLocation,
  gridDigitsForAccuracy,
  locationGridRef,
  locationLatLon,
} from './prettyPrintLocation';
export { textToLocation } from './textToLocation';
export { gridSquareOutline, loadGridRefs } from './gridrefLoader';
export {
  mapEventToLocation,
  mapFlyToLocation,
  zoomForAccuracy,
  DEFAULT_TAP_ACCURACY,
} from './mapLocation';
export type { MapTapEvent, FlyableMap } from './mapLocation';
export { toggleGPS } from './toggleGPS';
export type { GPSControllable } from './toggleGPS';
export type { LocationLike, ParsedLocation } from './types';
