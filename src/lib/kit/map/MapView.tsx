// Loaded on demand: this module pulls in mapbox-gl, which only the location screen needs.
import 'mapbox-gl/dist/mapbox-gl.css';
import { useMemo, useState, type ReactNode } from 'react';
import Map, { Layer, Marker, Source, type MapMouseEvent } from 'react-map-gl/mapbox';
import type { Map as MapboxMap } from 'mapbox-gl';
import { MapLibraryContext, type MapLibrary } from './MapLibraryContext';

export interface MapViewProps {
  accessToken: string;
  mapStyle?: string;
  maxPitch?: number;
  initialViewState?: { latitude: number; longitude: number; zoom: number };
  onReady?: (map: MapboxMap) => void;
  onClick?: (event: MapMouseEvent) => void;
  /** The map could not start: no WebGL, a refused key, no network for the style. */
  onUnavailable: (error: unknown) => void;
  children?: ReactNode;
}

// Great Britain and Ireland in view.
const DEFAULT_VIEW = { latitude: 54.5, longitude: -4, zoom: 4.5 };

export default function MapView({
  accessToken,
  mapStyle,
  maxPitch,
  initialViewState = DEFAULT_VIEW,
  onReady,
  onClick,
  onUnavailable,
  children,
}: MapViewProps) {
  const [loaded, setLoaded] = useState(false);
  const library = useMemo<MapLibrary>(() => ({ Marker, Source, Layer }), []);

  return (
    <div className="kit-map">
      <Map
        mapboxAccessToken={accessToken}
        mapStyle={mapStyle}
        maxPitch={maxPitch}
        initialViewState={initialViewState}
        onLoad={(event) => {
          setLoaded(true);
          onReady?.(event.target);
        }}
        onClick={onClick}
        onError={(event) => {
          // Once the map has drawn, a missing tile is no reason to take it away.
          if (loaded) {
            console.warn('Map: error after load', event.error);
            return;
          }
          onUnavailable(event.error);
        }}
      >
        <MapLibraryContext.Provider value={loaded ? library : null}>
          {children}
        </MapLibraryContext.Provider>
      </Map>
    </div>
  );
}
