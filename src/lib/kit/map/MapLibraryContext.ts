import { createContext } from 'react';
import type { Layer, Marker, Source } from 'react-map-gl/mapbox';

/**
 * The drawing parts of the lazily loaded map library, given to markers once the map has loaded.
 * Null before then and whenever the map is unavailable, so markers draw nothing.
 */
export interface MapLibrary {
  Marker: typeof Marker;
  Source: typeof Source;
  Layer: typeof Layer;
}

export const MapLibraryContext = createContext<MapLibrary | null>(null);
