import { locationLatLon } from './prettyPrintLocation';
import type { LocationLike, ParsedLocation } from './types';

/** Used when the event carries no map to read the zoom from. */
export const DEFAULT_TAP_ACCURACY = 10;

// Metres per CSS pixel at the equator at zoom 0 for Mapbox's 512-pixel tiles.
const EQUATOR_METRES_PER_PIXEL = 78_271.517;
// How far from the intended point a fingertip lands, in pixels.
const TAP_SPREAD_PIXELS = 10;

export interface MapTapEvent {
  lngLat: { lng: number; lat: number };
  target?: { getZoom?: () => number } | null;
}

/**
 * The tapped point. Its accuracy is what a fingertip covers at the map's zoom and latitude (whole
 * metres, at least 1), or DEFAULT_TAP_ACCURACY when the zoom cannot be read.
 */
export function mapEventToLocation(event: MapTapEvent): ParsedLocation {
  const { lng, lat } = event.lngLat;
  const zoom = event.target?.getZoom?.();
  let accuracy = DEFAULT_TAP_ACCURACY;
  if (typeof zoom === 'number' && Number.isFinite(zoom)) {
    const metresPerPixel = (EQUATOR_METRES_PER_PIXEL * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
    accuracy = Math.max(1, Math.round(metresPerPixel * TAP_SPREAD_PIXELS));
  }
  return {
    latitude: Number(lat.toFixed(8)),
    longitude: Number(lng.toFixed(8)),
    accuracy,
    // Explicitly cleared so that merging a tap over a typed grid reference drops the old one.
    gridref: undefined,
  };
}

/** A zoom at which a square of the accuracy's size is comfortably visible. */
export function zoomForAccuracy(accuracy: unknown): number {
  const metres =
    accuracy === null || accuracy === undefined || accuracy === '' ? NaN : Number(accuracy);
  if (Number.isNaN(metres)) return 15;
  if (metres <= 10) return 17;
  if (metres <= 100) return 15;
  if (metres <= 1000) return 13;
  if (metres <= 10_000) return 10;
  return 8;
}

export interface FlyableMap {
  flyTo(options: { center: [number, number]; zoom: number }): unknown;
}

/** Moves the view to the location; does nothing without a map or without coordinates. */
export function mapFlyToLocation(
  map: FlyableMap | null | undefined,
  location?: LocationLike | null,
): void {
  if (!map) return;
  const latLon = locationLatLon(location);
  if (!latLon) return;
  const [lat, lon] = latLon;
  map.flyTo({ center: [lon, lat], zoom: zoomForAccuracy(location?.accuracy) });
}
