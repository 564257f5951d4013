import type { Location } from '@recording';
import type { GPSFix } from './positionService';

/**
 * The location after a fix: the fix's five fields replace the old ones, every other field (the
 * site name above all) stays. A typed grid reference goes, as it does on a map tap: it named the
 * old position's square, not the new one's.
 */
export function mergeFix(location: Location | null | undefined, fix: GPSFix): Location {
  const { gridref: _replaced, ...kept } = location ?? {};
  return {
    ...kept,
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    altitudeAccuracy: fix.altitudeAccuracy,
  };
}
