export { MapContainer } from './MapContainer';
export type { MapContainerProps } from './MapContainer';
export { MapHeader } from './MapHeader';
export type {
  MapHeaderProps,
  MapHeaderLocationProps,
  MapHeaderLocationNameProps,
} from './MapHeader';
export type { GeolocateProps } from './Geolocate';
export type { MapMarkerProps } from './MapMarker';
